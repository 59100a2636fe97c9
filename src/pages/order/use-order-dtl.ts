// Order detail: the record reloaded on every show and every 20 seconds while the screen is open,
// the technicians' map while the service runs, cancel and delete with their questions, and paying
// an unpaid order through the pay sheet.
import { computed, onUnmounted, reactive, ref, shallowRef } from 'vue'
import type { OrderDetailItem, OrderDetailRecord, UserInfoReply } from '../../../contract'
import { payOnDemand } from '@/components/opened-once'
import { confirm } from '@/core/ask'
import { offersCalendar } from '@/core/booking/booking-event'
import { phoneCall } from '@/core/device'
import { toastSuc } from '@/core/ui'
import { http, newest } from '@/core/http'
import { keptRequest, useKept } from '@/core/kept-replies'
import { networkReady, toastNoNetwork } from '@/core/network'
import { navigator, back, imgView, navTo, turnShopDtl } from '@/core/navigator'
import { offersAftersale, orderRefundText } from '@/core/orders/order-rules'
import { onLoad, onPullDownRefresh, onShow, onUnload, usePage } from '@/core/page-context'
import type { PayChoice, PayInfo } from '@/core/payment/payment'
import { repeatGuard } from '@/core/repeat-guard'
import { getStore, type Position } from '@/core/store'
import { isRecord } from '@/shared/is-record'
import {
  arrivalMinutes,
  arrivalText,
  centreOf,
  DETAIL_PATH,
  detailButtons,
  fixOf,
  keepFix,
  markersOf,
  POLL_MS,
  QUESTIONS,
  timeText,
  type DetailButton,
  type Fix,
  type MapMarker,
  type MapPoint,
} from './order-dtl.rules'

/**
 * Partial because the reply is not checked field by field; each reader below has to cope with a
 * missing value.
 */
type Order = Partial<OrderDetailRecord>
type Item = Partial<OrderDetailItem>

const CLOSE_DELAY = 1500

export function useOrderDtl() {
  const page = usePage()
  const id = ref('')
  const order = ref<Order | null>(null)
  /** The first reply (or its failure) is in: the outline goes either way. */
  const settled = ref(false)
  const outlined = computed(() => id.value !== '' && !order.value && !settled.value)
  const markers = shallowRef<MapMarker[]>([])
  /** What a cancelled paid order gave back, and where ("已退款 ￥…（原路退回…）"); null when nothing was. */
  const refundText = computed(() => orderRefundText(order.value))
  /** Per order item on its way: the technician's name and "预计约 N 分钟到达". */
  const arrivals = shallowRef<{ id: number; name: string; text: string }[]>([])
  const tracks = new Map<number, Fix[]>()
  const centre = ref<MapPoint | null>(null)
  const pay_info = reactive<PayInfo>({ price: '', user_info: null })
  // the pay sheet and the payment's code come on the first "去支付"
  const { sheet: paySheet, wanted: payWanted, open: openPaySheet, close: closePaySheet } = payOnDemand()
  const guard = repeatGuard()
  let timer: ReturnType<typeof setInterval> | undefined

  const items = computed<Item[]>(() => (Array.isArray(order.value?.item) ? order.value.item.filter(isRecord) : []))
  const store = computed(() => (isRecord(order.value?.store) ? (order.value.store as { id: number; name: string; phone?: string }) : null))
  const buttons = computed(() => detailButtons(order.value?.status_code))
  const createtime = computed(() => timeText(order.value?.createtime))
  const paytime = computed(() => timeText(order.value?.paytime))
  const remarkImages = computed(() => (Array.isArray(order.value?.remark_images_arr) ? order.value.remark_images_arr.filter(x => typeof x === 'string') : []))
  const showsMap = computed(() => order.value?.status_code === 'noget')
  // looked at again with every load (the record is replaced each time)
  const calendarOffered = computed(() => offersCalendar(order.value))

  // A slow reply must not replace a newer one (the timer, a show and a pull-down may overlap).
  const latest = newest()
  const kept = useKept(load)

  function load(): void {
    if (!id.value) {
      page?.stopPullDownRefresh()
      return
    }
    const current = latest.take()
    void keptRequest(kept, DETAIL_PATH, { id: id.value }, data => {
      if (!current() || !isRecord(data)) return
      const o = data as Order
      const placed = Array.isArray(o.item) ? o.item.filter(isRecord) : []
      markers.value = markersOf(placed)
      track(o.status_code === 'noget' && Number(o.is_home) === 1 ? (placed as Item[]) : [])
      order.value = o
    }).finally(() => (settled.value = true))
  }

  // Each load adds a fix per technician on the way; the estimate follows the map.
  function track(placed: Item[]): void {
    const now = Date.now()
    const seen = new Set<number>()
    const out: { id: number; name: string; text: string }[] = []
    for (const it of placed) {
      const fix = typeof it.id === 'number' ? fixOf(it, now) : null
      if (!fix || typeof it.id !== 'number') continue
      seen.add(it.id)
      const fixes = keepFix(tracks.get(it.id) ?? [], fix)
      tracks.set(it.id, fixes)
      const minutes = arrivalMinutes(fixes)
      if (minutes !== null) out.push({ id: it.id, name: typeof it.ssm_name === 'string' ? it.ssm_name : '', text: arrivalText(minutes) })
    }
    for (const k of [...tracks.keys()]) if (!seen.has(k)) tracks.delete(k)
    arrivals.value = out
  }

  function stopPolling(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startPolling(): void {
    stopPolling()
    timer = setInterval(load, POLL_MS)
  }

  onLoad(q => {
    id.value = /^\d+$/.test(q.id ?? '') ? (q.id as string) : ''
    void http({
      url: '/index/User/getUserInfo',
      success: (d: Partial<UserInfoReply>) => {
        pay_info.user_info = isRecord(d) && isRecord(d.userinfo) ? d.userinfo : null
      },
    })
    centre.value = centreOf(getStore('position') as Partial<Position> | null)
  })
  onShow(() => {
    load()
    startPolling()
  })
  onPullDownRefresh(load)
  onUnload(stopPolling)
  onUnmounted(stopPolling)

  // Cancel and delete

  function onButton(b: DetailButton): void {
    const o = order.value
    if (!o || o.id === undefined) return
    if (b !== 'comment' && !networkReady()) return
    if (b === 'pay') openPay()
    else if (b === 'comment') navTo('pages/order/comment', { id: o.id })
    else void askAction(b === 'cancel' ? 1 : 2, o.id)
  }

  async function askAction(action: 1 | 2, orderId: string | number): Promise<void> {
    const q = QUESTIONS[action]
    const a = await confirm(q.ask, String(orderId))
    if (!a.confirmed || !networkReady()) return
    void http({
      url: q.path,
      param: { id: a.about },
      fail: toastNoNetwork,
      success: () => {
        toastSuc(q.done)
        if (action === 1) load()
        else
          setTimeout(() => {
            if (navigator().top() === page) back()
          }, CLOSE_DELAY)
      },
    })
  }

  // Paying

  function openPay(): void {
    pay_info.price = order.value?.pay_fee ?? ''
    openPaySheet()
  }

  function onPay(choice: PayChoice): void {
    const sn = order.value?.order_sn
    if (typeof sn !== 'string' || !sn) return
    if (!networkReady() || !guard.enter()) return
    void import('@/core/payment/payment').then(
      ({ runPayment }) =>
        runPayment(choice, sn, {
          complete: guard.leave,
          onSuccess: () => {
            closePaySheet()
            toastSuc('支付成功')
            load()
          },
          onFailure: () => closePaySheet(),
        }),
      guard.leave,
    )
  }

  // Links

  const askRefund = (it: Item) => navTo('pages/order/return', { type: 0, pageData: { ...it, is_home: order.value?.is_home } })
  const canRefund = (it: Item) => offersAftersale(it.status_code, order.value?.code)
  const openShop = () => store.value && turnShopDtl(store.value)
  const call = () => store.value?.phone && phoneCall(store.value.phone)
  const viewRemark = (n: number) => imgView(n, remarkImages.value)
  // the calendar file's code comes with the tap (the notification permission is asked for after a fetch anyway)
  const addCalendar = () => void import('@/core/booking/calendar').then(m => m.addToCalendar(order.value))

  return { kept: kept.label, id, order, outlined, refundText, items, store, buttons, createtime, paytime, remarkImages, showsMap, markers, arrivals, centre, pay_info, paySheet, payWanted, onButton, onPay, askRefund, canRefund, openShop, call, viewRemark, calendarOffered, addCalendar, load }
}
