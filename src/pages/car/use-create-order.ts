// Order creation: the draft's entries with time, technician and quantity, service type and
// address, coupon, people and remark; the amounts the server computes; then the order and its
// payment (or, for a voucher, the order alone).
import { computed, reactive, ref } from 'vue'
import type { OrderCreatedReply, UserInfoReply } from '../../../contract'
import { payOnDemand } from '@/components/opened-once'
import { ask } from '@/core/ask'
import { afterPaint } from '@/core/frames'
import { toast } from '@/core/ui'
import { http, newest, request } from '@/core/http'
import { readDraft, type DraftEntry, type OrderDraft } from '@/core/orders/order-draft'
import { onLoad, onPullDownRefresh, usePage } from '@/core/page-context'
import { networkReady, toastNoNetwork } from '@/core/network'
import type { PayChoice, PayInfo } from '@/core/payment/payment'
import { repeatGuard } from '@/core/repeat-guard'
import {
  canPick,
  checkTeacher,
  closedText,
  dateBounds,
  hoursOf,
  getParam,
  memberDiscount,
  normalizeDraft,
  payable,
  serviceTimeOf,
  setQuantity,
  slotOpen,
  teacherGate,
  teacherNote,
  timeProblem,
  timeSlots,
  todayOf,
  type ChosenAddress,
  type ChosenCoupon,
  type Moneys,
  type ServiceType,
  type TeacherRow,
} from './create-order.rules'
import { isRecord } from '@/shared/is-record'
import { recordOf, recordsOf } from '@/core/records'
import { pick, turnMine } from '@/core/navigator'

export function useCreateOrder() {
  const CREATE = '/index/Order/createOrder'

  const order_list = ref<OrderDraft>([])
  const type = ref<ServiceType>(0)
  const address = ref<ChosenAddress | null>(null)
  const coupon = ref<ChosenCoupon | null>(null)
  const moneys = ref<Moneys | null>(null)
  // outlines of the address and the amounts until their first replies (or failures) are in
  const addressPending = ref(false)
  const moneysPending = ref(false)
  const number = ref<string | number>('')
  const remark = ref('')
  const remark_images = ref<string[]>([])
  const car = ref(false)
  const code = ref('')
  const { today, hour } = todayOf(new Date())
  const day = ref(today)
  const time = ref('')
  const index = ref(0)
  const g_index = ref(0)
  const teacher_list = ref<TeacherRow[]>([])
  const pay_info = reactive<PayInfo>({ price: '', user_info: null })
  const guard = repeatGuard()

  const page = usePage()
  // the pay sheet and the payment's code come on the first "去支付"
  const { sheet: paySheet, wanted: payWanted, open: openPaySheet, close: closePaySheet } = payOnDemand()

  const bounds = dateBounds(today)
  const timeShown = ref(false)
  const dateShown = ref(false)
  const teacherShown = ref(false)
  const slots = computed(() => timeSlots(day.value, today, hour))
  // the hours come with the price preview: the order belongs to one shop
  const hours = computed(() => hoursOf(moneys.value?.openhours))
  const isClosed = (slot: string) => !slotOpen(slot, hours.value)
  const pickerDate = ref<string[]>(today.split('-'))

  const discount = computed(() => memberDiscount(moneys.value))
  const toPay = computed(() => payable(moneys.value, code.value ? null : coupon.value))

  function input() {
    return {
      order_list: order_list.value,
      type: type.value,
      address: address.value,
      coupon: coupon.value,
      number: String(number.value),
      remark: remark.value,
      remark_images: remark_images.value,
      car: car.value,
      code: code.value,
    }
  }

  function entryAt(gi: number, i: number): DraftEntry | undefined {
    return order_list.value[gi]?.goods[i]
  }

  // Only the newest preview may set the amounts: quick quantity changes send several.
  const preview = newest()

  function readEntries(): void {
    if (order_list.value.length) return
    order_list.value = normalizeDraft(readDraft())
    order_list.value.forEach((g, gi) => g.goods.forEach((e, i) => e.teacher && void confirmTeacher(gi, i)))
  }

  function initData(): void {
    readEntries()
    if (!order_list.value.length) {
      page?.stopPullDownRefresh()
      return
    }
    const r = getParam(input(), true)
    if (r.ok) {
      const current = preview.take()
      moneysPending.value = moneys.value === null
      void request(CREATE, r.param).then(res => {
        if (res.ok && current()) moneys.value = isRecord(res.data) ? (res.data as Moneys) : null
        if (current()) moneysPending.value = false
      })
    } else moneysPending.value = false
    addressPending.value = address.value === null
    void http({
      url: '/index/user/defaultsAddress',
      success: (d: unknown) => {
        address.value = isRecord(d) && d.id !== undefined && d.id !== null && d.id !== '' ? (d as ChosenAddress) : null
      },
    }).finally(() => (addressPending.value = false))
    void http({
      url: '/index/User/getUserInfo',
      success: (d: Partial<UserInfoReply>) => {
        pay_info.user_info = isRecord(d) && isRecord(d.userinfo) ? d.userinfo : null
      },
    })
  }

  onLoad(q => {
    car.value = q.car === '1'
    code.value = q.code ?? ''
    // the first frame shows the entries and the outlines of what is asked for; the requests are
    // sent in the task after it, which keeps the frame after the tap cheap
    readEntries()
    if (order_list.value.length) addressPending.value = moneysPending.value = true
    void afterPaint().then(initData)
  })
  onPullDownRefresh(initData)

  // Quantities

  function onNum(e: DraftEntry, value: unknown): void {
    if (setQuantity(e, value)) initData()
  }

  // Time chooser

  function openTime(gi: number, i: number): void {
    g_index.value = gi
    index.value = i
    timeShown.value = true
  }

  function onTimeClose(): void {
    day.value = ''
    time.value = ''
  }

  function openDate(): void {
    pickerDate.value = (day.value || today).split('-')
    dateShown.value = true
  }

  function confirmDate({ selectedValues }: { selectedValues: string[] }): void {
    day.value = selectedValues.join('-')
    dateShown.value = false
  }

  function chooseSlot(slot: string): void {
    if (!day.value) {
      toast('请选择日期')
      return
    }
    if (hours.value && isClosed(slot)) {
      toast(closedText(hours.value))
      return
    }
    time.value = slot
  }

  function confirmTime(): void {
    const problem = timeProblem(day.value, time.value, hours.value)
    if (problem) {
      toast(problem)
      return
    }
    const e = entryAt(g_index.value, index.value)
    if (e) e.service_time = serviceTimeOf(day.value, time.value)
    if (e?.teacher) void confirmTeacher(g_index.value, index.value)
    timeShown.value = false
    onTimeClose()
  }

  // A technician the entry came with (or chosen for another time) stays only when the shop lists
  // them as free at the entry's time; otherwise the form says why and the line falls back to choosing.
  const notes = ref<Record<string, string>>({})
  const noteOf = (gi: number, i: number) => notes.value[`${gi}-${i}`] ?? ''

  /** The shop's technicians for a time, as the chooser shows them and the booked technician is checked; null without a reply. */
  const teachersAt = (gi: number, service_time: string) =>
    request('/index/Store/storeMechanic', { page: 1, limit: 10000, store_id: order_list.value[gi].shop.id, service_time }).then(res =>
      res.ok ? recordsOf<TeacherRow>(recordOf(res.data).list) : null,
    )

  async function confirmTeacher(gi: number, i: number): Promise<void> {
    const e = entryAt(gi, i)
    if (!e || !e.teacher) return
    const { teacher, service_time } = e
    const rows = await teachersAt(gi, service_time)
    if (!rows || entryAt(gi, i) !== e || e.teacher !== teacher || e.service_time !== service_time) return
    const c = checkTeacher(teacher, rows)
    e.teacher = c.kind === 'free' ? c.teacher : ''
    notes.value = { ...notes.value, [`${gi}-${i}`]: teacherNote(c, service_time) }
  }

  // Technician chooser

  const teachers = newest()

  function teacherOpen(gi: number, i: number): void {
    const e = entryAt(gi, i)
    if (!e) return
    const gate = teacherGate(e)
    if (gate === 'no-time') {
      toast('请选择服务时间')
      return
    }
    if (gate === 'many') {
      void ask({ title: '提示', msg: '服务数量大于1时，商家会与您取得联系进行技师选择。', confirmText: '确定' })
      return
    }
    g_index.value = gi
    index.value = i
    teacher_list.value = []
    const current = teachers.take()
    void teachersAt(gi, e.service_time).then(rows => {
      if (rows && current()) teacher_list.value = rows
    })
    teacherShown.value = true
  }

  function chooseTeacher(t: TeacherRow): void {
    if (!canPick(t)) {
      toast('当前时间不可预约')
      return
    }
    const e = entryAt(g_index.value, index.value)
    if (e) e.teacher = t
    notes.value = { ...notes.value, [`${g_index.value}-${index.value}`]: '' }
    teacherShown.value = false
  }

  // Coupon, address, remark

  async function openCoupon(): Promise<void> {
    const c = await pick('pages/mine/coupon', { from: 1, enough: moneys.value?.total_amount ?? '' })
    if (!c || c.id === undefined || c.id === null) return
    coupon.value = { ...c, id: c.id }
    initData()
  }

  async function chooseAddress(): Promise<void> {
    const a = await pick('pages/mine/address', { from: 1 })
    if (a) address.value = a
  }

  async function writeRemark(): Promise<void> {
    const r = await pick('pages/car/remark')
    if (!r) return
    remark.value = r.remark
    remark_images.value = r.remark_images
  }

  // Placing the order and paying

  /** The outcome of the order; "确定" goes on to the Mine tab. */
  async function tell(title: string, msg: string): Promise<void> {
    if ((await ask({ title, msg, confirmText: '确定' })).confirmed) turnMine()
  }

  function payOpen(): void {
    pay_info.price = toPay.value
    const r = getParam(input(), false)
    if (!r.ok) {
      toast(r.msg)
      return
    }
    if (!networkReady()) return
    if (code.value) {
      if (!guard.enter()) return
      void http({
        url: CREATE,
        param: r.param,
        complete: guard.leave,
        fail: toastNoNetwork,
        success: () => void tell('兑换成功', '请在我的-我的订单中查看'),
      })
      return
    }
    openPaySheet()
  }

  function outcome(paid: boolean): void {
    closePaySheet()
    if (paid) void tell('支付成功', '请在我的-我的订单中查看')
    else void tell('支付失败', '您的订单中新增了一个待付款订单')
  }

  /** Paid: the success popup, offering "添加到日历" beside "确定" once the order's detail says it has bookings ahead. */
  async function paidOutcome(orderId: number | undefined): Promise<void> {
    closePaySheet()
    let paidOrder: unknown = null
    // the calendar's code comes with the outcome, not with the form, beside the order's detail
    const [calendar, r] = await Promise.all([
      import('@/core/booking/calendar').catch(() => null),
      orderId === undefined ? null : request('/index/Order/detail', { id: orderId }),
    ])
    if (calendar && r?.ok && calendar.offersCalendar(r.data)) paidOrder = r.data
    if (!paidOrder || !calendar) {
      outcome(true)
      return
    }
    const a = await ask({ title: '支付成功', msg: '请在我的-我的订单中查看', confirmText: '确定', cancelText: calendar.CALENDAR_TEXT, about: paidOrder })
    // the calendar file is made from the tap, then the customer goes on as with "确定"
    if (a.cancelled) void calendar.addToCalendar(a.about)
    if (a.confirmed || a.cancelled) turnMine()
  }

  function onSubmit(choice: PayChoice): void {
    const r = getParam(input(), false)
    if (!r.ok) {
      toast(r.msg)
      return
    }
    if (!networkReady() || !guard.enter()) return
    void http({
      url: CREATE,
      param: r.param,
      complete: guard.leave,
      fail: toastNoNetwork,
      success: (d: Partial<OrderCreatedReply> | null) => {
        const sn = isRecord(d) && typeof d.order_sn === 'string' ? d.order_sn : ''
        if (!sn) return
        const orderId = isRecord(d) && typeof d.order_id === 'number' ? d.order_id : undefined
        void import('@/core/payment/payment').then(
          ({ runPayment }) => runPayment(choice, sn, { onSuccess: () => void paidOutcome(orderId), onFailure: () => outcome(false) }),
          () => outcome(false),
        )
      },
    })
  }

  return { order_list, type, address, addressPending, coupon, moneys, moneysPending, number, remark, remark_images, code, day, time, teacher_list, pay_info, paySheet, payWanted, bounds, timeShown, dateShown, teacherShown, slots, hours, isClosed, pickerDate, discount, toPay, initData, onNum, openTime, onTimeClose, openDate, confirmDate, chooseSlot, confirmTime, teacherOpen, chooseTeacher, noteOf, openCoupon, chooseAddress, writeRemark, payOpen, onSubmit }
}
