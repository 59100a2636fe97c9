// The coupon list: by state from the Mine screen, or the unused ones usable for an order when
// order creation opens it to choose one, which goes back to it with a new price preview.
import { computed, ref } from 'vue'
import { chosen } from '@/core/navigator'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, usePage } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { COUPONS_PATH, couponParams, couponRows, type CouponRow, type CouponTab } from './coupon.rules'

export function useCoupon() {
  const page = usePage()
  const from = ref(-1)
  const enough = ref('')
  const cate = ref<CouponTab>(0)
  const choosing = computed(() => from.value === 1)

  const coupons = usePagedList({
    url: COUPONS_PATH,
    params: () => couponParams(choosing.value, cate.value, enough.value),
    pick: couponRows,
  })

  function reload(): void {
    coupons.list.value = []
    void coupons.reload()
  }

  onLoad(q => {
    from.value = q.from === '1' ? 1 : -1
    enough.value = from.value === 1 ? (q.enough ?? '') : ''
  })
  onShow(reload)
  onPullDownRefresh(reload)
  onReachBottom(() => void coupons.loadMore())

  function selectTab(n: CouponTab): void {
    cate.value = n
    reload()
  }

  function choose(c: CouponRow): void {
    if (!choosing.value) return
    const { validText: _shown, ...record } = c
    chosen(page, 'pages/mine/coupon', record)
  }

  return { cate, choosing, list: coupons.list, selectTab, choose }
}
