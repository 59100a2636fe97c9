// Rules of order creation: the order parameters and their checks, the amounts shown, the slots
// of the time chooser, quantities and the technician chooser's gates.
import { dayPlusYears, localText } from '@/core/local-time'
import type { AddressRecord, CouponRecord, CreateOrderRequest, OrderPreviewReply, StoreMechanicRecord } from '../../../contract'
import { strSplitJoint } from '@/core/format'
import type { DraftEntry, DraftTeacher, OrderDraft } from '@/core/orders/order-draft'
import { isRecord } from '@/shared/is-record'
import { cents, yuan } from '@/core/money'

export type ServiceType = 0 | 1

/** The coupon chosen on the coupon screen, as far as its record came through. */
export type ChosenCoupon = Pick<CouponRecord, 'id'> & Partial<Pick<CouponRecord, 'enough' | 'amount' | 'not_vip'>>

/** The service address chosen on the address screen or the user's default one. */
export type ChosenAddress = Pick<AddressRecord, 'id'> & Partial<Omit<AddressRecord, 'id'>>

export type Moneys = Partial<OrderPreviewReply>

/** A technician row of the chooser. */
export type TeacherRow = DraftTeacher & Partial<Pick<StoreMechanicRecord, 'image' | 'show_server_times' | 'stars' | 'is_power'>>

/** What the order parameters are built from. */
export interface OrderInput {
  order_list: OrderDraft
  type: ServiceType
  address: ChosenAddress | null
  coupon: ChosenCoupon | null
  number: string
  remark: string
  remark_images: string[]
  car: boolean
  code: string
}

export type OrderParam = CreateOrderRequest

export type ParamResult = { ok: true; param: OrderParam } | { ok: false; msg: string }


function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function idOr0(v: unknown): string {
  const t = text(v)
  return t === '' || t === '0' ? '0' : t
}

/**
 * The draft as the screen can use it: entries without an item id are dropped, a quantity that is
 * no whole number from 1 becomes 1, and groups left without entries go.
 */
export function normalizeDraft(draft: OrderDraft): OrderDraft {
  const groups: OrderDraft = []
  for (const g of draft) {
    if (!isRecord(g.shop)) continue
    const goods = g.goods
      .filter((e): e is DraftEntry => isRecord(e) && text(e.goods_id) !== '')
      .map(e => {
        const num = Number(e.goods_num)
        return {
          ...e,
          goods_num: Number.isInteger(num) && num >= 1 ? Math.min(num, 999) : 1,
          price: text(e.price),
          image: text(e.image),
          title: text(e.title),
          teacher: isRecord(e.teacher) ? (e.teacher as DraftTeacher) : ('' as const),
          service_time: text(e.service_time),
        }
      })
    if (goods.length) groups.push({ shop: { id: text(g.shop.id), name: text(g.shop.name) }, goods })
  }
  return groups
}

/**
 * The order parameters. A submission (`prepare` false) checks, in order, the address (at home),
 * every entry's service time and the number of people, and stops at the first failure.
 */
export function getParam(s: OrderInput, prepare: boolean): ParamResult {
  const entries = s.order_list.flatMap(g => g.goods)
  if (!prepare) {
    if (s.type === 0 && !s.address) return { ok: false, msg: '请选择地址' }
    if (entries.some(e => !e.service_time)) return { ok: false, msg: '请选择服务时间' }
    if (s.number === '') return { ok: false, msg: '请填写服务人数' }
  }
  const list = (pick: (e: DraftEntry) => unknown) => strSplitJoint(entries.map(e => text(pick(e))))
  return {
    ok: true,
    param: {
      goods_id: list(e => e.goods_id),
      goods_num: list(e => e.goods_num),
      goods_ssm_id: list(e => (e.teacher ? idOr0(e.teacher.id) : '0')),
      service_time: list(e => e.service_time || (prepare ? '0' : '')),
      address_id: !prepare && s.type === 0 && s.address ? text(s.address.id) : '',
      from_fashion_id: list(e => idOr0(e.from_fashion_id)),
      from_user_id: list(e => idOr0(e.from_user_id)),
      coupon_id: s.coupon ? text(s.coupon.id) : '',
      is_home: prepare ? '' : s.type === 0 ? '1' : '0',
      number: s.number,
      remark: s.remark || '',
      remark_images: strSplitJoint(s.remark_images),
      from: s.car ? 'cart' : '',
      is_prepare: prepare ? '1' : '0',
      code: s.code,
      platform: 'App',
    },
  }
}

/** The member discount: the original amount times (100 − percent) / 100, the percent as a whole number. */
export function memberDiscount(m: Moneys | null): string {
  const percent = Number.parseInt(text(m?.user_level_percent), 10)
  if (Number.isNaN(percent)) return yuan(0)
  return yuan(Math.round((cents(m?.goods_original_amount) * (100 - percent)) / 100))
}

/** The server's total less the chosen coupon; never below zero. */
export function payable(m: Moneys | null, coupon: ChosenCoupon | null): string {
  return yuan(Math.max(0, cents(m?.total_amount) - (coupon ? cents(coupon.amount) : 0)))
}

// Time chooser

export interface Today {
  today: string
  /** Hour of day, two digits. */
  hour: string
}

export function todayOf(now: Date): Today {
  return { today: localText(now, 'YYYY-MM-DD'), hour: localText(now, 'HH') }
}

/** The date picker offers today up to the same calendar day two years ahead. */
export function dateBounds(today: string): { min: Date; max: Date } {
  return { min: dayPlusYears(today), max: dayPlusYears(today, 2) }
}

/**
 * Slots from 8:00 to 24:00 in half hours (24 has only its full hour), hours without a leading
 * zero. On today's date only the hours after the current one are offered.
 */
export function timeSlots(day: string, today: string, hour: string | number): string[] {
  const first = day === today ? Number(hour) + 1 : 8
  const slots: string[] = []
  for (let h = Math.max(8, first); h <= 24; h++) {
    slots.push(`${h}:00`)
    if (h < 24) slots.push(`${h}:30`)
  }
  return slots
}

/** A shop's opening hours as minutes of the day. */
export interface Hours {
  text: string
  open: number
  close: number
}

const HOURS = /^(\d{1,2}):([0-5]\d)\s*[-~—至]\s*(\d{1,2}):([0-5]\d)$/

/** "10:00-21:00" as minutes; null for anything that names no hours within one day (no slot is then closed). */
export function hoursOf(value: unknown): Hours | null {
  const text = typeof value === 'string' ? value.trim() : ''
  const m = HOURS.exec(text)
  if (!m) return null
  const open = Number(m[1]) * 60 + Number(m[2])
  const close = Number(m[3]) * 60 + Number(m[4])
  return open < close && close <= 24 * 60 ? { text, open, close } : null
}

/** Whether a slot ("9:30") starts while the shop is open. */
export function slotOpen(slot: string, hours: Hours | null): boolean {
  if (!hours) return true
  const [h, m] = slot.split(':').map(Number)
  const start = h * 60 + m
  return start >= hours.open && start < hours.close
}

export function closedText(hours: Hours): string {
  return `门店营业时间为${hours.text}，请选择营业时间内的时间`
}

/** Why the chooser cannot confirm yet, or null. */
export function timeProblem(day: string, time: string, hours: Hours | null = null): string | null {
  if (!day) return '请选择日期'
  if (!time) return '请选择时间'
  if (hours && !slotOpen(time, hours)) return closedText(hours)
  return null
}

export function serviceTimeOf(day: string, slot: string): string {
  return `${day} ${slot}`
}

// Quantities and technicians

/**
 * Applies a value reported by the number box; answers whether it changed the entry (an empty
 * value changes nothing). More than one removes the chosen technician.
 */
export function setQuantity(entry: DraftEntry, value: unknown): boolean {
  if (value === '' || value == null) return false
  const n = Number(value)
  if (!Number.isFinite(n)) return false
  entry.goods_num = n
  if (n > 1) entry.teacher = ''
  return true
}

export type TeacherGate = 'no-time' | 'many' | 'open'

export function teacherGate(entry: DraftEntry): TeacherGate {
  if (!entry.service_time) return 'no-time'
  if (entry.goods_num > 1) return 'many'
  return 'open'
}

export function canPick(t: TeacherRow): boolean {
  return Number(t.is_power) === 1
}

/** The entry's technician against the shop's list for its time: free (with their record), busy, or not of this shop. */
export type TeacherCheck = { kind: 'free'; teacher: TeacherRow } | { kind: 'busy'; name: string } | { kind: 'absent' }

export function checkTeacher(chosen: DraftTeacher, rows: readonly TeacherRow[]): TeacherCheck {
  const row = rows.find(r => text(r.id) !== '' && text(r.id) === text(chosen.id))
  if (!row) return { kind: 'absent' }
  if (!canPick(row)) return { kind: 'busy', name: text(row.ssm_name) || text(chosen.ssm_name) }
  return { kind: 'free', teacher: { ...chosen, ...row } }
}

/** What the form says when the technician the booking came with cannot take it. */
export function teacherNote(c: TeacherCheck, time: string): string {
  if (c.kind === 'busy') return `${c.name || '所选技术老师'}在${time}不可预约，请重新选择技术老师`
  if (c.kind === 'absent') return '所选技术老师不在该门店，请重新选择技术老师'
  return ''
}

/** The line under the address card: province, city, district and street run together. */
export function addressLine(a: ChosenAddress): string {
  return [a.province_name, a.city_name, a.area_name, a.address].map(text).join('')
}
