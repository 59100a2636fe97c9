// Database rows turned into the records the app reads.
import type {
  GoodsCard,
  MechanicRecord,
  MemberLevel,
  OrderItemRecord,
  OrderRecord,
  OrderStatus,
  OrderStore,
  TechnicianListRecord,
  UserRecord,
} from '../../contract'
import type { Ctx } from './api'
import { roundMetres } from './geo'
import { yuan } from './money'
import { memberPriceCents } from './member'
import { writeoffKey } from './writeoff'

/**
 * Indexed by member level. userRecord brings the level into 0 to 3 first, so a level added here
 * also needs that range widened, or it is shown as level 0.
 */
export const LEVEL_TEXT = ['普通会员', '银卡会员', '金卡会员', '钻石会员']
export const SHARE_IDENTITY_TEXT = ['普通用户', '推荐官', '合伙人']

/**
 * The empty text needs its own case because ''.split(',') gives one empty entry, which would turn
 * up as a blank picture in the lists built from this. Null and other non-text values give an empty
 * list too. Entries are neither trimmed nor filtered: "a,,b" keeps its empty middle.
 */
export function splitList(text: unknown): string[] {
  return typeof text === 'string' && text !== '' ? text.split(',') : []
}

/**
 * The columns of a user that the code here reads; the row is cast to this shape without a runtime
 * check, so a renamed column shows up as undefined, not as an error. Money is in cents.
 */
export interface UserRow {
  id: number
  kind: string
  mobile: string | null
  nickname: string
  avatar: string
  gender: number
  bio: string
  birthday: string
  images: string
  openid: string | null
  qq_openid: string | null
  receive_msg: number
  level: number
  money_cents: number
  score: number
  share_identity: number
  createtime: number
}

export interface MechanicRow {
  id: number
  user_id: number
  store_id: number
  name: string
  image: string
  stars: number
  phone: string
}

/**
 * A user whose status is not 1 is answered like one that does not exist, so callers handle
 * undefined for both.
 */
export function userRow(ctx: Ctx, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ? AND status = 1').get(id) as UserRow | undefined
}

/**
 * Looks the technician up by account: `user_id` is the user, `id` the technician's own number, and
 * the two must not be swapped. Null when the user has no technician row with status 1.
 */
export function mechanicOfUser(ctx: Ctx, userId: number): MechanicRecord | null {
  const m = ctx.db.prepare('SELECT * FROM mechanics WHERE user_id = ? AND status = 1').get(userId) as MechanicRow | undefined
  if (!m) return null
  return { id: m.id, user_id: m.user_id, store_id: m.store_id, name: m.name, ssm_name: m.name, image: ctx.abs(m.image), stars: m.stars, phone: m.phone }
}

/** The user record; `token` is the session token the reply belongs to. */
export function userRecord(ctx: Ctx, u: UserRow, token: string, isMechanic: boolean): UserRecord {
  // A level outside 0 to 3 counts as 0, the same rule userLevel applies for prices, so the level
  // shown and the level charged agree. A stored 5 is sent as 0 with the text of level 0.
  const level = (u.level >= 0 && u.level <= 3 ? u.level : 0) as MemberLevel
  const images = splitList(u.images).map((x) => ctx.abs(x))
  // Null phone numbers and openids are sent as empty texts. Unlike the level, `share_identity` is
  // sent as stored and only its text falls back: a stored 7 stays 7 but reads as the first entry.
  return {
    id: u.id,
    token,
    mobile: u.mobile ?? '',
    nickname: u.nickname,
    avatar: u.avatar ? ctx.abs(u.avatar) : ctx.abs('/pic/default.png'),
    gender: u.gender,
    bio: u.bio,
    birthday: u.birthday,
    images: images.join(','),
    images_arr: images,
    openid: u.openid ?? '',
    qq_openid: u.qq_openid ?? '',
    receive_msg: u.receive_msg,
    is_mechanic: isMechanic,
    score: u.score,
    money: yuan(u.money_cents),
    level,
    level_text: LEVEL_TEXT[level],
    share_identity: u.share_identity,
    share_identity_text: SHARE_IDENTITY_TEXT[u.share_identity] ?? SHARE_IDENTITY_TEXT[0],
    createtime: u.createtime,
  }
}

export interface GoodsRow {
  id: number
  store_id: number
  category_id: number
  first_id: number
  title: string
  image: string
  images: string
  price_cents: number
  lowest_price_cents: number
  show_sales: number
  sto_name: string
  distance: number | null
}

/**
 * `lowest_price` is worked out for the asker from `price_cents`; the row's `lowest_price_cents` is
 * not read. At 95 percent, 12800 cents lose 640 and are sent as "121.60". The percent is kept per
 * request, so a long list looks up the level once. A null distance is sent as 0.
 */
export function goodsCard(ctx: Ctx, g: GoodsRow): GoodsCard {
  return {
    id: g.id,
    title: g.title,
    image: ctx.abs(g.image),
    images_arr: splitList(g.images).map((x) => ctx.abs(x)),
    price: yuan(g.price_cents),
    lowest_price: yuan(memberPriceCents(ctx, g.price_cents)),
    show_sales: g.show_sales,
    category_ids: g.first_id,
    store_id: g.store_id,
    sto_id: g.store_id,
    sto_name: g.sto_name,
    distance: roundMetres(g.distance ?? 0),
  }
}

export interface TechnicianRow {
  id: number
  user_id: number
  name: string
  image: string
  stars: number
  show_server_times: number
  store_id: number
  sto_name: string
  category_ids: string
  distance: number | null
}

/**
 * Category ids become names in their stored order, and an id without a name in `categoryNames` is
 * dropped. Both `userinfo_id` and `chat_id` carry the technician's user account, not the
 * technician id.
 */
export function technicianRecord(ctx: Ctx, m: TechnicianRow, categoryNames: Map<number, string>): TechnicianListRecord {
  return {
    id: m.id,
    image: ctx.abs(m.image),
    ssm_name: m.name,
    stars: m.stars,
    show_server_times: m.show_server_times,
    sto_id: m.store_id,
    sto_name: m.sto_name,
    category_list: splitList(m.category_ids)
      .map((id) => categoryNames.get(Number(id)))
      .filter((n): n is string => !!n),
    distance: roundMetres(m.distance ?? 0),
    userinfo_id: m.user_id,
    chat_id: m.user_id,
  }
}

export interface OrderRow {
  id: number
  order_sn: string
  user_id: number
  store_id: number | null
  status: OrderStatus
  is_home: number
  consignee: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  user_coupon_id: number | null
  coupon_fee_cents: number
  user_level: number
  discount_user_all_cents: number
  goods_original_amount_cents: number
  total_amount_cents: number
  pay_fee_cents: number
  pay_type: string
  paytime: number | null
  number: number
  remark: string
  remark_images: string
  voucher_code: string
  deleted: number
  createtime: number
}

/** The shops of some ids, for the `store` member of orders. */
export function storesById(ctx: Ctx, ids: Array<number | null>): Map<number, OrderStore> {
  // Orders may share a shop or have none, so nulls and repeats go first: [4, null, 4] asks for
  // shop 4 alone.
  const wanted = [...new Set(ids.filter((x): x is number => x !== null))]
  if (!wanted.length) return new Map()
  // One placeholder per id keeps the values bound instead of written into the SQL. SQLite limits
  // the bound variables of a statement, which bounds how many ids fit in one call.
  const rows = ctx.db.prepare(`SELECT id, name, phone FROM stores WHERE id IN (${wanted.map(() => '?').join(',')})`).all(...wanted) as OrderStore[]
  return new Map(rows.map((s) => [s.id, s]))
}

/** The items of some orders, by order id, in booking order; the write-off keys only for the orders' customer (`own`). */
export function orderItemsOf(ctx: Ctx, orderIds: number[], own = false): Map<number, OrderItemRecord[]> {
  // Every order starts with an empty list, so one without items still has an entry and the loop
  // below can simply push.
  const byOrder = new Map<number, OrderItemRecord[]>(orderIds.map((id) => [id, []]))
  if (!orderIds.length) return byOrder
  type R = {
    id: number; order_id: number; goods_id: number; goods_image: string; goods_title: string; mechanic_id: number | null; ssm_name: string | null
    goods_num: number; goods_price_cents: number; service_time: string; pay_fee_cents: number; status: string; is_offline: number; aftersale_status: number | null
  }
  // The LEFT JOIN keeps items that have no technician; an inner join would lose them from the
  // order. The subquery takes the newest after-sale case by id, and null, meaning no case, is sent
  // as 0.
  const rows = ctx.db
    .prepare(
      `SELECT i.id, i.order_id, i.goods_id, i.goods_image, i.goods_title, i.mechanic_id, m.name AS ssm_name, i.goods_num, i.goods_price_cents,
         i.service_time, i.pay_fee_cents, i.status, i.is_offline,
         (SELECT a.aftersale_status FROM aftersales a WHERE a.order_item_id = i.id ORDER BY a.id DESC LIMIT 1) AS aftersale_status
       FROM order_items i LEFT JOIN mechanics m ON m.id = i.mechanic_id
       WHERE i.order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY i.id`,
    )
    .all(...orderIds) as R[]
  for (const r of rows) {
    byOrder.get(r.order_id)?.push({
      id: r.id,
      order_id: r.order_id,
      goods_id: r.goods_id,
      goods_image: ctx.abs(r.goods_image),
      goods_title: r.goods_title,
      mechanic_id: r.mechanic_id,
      ssm_name: r.ssm_name ?? '',
      goods_num: r.goods_num,
      goods_price: yuan(r.goods_price_cents),
      service_time: r.service_time,
      pay_fee: yuan(r.pay_fee_cents),
      status_code: r.status,
      is_offline: r.is_offline,
      aftersale_status: r.aftersale_status ?? 0,
      ...(own ? { writeoff_key: writeoffKey(ctx.db, r.id) } : {}),
    })
  }
  return byOrder
}

/**
 * Formats what it is given and runs no query. The presence of `refund` alone decides the refund
 * fields: 5000 cents give 'refunded' and "50.00", no refund gives 'none', "0.00" and a null time.
 */
export function orderRecord(
  ctx: Ctx,
  o: OrderRow,
  items: OrderItemRecord[],
  store: OrderStore | null,
  refund?: { amount_cents: number; createtime: number },
): OrderRecord {
  return {
    id: o.id,
    order_sn: o.order_sn,
    status_code: o.status,
    store,
    is_home: o.is_home === 1 ? 1 : 0,
    code: o.voucher_code,
    item: items,
    goods_original_amount: yuan(o.goods_original_amount_cents),
    coupon_fee: yuan(o.coupon_fee_cents),
    user_level: o.user_level,
    discount_user_all: yuan(o.discount_user_all_cents),
    total_amount: yuan(o.total_amount_cents),
    pay_fee: yuan(o.pay_fee_cents),
    pay_type: o.pay_type,
    number: o.number,
    remark: o.remark,
    remark_images_arr: splitList(o.remark_images).map((x) => ctx.abs(x)),
    consignee: o.consignee,
    phone: o.phone,
    province_name: o.province_name,
    city_name: o.city_name,
    area_name: o.area_name,
    address: o.address,
    createtime: o.createtime,
    paytime: o.paytime,
    refund_status: refund ? 'refunded' : 'none',
    refund_fee: yuan(refund?.amount_cents ?? 0),
    refundtime: refund?.createtime ?? null,
  }
}

/** Whole order records of some of the customer's own order rows, with their items and shops. */
export function orderRecords(ctx: Ctx, rows: OrderRow[]): OrderRecord[] {
  // Passing true adds the write-off keys, and ownership is not checked here: callers must pass
  // rows already limited to the asking customer.
  const items = orderItemsOf(ctx, rows.map((o) => o.id), true)
  const stores = storesById(ctx, rows.map((o) => o.store_id))
  const refunds = new Map<number, { amount_cents: number; createtime: number }>()
  if (rows.length) {
    const list = ctx.db
      .prepare(`SELECT order_id, amount_cents, createtime FROM refunds WHERE order_id IN (${rows.map(() => '?').join(',')})`)
      .all(...rows.map((o) => o.id)) as { order_id: number; amount_cents: number; createtime: number }[]
    for (const r of list) refunds.set(r.order_id, r)
  }
  // Keeps the order of `rows`. The `|| null` covers two cases, an order without a shop (false) and
  // a shop id that was not found (undefined).
  return rows.map((o) => orderRecord(ctx, o, items.get(o.id) ?? [], (o.store_id !== null && stores.get(o.store_id)) || null, refunds.get(o.id)))
}

/** Keeps a signed-in user's visit of an item or a show (their footprints); a side write, skipped when it fails. */
export function recordVisit(ctx: Ctx, user: number, targetType: 'shopro_goods' | 'fashion_show', id: number): void {
  // A repeated visit moves the time of the existing row instead of adding one. The upsert relies
  // on a unique index over these three columns; without it SQLite rejects the statement, and
  // sideWrite would log that and carry on.
  ctx.sideWrite('footprint', () =>
    ctx.db
      .prepare(
        `INSERT INTO visits (user_id, target_type, target_id, updatetime) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, target_type, target_id) DO UPDATE SET updatetime = excluded.updatetime`,
      )
      .run(user, targetType, id, ctx.nowSec),
  )
}
