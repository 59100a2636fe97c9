// The cart of each user: entries grouped by shop, quantities from 1 to 999.
import type { FastifyInstance } from 'fastify'
import type { CartEntry, CartGroup } from '../../contract'
import { api, type Ctx } from '../lib/api'
import { fail } from '../lib/envelope'
import { yuan } from '../lib/money'
import { memberPriceCents } from '../lib/member'
import type { AppState } from '../lib/state'
import { goodsOnSale } from './goods'

/**
 * The cap holds twice: for the quantity in one request and for the sum stored in an entry.
 */
export const CART_MAX_NUM = 999
const MAX_IDS = 500

/**
 * One row of the second query in myCarts. The names must match the columns and aliases of that
 * SELECT, since the result is cast without a check.
 */
interface EntryRow {
  id: number
  goods_num: number
  from_fashion_id: number
  from_user_id: number
  goods_id: number
  title: string
  image: string
  price_cents: number
  lowest_price_cents: number
  store_id: number
  store_name: string
}

/** The number of entries (not units) in a user's cart. */
function cartCount(ctx: Ctx, user: number): number {
  return Number(ctx.db.prepare('SELECT COUNT(*) FROM carts WHERE user_id = ?').pluck().get(user))
}

/**
 * Without def the field is required, as in reduceCarts; addCarts passes 1, so a request that
 * leaves it out adds one unit.
 */
function quantity(ctx: Ctx, def?: number): number {
  return ctx.p.int('goods_num', { def, required: def === undefined, min: 1, max: CART_MAX_NUM, msg: `数量需在1到${CART_MAX_NUM}之间` })
}

/** An origin id: 0, or the id of an existing record. */
function originId(ctx: Ctx, name: string, exists: (id: number) => boolean, msg: string): number {
  // Zero means no origin and skips the lookup; a missing field becomes 0 too, so exists runs for
  // positive ids only.
  const id = ctx.p.int(name, { def: 0, min: 0, msg })
  if (id !== 0 && !exists(id)) throw fail(msg)
  return id
}

export function registerCart(app: FastifyInstance, state: AppState): void {
  // A guest has an empty cart: viewing an item never sends anyone to the login screen.
  api(app, state, '/addons/shopro/cart/num', {}, (ctx) => (ctx.userId === null ? 0 : cartCount(ctx, ctx.userId)))

  api(app, state, '/index/User/myCarts', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const { limit, offset } = ctx.p.paging(5)
    // A page is a number of shops, the one with the newest entry first.
    const stores = ctx.db
      .prepare(
        `SELECT g.store_id FROM carts c JOIN goods g ON g.id = c.goods_id WHERE c.user_id = ?
         GROUP BY g.store_id ORDER BY MAX(c.id) DESC LIMIT ? OFFSET ?`,
      )
      .pluck()
      .all(user, limit, offset) as number[]
    if (!stores.length) return []
    // No LIMIT here: a shop on the page brings all its entries, so a group isn't split between two
    // pages.
    const rows = ctx.db
      .prepare(
        `SELECT c.id, c.goods_num, c.from_fashion_id, c.from_user_id, g.id AS goods_id, g.title, g.image, g.price_cents,
           g.lowest_price_cents, s.id AS store_id, s.name AS store_name
         FROM carts c JOIN goods g ON g.id = c.goods_id JOIN stores s ON s.id = g.store_id
         WHERE c.user_id = ? AND g.store_id IN (${stores.map(() => '?').join(',')}) ORDER BY c.id DESC`,
      )
      .all(user, ...stores) as EntryRow[]
    // A Map keeps insertion order, so the groups come out in the order of the first query. The
    // names start empty and are filled in from the rows.
    const groups = new Map<number, CartGroup>(stores.map((id) => [id, { key_store: { id, name: '' }, key_data: [] as CartEntry[] }]))
    for (const r of rows) {
      // The lookup can't miss: the IN list holds the same ids as the keys of the map.
      const group = groups.get(r.store_id)!
      group.key_store.name = r.store_name
      group.key_data.push({
        id: r.id,
        goods_num: r.goods_num,
        goods: { id: r.goods_id, title: r.title, image: ctx.abs(r.image), price: yuan(r.price_cents), lowest_price: yuan(memberPriceCents(ctx, r.price_cents)) },
        from_fashion_id: r.from_fashion_id,
        from_user_id: r.from_user_id,
      })
    }
    return [...groups.values()]
  })

  api(app, state, '/index/User/addCarts', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const goods = ctx.p.int('goods_id', { required: true, min: 1, msg: '项目不存在' })
    if (!goodsOnSale(ctx, goods)) throw fail('项目不存在')
    const num = quantity(ctx, 1)
    // The show must be published and about this very item; a show of another item is refused even
    // if it exists.
    const fashion = originId(
      ctx,
      'from_fashion_id',
      (id) => ctx.db.prepare('SELECT 1 FROM fashion_shows WHERE id = ? AND goods_id = ? AND status = 1 AND deleted = 0').get(id, goods) !== undefined,
      '造型秀不存在',
    )
    const from = originId(ctx, 'from_user_id', (id) => ctx.db.prepare('SELECT 1 FROM users WHERE id = ? AND status = 1').get(id) !== undefined, '分享人不存在')
    // The same item from the same origin adds to its entry.
    const same = ctx.db
      .prepare('SELECT id, goods_num FROM carts WHERE user_id = ? AND goods_id = ? AND from_fashion_id = ? AND from_user_id = ?')
      .get(user, goods, fashion, from) as { id: number; goods_num: number } | undefined
    if (same) {
      // An entry already at the cap is refused, while one below it is clipped without an error:
      // 990 plus 20 stores 999.
      if (same.goods_num >= CART_MAX_NUM) throw fail('购物车中该项目数量已达上限')
      ctx.db.prepare('UPDATE carts SET goods_num = ? WHERE id = ?').run(Math.min(CART_MAX_NUM, same.goods_num + num), same.id)
    } else {
      ctx.db
        .prepare('INSERT INTO carts (user_id, goods_id, goods_num, from_fashion_id, from_user_id, createtime) VALUES (?, ?, ?, ?, ?, ?)')
        .run(user, goods, num, fashion, from, ctx.nowSec)
    }
    ctx.msg = '加入成功'
    return null
  })

  api(app, state, '/index/User/reduceCarts', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const id = ctx.p.int('id', { required: true, min: 1, msg: '购物车记录不存在' })
    const num = quantity(ctx)
    // Sets the quantity, it doesn't subtract: sending 3 for an entry of 5 leaves 3. The user_id
    // condition makes another user's entry look like a missing one. SQLite counts matched rows as
    // changes, so sending the quantity already stored still succeeds.
    const r = ctx.db.prepare('UPDATE carts SET goods_num = ? WHERE id = ? AND user_id = ?').run(num, id, user)
    if (r.changes === 0) throw fail('购物车记录不存在')
    return null
  })

  api(app, state, '/index/User/delCarts', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const text = ctx.p.str('ids', { max: 10000 })
    if (!text) throw fail('请选择要删除的项目')
    const parts = text.split(',')
    // An empty part fails the pattern, so '3,,5' is refused whole. Fifteen digits stay below 2^53,
    // so Number converts them exactly.
    if (parts.length > MAX_IDS || !parts.every((p) => /^\d{1,15}$/.test(p))) throw fail('参数 ids 格式不正确')
    // '3,3,8' becomes [3, 8], and the statement gets one placeholder per distinct id.
    const ids = [...new Set(parts.map(Number))]
    const r = ctx.db.prepare(`DELETE FROM carts WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`).run(user, ...ids)
    // Ids that match nothing are ignored as long as at least one entry goes.
    if (r.changes === 0) throw fail('购物车记录不存在')
    ctx.msg = '删除成功'
    return null
  })
}
