// Shop detail and search, technician detail and a technician's timetable of the next 30 days.
import type { FastifyInstance } from 'fastify'
import type { MechanicDetail, ShopDetail, ShopListRecord, TimetableDay } from '../../contract'
import { api, type Ctx } from '../lib/api'
import { fail } from '../lib/envelope'
import { roundMetres } from '../lib/geo'
import { likePattern } from '../lib/params'
import { splitList } from '../lib/records'
import type { AppState } from '../lib/state'
import { DAY, dateText, startOfDay } from '../lib/time'
import { bookingsOf, CELL_SECONDS, hoursFit, mechanicShopHours, overlaps, parseSlot } from './order-create'
import { followCount, follows } from './follows'

/**
 * The default for `days` in `timetable`. Day 0 is today, so the last of the 30 dates is 29 days
 * ahead.
 */
export const TIMETABLE_DAYS = 30
/**
 * The 32 cells run from 8:00 to 23:30. The cell number is also the position of its character in a
 * weekday's `slots` text, so this count, `cellTime` and the stored text must change together.
 */
const HALF_HOURS = 32

interface StoreRow {
  id: number
  user_id: number | null
  name: string
  images: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  stars: number
  openhours: string
  phone: string
  category_labels: string
  distance: number | null
}

/**
 * The two placeholders in `distance_m` come first in the SQL text, so a statement using these
 * columns must bind `ctx.lat` and `ctx.lng` ahead of its other values, and must name the stores
 * table `s`.
 */
const STORE_COLUMNS = `s.id, s.user_id, s.name, s.images, s.province_name, s.city_name, s.area_name, s.address, s.stars, s.openhours,
  s.phone, s.category_labels, distance_m(?, ?, s.latitude, s.longitude) AS distance`

/**
 * Shared by the shop list and the shop detail, so both give the same picture addresses, distance
 * and labels. A null distance becomes 0, and a shop with no user account gets `chat_id` 0.
 */
function shopListRecord(ctx: Ctx, s: StoreRow): ShopListRecord {
  return {
    id: s.id,
    name: s.name,
    images_arr: splitList(s.images).map((x) => ctx.abs(x)),
    stars: s.stars,
    distance: roundMetres(s.distance ?? 0),
    province_name: s.province_name,
    city_name: s.city_name,
    area_name: s.area_name,
    address: s.address,
    category_list: splitList(s.category_labels),
    phone: s.phone,
    chat_id: s.user_id ?? 0,
  }
}

/** "8:00" … "23:30" for the half-hours 0 … 31. */
function cellTime(i: number): string {
  // The hour has no leading zero. Cell 3 gives 8 + 1 = 9 and is odd, hence "9:30"; cell 4 gives
  // "10:00".
  return `${8 + Math.floor(i / 2)}:${i % 2 ? '30' : '00'}`
}

/**
 * The bookable half-hours of a technician over the coming days: the weekday's working hours within
 * the shop's opening hours, minus days off, past times and every cell a booking's service time
 * covers (the rule order creation checks).
 */
export function timetable(ctx: Ctx, mechanicId: number, days = TIMETABLE_DAYS): TimetableDay[] {
  // Maps a weekday to its text of '1' marks, one per half-hour. A weekday without a row yields
  // undefined below, and so has no free cell.
  const weekly = new Map(
    (ctx.db.prepare('SELECT weekday, slots FROM mechanic_schedule WHERE mechanic_id = ?').all(mechanicId) as { weekday: number; slots: string }[]).map((r) => [r.weekday, r.slots]),
  )
  // Matching is by exact text, so the stored dates must have the form that `dateText` writes.
  const off = new Set(ctx.db.prepare('SELECT date FROM mechanic_days_off WHERE mechanic_id = ?').pluck().all(mechanicId) as string[])
  // Bookings and shop hours are read once here; the loops below then test up to 960 cells (30 ×
  // 32) without further queries for them.
  const held = bookingsOf(ctx.db, mechanicId)
  const hours = mechanicShopHours(ctx.db, mechanicId)
  const first = startOfDay(ctx.nowSec)
  const out: TimetableDay[] = []
  for (let d = 0; d < days; d++) {
    // Noon of the day, so that a change of daylight saving never skips or repeats a date.
    const date = dateText(first + d * DAY + DAY / 2)
    const cells = []
    for (let i = 0; i < HALF_HOURS; i++) {
      const slot = parseSlot(`${date} ${cellTime(i)}`)
      // The null check has to stay first, because the later tests read `slot`. A cell that starts
      // exactly now is no longer free. The hours and overlap tests cover one cell's length only:
      // with half-hour cells, a booking from 10:00 to 11:00 closes 10:00 and 10:30, while 11:00
      // depends on how `overlaps` treats touching ends.
      const free =
        slot !== null &&
        slot.start > ctx.nowSec &&
        hoursFit(slot, CELL_SECONDS, hours) === 'fits' &&
        weekly.get(slot.weekday)?.charAt(i) === '1' &&
        !off.has(date) &&
        !held.some((b) => overlaps(b, { start: slot.start, end: slot.start + CELL_SECONDS }))
      // Closed cells are kept with 0, so a day's list has 32 entries whatever its hours are.
      cells.push({ time: cellTime(i), is_true: free ? (1 as const) : (0 as const) })
    }
    out.push({ date, date_days: cells })
  }
  return out
}

export function registerShops(app: FastifyInstance, state: AppState): void {
  api(app, state, '/index/Store/storeDetail', {}, (ctx) => {
    const id = ctx.p.int('id', { required: true, min: 1, msg: '门店不存在' })
    // A shop whose status is not 1 is answered exactly like an unknown id.
    const s = ctx.db.prepare(`SELECT ${STORE_COLUMNS} FROM stores s WHERE s.id = ? AND s.status = 1`).get(ctx.lat, ctx.lng, id) as StoreRow | undefined
    if (!s) throw fail('门店不存在')
    const rec = shopListRecord(ctx, s)
    const detail: ShopDetail = {
      id: rec.id,
      name: rec.name,
      images_arr: rec.images_arr,
      province_name: rec.province_name,
      city_name: rec.city_name,
      area_name: rec.area_name,
      address: rec.address,
      stars: rec.stars,
      openhours: s.openhours,
      phone: rec.phone,
      favorite: follows(ctx, 'store', id) ? 1 : 0,
      chat_id: rec.chat_id,
      follow_count: followCount(ctx, 'store', id),
      distance: rec.distance,
    }
    return detail
  })

  api(app, state, '/index/Store/storeList', {}, (ctx) => {
    const { limit, offset } = ctx.p.paging(10)
    const name = ctx.p.str('name', { max: 50 })
    // Both the page query and the count use this condition, so `total` agrees with the filter. The
    // doubled backslash reaches SQL as a single one, the one-character escape that LIKE needs.
    const where = name ? `WHERE s.status = 1 AND s.name LIKE ? ESCAPE '\\'` : 'WHERE s.status = 1'
    const args = name ? [likePattern(name)] : []
    // The id breaks ties between equally distant shops, so that paging neither repeats nor skips
    // one. SQLite sorts NULL before numbers, which agrees with the 0 shown for a missing distance.
    const rows = ctx.db
      .prepare(`SELECT ${STORE_COLUMNS} FROM stores s ${where} ORDER BY distance ASC, s.id LIMIT ? OFFSET ?`)
      .all(ctx.lat, ctx.lng, ...args, limit, offset) as StoreRow[]
    const total = Number(ctx.db.prepare(`SELECT COUNT(*) FROM stores s ${where}`).pluck().get(...args))
    return { list: rows.map((s) => shopListRecord(ctx, s)), total }
  })

  api(app, state, '/index/Store/detailMechanic', {}, (ctx) => {
    const id = ctx.p.int('m_id', { required: true, min: 1, msg: '技师不存在' })
    type Row = {
      id: number; user_id: number; name: string; image: string; stars: number; show_manner: number; show_server: number; show_time: number
      show_server_times: number; bio: string; images: string; store_id: number; sto_name: string; sto_images: string; sto_stars: number
      phone: string; distance: number | null
    }
    // The inner join asks for an active shop as well as an active technician. The distance is
    // measured to the shop, from the shop's coordinates.
    const m = ctx.db
      .prepare(
        `SELECT m.id, m.user_id, m.name, m.image, m.stars, m.show_manner, m.show_server, m.show_time, m.show_server_times, m.bio, m.images,
           m.store_id, s.name AS sto_name, s.images AS sto_images, s.stars AS sto_stars, s.phone, distance_m(?, ?, s.latitude, s.longitude) AS distance
         FROM mechanics m JOIN stores s ON s.id = m.store_id WHERE m.id = ? AND m.status = 1 AND s.status = 1`,
      )
      .get(ctx.lat, ctx.lng, id) as Row | undefined
    if (!m) throw fail('技师不存在')
    const detail: MechanicDetail = {
      id: m.id,
      image: ctx.abs(m.image),
      ssm_name: m.name,
      stars: m.stars,
      show_manner: m.show_manner,
      show_server: m.show_server,
      show_time: m.show_time,
      show_server_times: m.show_server_times,
      bio: m.bio,
      u_images: splitList(m.images).map((x) => ctx.abs(x)),
      sto_id: m.store_id,
      sto_name: m.sto_name,
      sto_image: ctx.abs(splitList(m.sto_images)[0] ?? ''),
      sto_stars: m.sto_stars,
      distance: roundMetres(m.distance ?? 0),
      phone: m.phone,
      is_favourite: follows(ctx, 'mechanic', id) ? 1 : 0,
      userinfo_id: m.user_id,
      follow_count: followCount(ctx, 'mechanic', id),
    }
    return detail
  })

  api(app, state, '/index/Mechanic/detailMechanicTwo', {}, (ctx) => {
    const id = ctx.p.int('m_id', { required: true, min: 1, msg: '技师不存在' })
    // `timetable` does not check the id itself. For a technician without schedule rows it would
    // find no free cell, so an unknown id has to be refused here to give an error.
    if (!ctx.db.prepare('SELECT 1 FROM mechanics WHERE id = ? AND status = 1').get(id)) throw fail('技师不存在')
    return timetable(ctx, id)
  })
}
