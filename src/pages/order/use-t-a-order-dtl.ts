// One order item for the technician: its order, customer, prices, booking and the chat entry.
import { computed, shallowRef } from 'vue'
import { dealLevel, dealPay, dealStatus } from '@/core/format'
import { imgView } from '@/core/navigator'
import { turnChat } from '@/core/chat-link'
import { request } from '@/core/http'
import { onLoad, onPullDownRefresh } from '@/core/page-context'
import { shopTimeText } from '@/core/shop-time'
import { customerOf, isHome, orderOf, type TechItem } from '@/core/orders/tech-orders'
import { isRecord } from '@/shared/is-record'

/**
 * The query's id is checked and the item fetched into info; everything else shown is computed from
 * that one value. The order inside the item is unpacked once, and status, address, times, level
 * and payment texts read from it. Until a reply arrives the order is an empty object, so these
 * fields must cope with missing values.
 */
export function useTaOrderDtl() {
  const id = shallowRef('')
  const info = shallowRef<TechItem | null>(null)

  async function load(): Promise<void> {
    if (!id.value) return
    const r = await request('/index/Order_Item/detail.html', { id: id.value })
    // A failed or malformed reply keeps the item already on screen.
    if (r.ok && isRecord(r.data)) info.value = r.data as TechItem
  }

  onLoad(query => {
    // Digits only: '12' is kept, while '12a' or a missing id becomes '' and load sends nothing.
    id.value = /^\d+$/.test(query.id ?? '') ? query.id : ''
    void load()
  })
  onPullDownRefresh(() => void load())

  const order = computed(() => (info.value ? orderOf(info.value) : {}))
  const status = computed(() => dealStatus(order.value.status_code))
  const home = computed(() => isHome(order.value.is_home))
  // Entries that are not strings are dropped, and viewPicture passes this same filtered list, so
  // its index must count within it.
  const pictures = computed(() => (Array.isArray(order.value.remark_images_arr) ? order.value.remark_images_arr.filter(x => typeof x === 'string') : []))
  // Parts are joined without a separator, and a missing one adds nothing.
  const address = computed(() => [order.value.province_name, order.value.city_name, order.value.area_name, order.value.address].map(x => x ?? '').join(''))
  // On the shops' clock, as the booking time beside them
  const createtime = computed(() => shopTimeText(order.value.createtime))
  const paytime = computed(() => shopTimeText(order.value.paytime))
  const levelText = computed(() => dealLevel(order.value.user_level))
  const payText = computed(() => (order.value.pay_type ? dealPay(order.value.pay_type) : ''))

  function chat(): void {
    // Before the item has loaded, or when it yields no customer, the tap opens no chat.
    const u = info.value ? customerOf(info.value) : null
    if (u) turnChat(u.id)
  }

  const viewPicture = (n: number) => imgView(n, pictures.value)

  return { info, order, status, home, pictures, address, createtime, paytime, levelText, payText, chat, viewPicture }
}
