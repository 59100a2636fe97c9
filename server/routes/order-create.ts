// Order creation: the price preview and the submission of "/index/Order/createOrder", the shop's
// technicians with their free time slots, and the coupons usable for an order.
import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { CouponRecord, OrderPreviewReply, StoreMechanicRecord } from '../../contract'
import { api, type Ctx, ownPicture } from '../lib/api'
import type { DB } from '../lib/db-types'
import { fail } from '../lib/envelope'
import { levelPercent, userLevel } from '../lib/member'
import { toCents, yuan } from '../lib/money'
import { LEVEL_TEXT, technicianRecord, type TechnicianRow } from '../lib/records'
import type { AppState } from '../lib/state'
import { dateText, isCalendarDay, shopTime, weekdayOf } from '../lib/time'
import { addressOf } from './address'

/**
 * The refusal in readEntries has this number written out in its text, so the two have to be
 * changed together.
 */
const MAX_ENTRIES = 50
/**
 * The pattern for a quantity in readEntries allows four digits; a limit above 9999 would need a
 * wider pattern as well.
 */
const MAX_NUM = 999
const MAX_PEOPLE = 99

// ---- Time slots ----

/** Item states that hold the technician's time: booked and not yet served, written off or given up. */
export const BOOKED_ITEM_STATUSES = ['nopay', 'nosend', 'noget', 'nosend_after_ing', 'noget_after_ing']

/**
 * Accepts the full and the half hour only, with month and day in two digits and the hour in one or
 * two. Ranges are not checked here; parseSlot does that.
 */
const SLOT_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(00|30)$/

/**
 * One moment in the forms its users need: text is stored with the item and parsed again by
 * bookingsOf, date is matched against days off, index and weekday find the timetable cell, and
 * start is used for comparisons.
 */
export interface SlotTime {
  /** "YYYY-MM-DD H:mm", the hour without a leading zero as the app shows it. */
  text: string
  /**
   * Month and day keep their leading zeros, as the date is compared as text with
   * mechanic_days_off.date.
   */
  date: string
  /** Half-hours from 8:00: 0 is 8:00, 31 is 23:30, 32 is 24:00. */
  index: number
  /**
   * Counted the way weekdayOf does; mechanic_schedule.weekday has to use the same numbers.
   */
  weekday: number
  /** Start in the shops' zone, Unix seconds. */
  start: number
}

/** Parses a service time of a slot between 8:00 and 24:00; null for anything else. */
export function parseSlot(text: string): SlotTime | null {
  const m = SLOT_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5])]
  // The pattern lets through hours from 0 to 99. 24:00 is kept as the end of the day, but 24:30
  // would already belong to the next one.
  if (h < 8 || h > 24 || (h === 24 && mi !== 0)) return null
  // Refuses dates such as 2024-02-30, which fit the pattern but do not exist.
  if (!isCalendarDay(y, mo, d)) return null
  const date = `${m[1]}-${m[2]}-${m[3]}`
  // "2024-06-11 08:30" becomes the text "2024-06-11 8:30" with index (8 - 8) * 2 + 1 = 1. The hour
  // is written from the number, which drops the zero; the minutes are taken over as text and keep
  // "00".
  return {
    text: `${date} ${h}:${m[5]}`,
    date,
    index: (h - 8) * 2 + (mi === 30 ? 1 : 0),
    weekday: weekdayOf(y, mo, d),
    start: shopTime(y, mo, d, h, mi),
  }
}

/** A half-hour cell of the timetable, in seconds. */
export const CELL_SECONDS = 1800

/** How long a booking holds its technician: the item's service time for each of its number. */
export function bookingSeconds(serviceMinutes: number, num: number): number {
  // 76 minutes for a number of 2 hold 76 * 2 * 60 = 9120 seconds. The lower bound of 1 on both
  // factors keeps the interval from being empty, as an empty one would not block another booking
  // at the same start.
  return Math.max(1, serviceMinutes) * Math.max(1, num) * 60
}

/**
 * An interval in Unix seconds. The end is the first second that is free again.
 */
export interface Booking {
  itemId: number
  start: number
  end: number
}

/** The times a technician is held by bookings not yet served, written off or given up. */
export function bookingsOf(db: DB, mechanicId: number): Booking[] {
  // The length comes from the item's present service_minutes, not from the order, so changing an
  // item also changes how long its existing bookings hold. The LEFT JOIN keeps bookings whose item
  // row is gone; they count as 60 minutes.
  const rows = db
    .prepare(
      `SELECT i.id, i.service_time, i.goods_num, COALESCE(g.service_minutes, 60) AS minutes FROM order_items i LEFT JOIN goods g ON g.id = i.goods_id
       WHERE i.mechanic_id = ? AND i.status IN (${BOOKED_ITEM_STATUSES.map(() => '?').join(',')})`,
    )
    .all(mechanicId, ...BOOKED_ITEM_STATUSES) as { id: number; service_time: string; goods_num: number; minutes: number }[]
  const out: Booking[] = []
  for (const r of rows) {
    // A stored time that does not parse holds nothing and is left out, without an error.
    const slot = parseSlot(r.service_time)
    if (slot) out.push({ itemId: r.id, start: slot.start, end: slot.start + bookingSeconds(r.minutes, r.goods_num) })
  }
  return out
}

/** A shop's opening hours as minutes of the day, open before close. */
export interface OpeningHours {
  text: string
  open: number
  close: number
}

/**
 * Takes a hyphen, a tilde, a long dash or 至 between the times, with or without spaces. Minutes
 * stop at 59; the hours are bounded in openingHours.
 */
const HOURS = /^(\d{1,2}):([0-5]\d)\s*[-~—至]\s*(\d{1,2}):([0-5]\d)$/

/** "10:00-21:00" as minutes; null when the text names no hours within one day (the shop is then bounded by the service day only). */
export function openingHours(text: string): OpeningHours | null {
  const m = HOURS.exec(text.trim())
  if (!m) return null
  // "10:00-21:00" gives 600 and 1260. Hours past midnight such as "22:00-02:00" give 1320 and 120,
  // so open is not before close and the result is null. A close of 24:00 is 1440 and still
  // allowed.
  const open = Number(m[1]) * 60 + Number(m[2])
  const close = Number(m[3]) * 60 + Number(m[4])
  return open < close && close <= 24 * 60 ? { text: text.trim(), open, close } : null
}

/**
 * Null covers both a shop that is not found and a text that cannot be read. hoursFit then sets no
 * limit.
 */
export function shopHours(db: DB, storeId: number): OpeningHours | null {
  const text = db.prepare('SELECT openhours FROM stores WHERE id = ?').pluck().get(storeId)
  return typeof text === 'string' ? openingHours(text) : null
}

/** The opening hours of a technician's shop. */
export function mechanicShopHours(db: DB, mechanicId: number): OpeningHours | null {
  const store = db.prepare('SELECT store_id FROM mechanics WHERE id = ?').pluck().get(mechanicId)
  return typeof store === 'number' ? shopHours(db, store) : null
}

/** Where a booking from a slot for `seconds` stands against the hours: inside, starting outside them, or running past closing. */
export function hoursFit(slot: SlotTime, seconds: number, hours: OpeningHours | null): 'fits' | 'closed' | 'overruns' {
  // Without readable hours nothing is refused here; the timetable remains the limit for a named
  // technician.
  if (!hours) return 'fits'
  const start = 8 * 60 + slot.index * 30
  // Opening time itself can be booked, closing time cannot.
  if (start < hours.open || start >= hours.close) return 'closed'
  // With hours of 10:00-21:00, the slot 19:30 starts at minute 1170, and 76 minutes end at 1246,
  // within 1260. From 20:30 they would end at 1306 and overrun. A started minute counts as a full
  // one, and ending exactly at closing fits.
  return start + Math.ceil(seconds / 60) <= hours.close ? 'fits' : 'overruns'
}

/**
 * Both comparisons are strict, so bookings that only touch do not overlap: one until 15:30 and one
 * from 15:30 can stand side by side.
 */
export const overlaps = (a: { start: number; end: number }, b: { start: number; end: number }): boolean => a.start < b.end && b.start < a.end

/**
 * Whether a technician can be booked at a time for `seconds` (one cell when the service is not
 * known): within their shop's opening hours, a working half-hour of the weekday's timetable, not a
 * day off, not past, and no cell of it held by another booking.
 */
export function slotFree(db: DB, mechanicId: number, slot: SlotTime, nowSec: number, seconds = CELL_SECONDS, hours?: OpeningHours | null): boolean {
  // A slot that starts in this very second counts as past.
  if (slot.start <= nowSec) return false
  // the callers that know the shop pass its hours; the others look them up
  const shop = hours !== undefined ? hours : mechanicShopHours(db, mechanicId)
  // Leaving out hours and passing null differ: undefined makes the function look them up, while
  // null says that the shop has none that can be read, so no limit applies.
  if (hoursFit(slot, seconds, shop) !== 'fits') return false
  const timetable = db.prepare('SELECT slots FROM mechanic_schedule WHERE mechanic_id = ? AND weekday = ?').pluck().get(mechanicId, slot.weekday)
  // The cell read is that of the start. 24:00 has index 32, beyond a string of 32 characters,
  // where charAt gives an empty string, so it is not free. A weekday without a row is not free
  // either.
  if (typeof timetable !== 'string' || timetable.charAt(slot.index) !== '1') return false
  if (db.prepare('SELECT 1 FROM mechanic_days_off WHERE mechanic_id = ? AND date = ?').get(mechanicId, slot.date)) return false
  // Unlike the timetable, bookings are compared with the full length, so a long service is refused
  // when it runs into a later booking.
  const wanted = { start: slot.start, end: slot.start + seconds }
  return !bookingsOf(db, mechanicId).some((b) => overlaps(b, wanted))
}

// ---- Pricing ----

interface Entry {
  goodsId: number
  storeId: number
  title: string
  image: string
  /** The unit price charged: the item's, or the exclusive price of the style show that led to it. */
  unitCents: number
  /**
   * From 1 to MAX_NUM. It multiplies the price as well as the time held.
   */
  num: number
  /**
   * Null when no technician was chosen; the entry then skips the slot check and holds nobody's
   * time.
   */
  mechanicId: number | null
  /** The entry's service time as sent ("0" or empty in a preview without one). */
  serviceTime: string
  /**
   * 0 when no show led here, or when the one named is not a valid show of this item.
   */
  fashionId: number
  /**
   * 0 when nobody is named, or when the id is the customer's own or not that of an active user.
   */
  fromUserId: number
  /** False when the show's exclusive price does not combine with the member discount. */
  discountable: boolean
  serviceMinutes: number
}

/**
 * The id is that of the customer's user_coupons row, which is what gets marked as used; the
 * amounts come from the coupon it refers to.
 */
interface CouponRow {
  id: number
  amount_cents: number
  enough_cents: number
  not_vip: number
}

interface VoucherRow {
  id: number
  goods_id: number
}

/**
 * Whole cents throughout. originalCents less discountCents is totalCents, and that less
 * couponCents is payCents, which stays at 0 or above for prices that are not negative.
 */
export interface Quote {
  level: number
  percent: number
  levelText: string
  originalCents: number
  discountCents: number
  totalCents: number
  couponCents: number
  payCents: number
}

/**
 * The amounts of an order. The member discount applies to the whole original amount, except with
 * a coupon that does not combine with it, or an item at a show price without member discount. The
 * coupon counts from its threshold on the total after the member discount. A voucher pays everything.
 */
export function quote(
  args: { level: number; percent: number; entries: Pick<Entry, 'unitCents' | 'num' | 'discountable'>[]; coupon: CouponRow | null; voucher: boolean },
): Quote {
  const originalCents = args.entries.reduce((s, e) => s + e.unitCents * e.num, 0)
  // A level outside 0 to 3 falls back to 0, which keeps the lookup in LEVEL_TEXT within range. The
  // percent is not touched by this.
  const level = args.level >= 0 && args.level <= 3 ? args.level : 0
  let percent = args.percent
  let levelText = `${LEVEL_TEXT[level]}折扣`
  // The voucher is tested first and so outweighs the other cases. With 0 percent the discount
  // equals the original amount and the total is 0.
  if (args.voucher) {
    percent = 0
    levelText = '兑换券抵扣'
  } else if (args.coupon?.not_vip === 1 || args.entries.some((e) => !e.discountable)) {
    percent = 100
  }
  // Rounded once on the sum, not per entry: 3 * 3333 = 9999 at 95 percent gives 499.95, so 500.
  // The total is then found by subtraction, which keeps the figures adding up.
  const discountCents = Math.round((originalCents * (100 - percent)) / 100)
  const totalCents = originalCents - discountCents
  let couponCents = 0
  // The threshold is held against the discounted total. Two items of 10000 at 95 percent come to
  // 19000, so a threshold of 15000 is met and one of 19500 is not.
  if (args.coupon && !args.voucher) {
    if (args.coupon.enough_cents > totalCents) throw fail('未满足优惠券使用条件')
    // A coupon worth more than the total is cut down to it; the remainder is not given back.
    couponCents = Math.min(args.coupon.amount_cents, totalCents)
  }
  return { level, percent, levelText, originalCents, discountCents, totalCents, couponCents, payCents: totalCents - couponCents }
}

/**
 * Cents become yuan texts only here. Preview and submission both answer through this function, so
 * the customer sees the amounts in the same form before and after ordering.
 */
function previewReply(q: Quote, hours: string): OrderPreviewReply {
  return {
    openhours: hours,
    goods_original_amount: yuan(q.originalCents),
    user_level: q.level as OrderPreviewReply['user_level'],
    user_level_text: q.levelText,
    user_level_percent: q.percent,
    discount_user_all: yuan(q.discountCents),
    coupon_fee: yuan(q.couponCents),
    total_amount: yuan(q.totalCents),
    pay_fee: yuan(q.payCents),
  }
}

// ---- Reading the order parameters ----

/** One element per entry; an empty field gives `fallback` for every entry. */
function listField(ctx: Ctx, name: string, n: number, fallback: string | null): string[] {
  const text = ctx.p.str(name, { max: 4000 })
  if (text === '') {
    // A null fallback makes the field mandatory. Otherwise an empty field means that no entry has
    // a value of its own.
    if (fallback === null) throw fail(`缺少参数 ${name}`)
    return Array(n).fill(fallback)
  }
  const parts = text.split(',').map((s) => s.trim())
  // The lists are matched by position, so a missing or surplus element would shift values to the
  // wrong item. "1,2" for a single item is refused.
  if (parts.length !== n) throw fail(`参数 ${name} 不正确`)
  return parts
}

/**
 * For optional references: text that is not an id counts as none instead of refusing the order.
 * Twelve digits stay well within the integers a number holds exactly.
 */
function idOrZero(text: string): number {
  return /^\d{1,12}$/.test(text) ? Number(text) : 0
}

/**
 * goods_id decides how many entries there are, and the other lists must follow it. The result is
 * the same for preview and submission; technician and time are only carried along here and are
 * checked at submission.
 */
function readEntries(ctx: Ctx, userId: number): Entry[] {
  const ids = ctx.p.str('goods_id', { required: true, max: 4000, msg: '请选择服务项目' }).split(',').map((s) => s.trim())
  if (ids.length > MAX_ENTRIES) throw fail('一次最多预约50个项目')
  const n = ids.length
  const nums = listField(ctx, 'goods_num', n, null)
  const mechanics = listField(ctx, 'goods_ssm_id', n, '0')
  const times = listField(ctx, 'service_time', n, '0')
  const fashions = listField(ctx, 'from_fashion_id', n, '0')
  const fromUsers = listField(ctx, 'from_user_id', n, '0')
  const goodsStmt = ctx.db.prepare(
    'SELECT g.id, g.store_id, g.title, g.image, g.price_cents, g.service_minutes FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.id = ? AND g.status = 1 AND s.status = 1',
  )
  // The show has to belong to the item being ordered, so its price cannot be carried over to a
  // different one.
  const showStmt = ctx.db.prepare('SELECT money_cents, is_discount FROM fashion_shows WHERE id = ? AND goods_id = ? AND status = 1 AND deleted = 0')
  const userStmt = ctx.db.prepare('SELECT 1 FROM users WHERE id = ? AND status = 1')
  const entries = ids.map((idText, i) => {
    if (!/^\d{1,12}$/.test(idText)) throw fail('参数 goods_id 不正确')
    const g = goodsStmt.get(Number(idText)) as { id: number; store_id: number; title: string; image: string; price_cents: number; service_minutes: number } | undefined
    if (!g) throw fail('服务项目已下架')
    if (!/^\d{1,4}$/.test(nums[i]) || Number(nums[i]) < 1 || Number(nums[i]) > MAX_NUM) throw fail('服务数量不正确')
    let unitCents = g.price_cents
    let discountable = true
    let fashionId = idOrZero(fashions[i])
    if (fashionId) {
      const show = showStmt.get(fashionId, g.id) as { money_cents: number; is_discount: number } | undefined
      // Three outcomes: a show with a price sets the unit price and decides on the member
      // discount; a show priced at 0 leaves both alone but stays recorded on the entry; an id
      // without a valid show is cleared.
      if (show && show.money_cents > 0) {
        unitCents = show.money_cents
        discountable = show.is_discount === 1
      } else if (!show) {
        fashionId = 0
      }
    }
    let fromUserId = idOrZero(fromUsers[i])
    // Naming oneself or an unknown user does not stop the order; the reference is dropped.
    if (fromUserId === userId || (fromUserId && !userStmt.get(fromUserId))) fromUserId = 0
    const mechanicId = idOrZero(mechanics[i])
    return {
      goodsId: g.id, storeId: g.store_id, title: g.title, image: g.image, unitCents, num: Number(nums[i]),
      mechanicId: mechanicId || null, serviceTime: times[i], fashionId, fromUserId, discountable, serviceMinutes: g.service_minutes,
    }
  })
  // An order belongs to one shop: its payment, write-off and refunds are the shop's.
  if (entries.some((e) => e.storeId !== entries[0].storeId)) throw fail('一个订单只能预约同一门店的项目，请分开下单')
  // goods_id is required and split gives at least one part, so callers can read entries[0], and
  // its shop stands for the whole order.
  return entries
}

/**
 * Null means that no coupon was chosen. One that is used, expired or owned by someone else is
 * refused with a single message.
 */
function couponOf(ctx: Ctx, userId: number): CouponRow | null {
  const id = ctx.p.optInt('coupon_id', { min: 1, msg: '优惠券不可用' })
  if (id === null) return null
  // At the second of its expiry a coupon no longer counts. myCoupons draws the line at the same
  // place, so what it lists as usable is accepted here; keep the two conditions alike.
  const row = ctx.db
    .prepare(
      `SELECT uc.id, c.amount_cents, c.enough_cents, c.not_vip FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
       WHERE uc.id = ? AND uc.user_id = ? AND uc.usetime IS NULL AND uc.expiretime > ?`,
    )
    .get(id, userId, ctx.nowSec) as CouponRow | undefined
  if (!row) throw fail('优惠券不可用')
  return row
}

function voucherOf(ctx: Ctx, entries: Entry[]): VoucherRow | null {
  const code = ctx.p.str('code', { max: 64 })
  if (!code) return null
  const row = ctx.db.prepare('SELECT id, goods_id FROM vouchers WHERE code = ? AND status = 0 AND expiretime > ?').get(code, ctx.nowSec) as
    | VoucherRow
    | undefined
  // quote() lets a voucher pay for everything in the order. The order must therefore be one piece
  // of the voucher's own item, or the other items would come free with it.
  if (!row || entries.length !== 1 || entries[0].goodsId !== row.goods_id || entries[0].num !== 1) throw fail('该兑换码不可用')
  return row
}


/**
 * AV, the date in eight digits and a random number padded to eight. It draws again while the
 * number is taken, and runs inside the transaction that inserts the order.
 */
function newOrderSn(db: DB, nowSec: number): string {
  const day = dateText(nowSec).replace(/-/g, '')
  for (;;) {
    const sn = `AV${day}${String(crypto.randomInt(0, 100_000_000)).padStart(8, '0')}`
    if (!db.prepare('SELECT 1 FROM orders WHERE order_sn = ?').get(sn)) return sn
  }
}

// ---- Paths ----

export function registerOrderCreate(app: FastifyInstance, state: AppState): void {
  api(app, state, '/index/Order/createOrder', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    const p = ctx.p
    // Preview is the default, so a request without the flag does not place an order.
    const prepare = p.oneOf('is_prepare', ['0', '1'] as const, { def: '1' }) === '1'
    const entries = readEntries(ctx, userId)
    const voucher = voucherOf(ctx, entries)
    // With a voucher the coupon is not even read, so it stays unused for a later order.
    const coupon = voucher ? null : couponOf(ctx, userId)
    const level = userLevel(ctx.db, userId)
    // quote() throws when the coupon's threshold is not reached, which refuses the preview in the
    // same way as the submission.
    const q = quote({ level, percent: levelPercent(ctx.db, level), entries, coupon, voucher: voucher !== null })
    const hoursText = String(ctx.db.prepare('SELECT openhours FROM stores WHERE id = ?').pluck().get(entries[0].storeId) ?? '')
    // Nothing has been written up to here. Address, time and number of people are required only
    // below, so a preview works before the customer has filled them in.
    if (prepare) return previewReply(q, hoursText)

    const isHome = p.oneOf('is_home', ['0', '1'] as const, { required: true, msg: '请选择服务方式' }) === '1'
    // Stays undefined for a visit to the shop; the order then stores null as address id and empty
    // address fields.
    const address = isHome ? addressOf(ctx.db, userId, p.int('address_id', { def: 0, msg: '请选择地址' })) : undefined
    if (isHome && !address) throw fail('请选择地址')
    const hours = openingHours(hoursText)
    // slots[i] belongs to entries[i], and the code below relies on that. The checks cover entries
    // without a technician too, as those do not reach slotFree.
    const slots = entries.map((e) => {
      const slot = parseSlot(e.serviceTime)
      if (!slot) throw fail('请选择服务时间')
      if (slot.start <= ctx.nowSec) throw fail('服务时间已过，请重新选择')
      const fit = hoursFit(slot, bookingSeconds(e.serviceMinutes, e.num), hours)
      if (fit === 'closed') throw fail(`${slot.text}不在门店营业时间内（${hoursText}），请重新选择`)
      if (fit === 'overruns') throw fail(`服务时长超出门店营业时间（${hoursText}），请选择更早的时间`)
      return slot
    })
    const number = p.int('number', { required: true, min: 1, max: MAX_PEOPLE, msg: '请填写服务人数' })
    const remark = p.str('remark', { max: 200, msg: '备注最多200个字' })
    // Empty elements are dropped first, so an empty field means no pictures. A null from
    // ownPicture marks one that is not accepted and refuses the order.
    const images = p.str('remark_images', { max: 2000 }).split(',').filter(Boolean).map((u) => ownPicture(ctx, u))
    if (images.length > 3 || images.some((u) => u === null)) throw fail('备注图片不正确')
    const fromCart = p.str('from', { max: 16 }) === 'cart'

    // Slot check, order, items, coupon, voucher and cart belong to one transaction: a fail()
    // thrown inside undoes what was written before it. Checking the slot in the same transaction
    // as the insert keeps two orders from both finding it free.
    return ctx.db.transaction(() => {
      const mechanicStmt = ctx.db.prepare('SELECT store_id FROM mechanics WHERE id = ? AND status = 1')
      // Times claimed by earlier entries of this order. They are not in order_items yet, so
      // slotFree cannot know them. For one technician, 76 minutes from 22:00 and again from 22:30
      // would clash here.
      const takenHere: { mechanicId: number; start: number; end: number }[] = []
      entries.forEach((e, i) => {
        if (e.mechanicId === null) return
        const seconds = bookingSeconds(e.serviceMinutes, e.num)
        const wanted = { mechanicId: e.mechanicId, start: slots[i].start, end: slots[i].start + seconds }
        // Undefined for an unknown or inactive technician, which differs from the shop's id and so
        // is refused below along with technicians of other shops.
        const store = mechanicStmt.pluck().get(e.mechanicId)
        if (
          store !== e.storeId ||
          takenHere.some((t) => t.mechanicId === e.mechanicId && overlaps(t, wanted)) ||
          !slotFree(ctx.db, e.mechanicId, slots[i], ctx.nowSec, seconds, hours)
        ) {
          throw fail('所选技术老师当前时间不可预约')
        }
        takenHere.push(wanted)
      })
      // Both values are among BOOKED_ITEM_STATUSES, so the technician is held from this moment,
      // paid or not.
      const status = voucher ? 'nosend' : 'nopay'
      const orderSn = newOrderSn(ctx.db, ctx.nowSec)
      // The order goes in first, because items, coupon and voucher all refer to its id.
      const orderId = Number(
        ctx.db
          .prepare(
            `INSERT INTO orders (order_sn, user_id, store_id, status, is_home, address_id, consignee, phone, province_name, city_name, area_name, address,
               user_coupon_id, coupon_fee_cents, user_level, discount_user_all_cents, goods_original_amount_cents, total_amount_cents, pay_fee_cents,
               number, remark, remark_images, voucher_code, source, createtime, updatetime)
             VALUES (@order_sn, @user_id, @store_id, @status, @is_home, @address_id, @consignee, @phone, @province_name, @city_name, @area_name, @address,
               @user_coupon_id, @coupon_fee_cents, @user_level, @discount_user_all_cents, @goods_original_amount_cents, @total_amount_cents, @pay_fee_cents,
               @number, @remark, @remark_images, @voucher_code, @source, @now, @now)`,
          )
          .run({
            order_sn: orderSn, user_id: userId, store_id: entries[0].storeId, status, is_home: isHome ? 1 : 0, address_id: address?.id ?? null,
            consignee: address?.consignee ?? '', phone: address?.phone ?? '', province_name: address?.province_name ?? '',
            city_name: address?.city_name ?? '', area_name: address?.area_name ?? '', address: address?.address ?? '',
            user_coupon_id: coupon?.id ?? null, coupon_fee_cents: q.couponCents, user_level: q.level, discount_user_all_cents: q.discountCents,
            goods_original_amount_cents: q.originalCents, total_amount_cents: q.totalCents, pay_fee_cents: q.payCents,
            number, remark, remark_images: images.join(','), voucher_code: voucher ? p.str('code') : '',
            source: fromCart ? 'cart' : '', now: ctx.nowSec,
          }).lastInsertRowid,
      )
      // Title, image and unit price are copied, so a later change of the item does not alter this
      // order. The time is stored as the slot's text, the form that bookingsOf parses.
      const itemStmt = ctx.db.prepare(
        `INSERT INTO order_items (order_id, user_id, store_id, goods_id, goods_title, goods_image, goods_price_cents, goods_num, pay_fee_cents,
           mechanic_id, service_time, status, from_fashion_id, from_user_id, createtime)
         VALUES (@order_id, @user_id, @store_id, @goods_id, @goods_title, @goods_image, @goods_price_cents, @goods_num, @pay_fee_cents,
           @mechanic_id, @service_time, @status, @from_fashion_id, @from_user_id, @now)`,
      )
      // The payment is shared out over the items by their amounts; the last one takes the rounding rest.
      let rest = q.payCents
      entries.forEach((e, i) => {
        const line = e.unitCents * e.num
        // Three items of 5000 with 10000 to pay after a coupon get 3333, 3333 and 3334, so the
        // shares add up to the payment. The test for 0 avoids a division by zero when the items
        // cost nothing.
        const share = i === entries.length - 1 ? rest : q.originalCents === 0 ? 0 : Math.round((q.payCents * line) / q.originalCents)
        rest -= share
        itemStmt.run({
          order_id: orderId, user_id: userId, store_id: e.storeId, goods_id: e.goodsId, goods_title: e.title, goods_image: e.image,
          goods_price_cents: e.unitCents, goods_num: e.num, pay_fee_cents: share, mechanic_id: e.mechanicId, service_time: slots[i].text,
          status, from_fashion_id: e.fashionId, from_user_id: e.fromUserId, now: ctx.nowSec,
        })
      })
      // Setting usetime is what makes couponOf refuse the coupon next time. The id is that of the
      // user_coupons row.
      if (coupon) ctx.db.prepare('UPDATE user_coupons SET usetime = ?, order_id = ? WHERE id = ?').run(ctx.nowSec, orderId, coupon.id)
      // Status 1 takes the voucher out of the query in voucherOf, so it is redeemed once.
      if (voucher) ctx.db.prepare('UPDATE vouchers SET status = 1, user_id = ?, order_id = ?, usetime = ? WHERE id = ?').run(userId, orderId, ctx.nowSec, voucher.id)
      // Removes the cart rows of the ordered items whatever quantity they held. The set saves
      // repeated placeholders when an item was ordered twice, for instance at two times.
      if (fromCart) {
        const ids = [...new Set(entries.map((e) => e.goodsId))]
        ctx.db.prepare(`DELETE FROM carts WHERE user_id = ? AND goods_id IN (${ids.map(() => '?').join(',')})`).run(userId, ...ids)
      }
      ctx.msg = voucher ? '兑换成功' : '下单成功'
      return { ...previewReply(q, hoursText), order_sn: orderSn, order_id: orderId, status }
    })()
  })

  api(app, state, '/index/Store/storeMechanic', {}, (ctx) => {
    const storeId = ctx.p.int('store_id', { required: true, min: 1 })
    const { limit, offset } = ctx.p.paging(10)
    const timeText = ctx.p.str('service_time', { max: 32 })
    // Null after this point means that no time was asked for; a time that cannot be read has been
    // refused.
    const slot = timeText ? parseSlot(timeText) : null
    if (timeText && !slot) throw fail('服务时间不正确')
    // The id settles ties in weigh, so that pages do not repeat or skip technicians.
    const rows = ctx.db
      .prepare(
        `SELECT m.id, m.user_id, m.name, m.image, m.stars, m.show_server_times, m.store_id, s.name AS sto_name, m.category_ids,
           distance_m(?, ?, s.latitude, s.longitude) AS distance
         FROM mechanics m JOIN stores s ON s.id = m.store_id WHERE m.store_id = ? AND m.status = 1 ORDER BY m.weigh DESC, m.id LIMIT ? OFFSET ?`,
      )
      .all(ctx.lat, ctx.lng, storeId, limit, offset) as TechnicianRow[]
    // Uses the same conditions as the page query but no limit, so it counts the technicians on all
    // pages. Change both together.
    const count = Number(ctx.db.prepare('SELECT COUNT(*) FROM mechanics WHERE store_id = ? AND status = 1').pluck().get(storeId))
    const names = new Map(
      (ctx.db.prepare('SELECT id, name FROM categories').all() as { id: number; name: string }[]).map((c) => [c.id, c.name]),
    )
    // Read once for the shop and handed to slotFree for each technician. A null is handed over as
    // well and is not looked up again.
    const hours = slot ? shopHours(ctx.db, storeId) : null
    const list: StoreMechanicRecord[] = rows.map((m) => ({
      ...technicianRecord(ctx, m, names),
      is_power: !slot || slotFree(ctx.db, m.id, slot, ctx.nowSec, CELL_SECONDS, hours) ? 1 : 0,
    }))
    return { count, list }
  })

  api(app, state, '/index/user/myCoupons', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    const { limit, offset } = ctx.p.paging(10)
    const usetime = ctx.p.oneOf('usetime', ['false', 'true', 'overdue'] as const, { def: 'false' })
    // Each condition with a placeholder must be followed by its value in args, in the same order,
    // because the values are bound by position.
    const conditions = ['uc.user_id = ?']
    const args: unknown[] = [userId]
    if (usetime === 'true') conditions.push('uc.usetime IS NOT NULL')
    else {
      // Unused coupons fall into two groups that do not overlap: usable ones expire after this
      // second, overdue ones in it or before.
      conditions.push(`uc.usetime IS NULL AND uc.expiretime ${usetime === 'false' ? '>' : '<='} ?`)
      args.push(ctx.nowSec)
    }
    const enoughText = ctx.p.str('enough', { max: 16 })
    // The order total narrows only the list of usable coupons; for used and overdue ones it is
    // ignored.
    if (usetime === 'false' && enoughText) {
      const enough = toCents(enoughText)
      if (enough === null) throw fail('参数 enough 格式不正确')
      conditions.push('c.enough_cents <= ?')
      args.push(enough)
    }
    // Shared by the page and the count, so both see the same coupons. Only fixed pieces of SQL are
    // joined here; the values travel in args.
    const from = `FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE ${conditions.join(' AND ')}`
    // The coupon that expires soonest comes first. Limit and offset are added to the values for
    // this query only, as the count below has no placeholders for them.
    const rows = ctx.db
      .prepare(`SELECT uc.id, c.name, c.amount_cents, c.enough_cents, c.not_vip, uc.expiretime ${from} ORDER BY uc.expiretime, uc.id LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as { id: number; name: string; amount_cents: number; enough_cents: number; not_vip: number; expiretime: number }[]
    const total = Number(ctx.db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(...args))
    // The member usetimestart carries the expiry time.
    const list: CouponRecord[] = rows.map((r) => ({
      id: r.id, name: r.name, amount: yuan(r.amount_cents), enough: yuan(r.enough_cents), usetimestart: r.expiretime, not_vip: r.not_vip === 1 ? 1 : 0,
    }))
    return { list, total }
  })
}
