/*
 * Answers the browsing requests of the app, which need no login: ads, technician and service item
 * searches, categories, rich texts and the city list. Each handler reads its parameters through
 * ctx.p, queries the database and shapes the rows for the reply. The two searches collect their
 * conditions in a Where and then use the same FROM and WHERE text twice, once for the page of rows
 * and once for the total. Both queries therefore need the same condition values in the same order,
 * or list and total would disagree.
 */
import type { FastifyInstance } from 'fastify'
import type { AdRecord, CategoryRecord, CityRecord } from '../../contract'
import { api, type Ctx } from '../lib/api'
import { fail } from '../lib/envelope'
import { likePattern } from '../lib/params'
import { goodsCard, type GoodsRow, technicianRecord, type TechnicianRow } from '../lib/records'
import type { AppState } from '../lib/state'
import { HOT_CITIES } from '../db/regions'
import { firstCategories } from './launch'

/** SQL parts of a filtered list: conditions joined with AND and their values in order. */
class Where {
  /**
   * The values in args fill the question marks across all parts from left to right, so the two
   * arrays must grow together.
   */
  readonly parts: string[] = []
  readonly args: unknown[] = []

  /**
   * Pass exactly as many values as the fragment has question marks. Request input belongs in args,
   * not in the SQL text.
   */
  add(sql: string, ...args: unknown[]): void {
    this.parts.push(sql)
    this.args.push(...args)
  }

  /**
   * With no conditions this is empty, which leaves the query valid. Parts are joined without added
   * parentheses, so a fragment containing OR must bring its own, as the category filter of the
   * item search does.
   */
  get sql(): string {
    return this.parts.length ? `WHERE ${this.parts.join(' AND ')}` : ''
  }
}

/**
 * Loads the whole table once, so a page of technicians can turn category ids into names without a
 * query for each row.
 */
function categoryNames(ctx: Ctx): Map<number, string> {
  const rows = ctx.db.prepare('SELECT id, name FROM categories').all() as { id: number; name: string }[]
  return new Map(rows.map((r) => [r.id, r.name]))
}

/** The first-level category of a category id (itself when it is first-level); null when unknown. */
function firstLevelOf(ctx: Ctx, id: number): number | null {
  const row = ctx.db.prepare('SELECT id, pid FROM categories WHERE id = ?').get(id) as { id: number; pid: number } | undefined
  if (!row) return null
  // Assumes two levels: a row with pid 0 answers its own id, while id 12 with pid 3 answers 3.
  return row.pid === 0 ? row.id : row.pid
}

/**
 * A column name cannot be bound as a value, so the accepted order words map to fixed SQL text.
 * 'distance' refers to the alias in the select list.
 */
const MECHANIC_ORDER = { stars: 'm.stars', distance: 'distance', show_server_times: 'm.show_server_times' } as const

export function registerHome(app: FastifyInstance, state: AppState): void {
  api(app, state, '/api/adv/list', {}, (ctx) => {
    const category = ctx.p.int('category_id', { required: true, min: 0, max: 1_000_000 })
    // Larger weigh comes first, and id settles ties so the order is stable.
    const rows = ctx.db
      .prepare('SELECT id, title, image, jump_type, jump_target FROM ads WHERE category_id = ? AND status = 1 ORDER BY weigh DESC, id')
      .all(category) as AdRecord[]
    return rows.map((a) => ({ ...a, image: ctx.abs(a.image) }))
  })

  api(app, state, '/index/index/searchStoreMechanic', {}, (ctx) => {
    const { limit, offset } = ctx.p.paging(10)
    const order = ctx.p.oneOf('order', ['stars', 'distance', 'show_server_times', ''] as const, { def: '' })
    // Without a given direction, distance runs nearest first and the other orders run highest
    // first.
    const sort = ctx.p.oneOf('sort', ['asc', 'desc'] as const, { def: order === 'distance' ? 'asc' : 'desc' })
    const where = new Where()
    where.add('m.status = 1 AND s.status = 1')
    const category = ctx.p.optInt('category_id', { min: 0 })
    // The added commas make whole ids match: '1,12' becomes ',1,12,', which contains ',12,' but
    // not ',2,'. A second-level category is searched by its parent. An unknown one becomes -1, so
    // the search comes back empty instead of ignoring the filter.
    if (category !== null) where.add(`(',' || m.category_ids || ',') LIKE ?`, `%,${firstLevelOf(ctx, category) ?? -1},%`)
    const city = ctx.p.optInt('city_id', { min: 0 })
    if (city !== null) where.add('s.city_id = ?', city)
    const name = ctx.p.str('name', { max: 50 })
    if (name) where.add(`m.name LIKE ? ESCAPE '\\'`, likePattern(name))
    const from = `FROM mechanics m JOIN stores s ON s.id = m.store_id ${where.sql}`
    // The direction has no effect when no order is chosen. The closing m.id keeps technicians with
    // equal values from switching places between pages.
    const orderBy = order ? `${MECHANIC_ORDER[order]} ${sort === 'asc' ? 'ASC' : 'DESC'}, m.id` : 'm.weigh DESC, m.id'
    // The position comes before where.args because the question marks of distance_m stand in the
    // select list, ahead of the WHERE clause. Limit and offset close the statement.
    const rows = ctx.db
      .prepare(
        `SELECT m.id, m.user_id, m.name, m.image, m.stars, m.show_server_times, m.store_id, s.name AS sto_name, m.category_ids,
           distance_m(?, ?, s.latitude, s.longitude) AS distance ${from} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
      )
      .all(ctx.lat, ctx.lng, ...where.args, limit, offset) as TechnicianRow[]
    // The count has no distance column, so it binds the condition values alone.
    const total = Number(ctx.db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(...where.args))
    const names = categoryNames(ctx)
    return { list: rows.map((m) => technicianRecord(ctx, m, names)), total }
  })

  api(app, state, '/index/index/indexGoods', {}, (ctx) => {
    const { limit, offset } = ctx.p.paging(10)
    const where = new Where()
    where.add('g.status = 1 AND s.status = 1')
    // Any value other than '1' leaves the list unfiltered; it does not select the inactive items.
    if (ctx.p.str('is_active', { max: 8 }) === '1') where.add('g.is_active = 1')
    const category = ctx.p.optInt('category_id', { min: 0 })
    // Accepts either level: category 5 finds items filed directly under 5 and items whose category
    // has 5 as its parent.
    if (category !== null) where.add('(g.category_id = ? OR c.pid = ?)', category, category)
    const store = ctx.p.optInt('store_id', { min: 0 })
    if (store !== null) where.add('g.store_id = ?', store)
    const title = ctx.p.str('title', { max: 50 })
    if (title) where.add(`g.title LIKE ? ESCAPE '\\'`, likePattern(title))
    const from = `FROM goods g JOIN categories c ON c.id = g.category_id JOIN stores s ON s.id = g.store_id ${where.sql}`
    const rows = ctx.db
      .prepare(
        `SELECT g.id, g.store_id, g.category_id, c.pid AS first_id, g.title, g.image, g.images, g.price_cents, g.lowest_price_cents,
           g.show_sales, s.name AS sto_name, distance_m(?, ?, s.latitude, s.longitude) AS distance
         ${from} ORDER BY g.weigh DESC, g.id LIMIT ? OFFSET ?`,
      )
      .all(ctx.lat, ctx.lng, ...where.args, limit, offset) as GoodsRow[]
    const total = Number(ctx.db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(...where.args))
    return { list: rows.map((g) => goodsCard(ctx, g)), total }
  })

  api(app, state, '/index/index/indexCategoryOne', {}, (ctx) => {
    const { limit, offset } = ctx.p.paging(100)
    return firstCategories(ctx, limit, offset)
  })

  api(app, state, '/index/index/indexCategoryTwo', {}, (ctx) => {
    const pid = ctx.p.int('pid', { required: true, min: 1 })
    // A second-level or unknown id is refused here, so an empty list means a first-level category
    // with no visible children.
    if (ctx.db.prepare('SELECT 1 FROM categories WHERE id = ? AND pid = 0').get(pid) === undefined) throw fail('分类不存在')
    const rows = ctx.db
      .prepare('SELECT id, pid, name, image FROM categories WHERE pid = ? AND status = 1 ORDER BY weigh DESC, id')
      .all(pid) as CategoryRecord[]
    return rows.map((c) => ({ ...c, image: ctx.abs(c.image) }))
  })

  api(app, state, '/index/index/indexRrichtext', {}, (ctx) => {
    const id = ctx.p.int('id', { required: true, min: 1, msg: '内容不存在' })
    const row = ctx.db.prepare('SELECT id, title, content FROM rich_texts WHERE id = ?').get(id) as
      | { id: number; title: string; content: string }
      | undefined
    if (!row) throw fail('内容不存在')
    return { ...row, content: ctx.absHtml(row.content) }
  })

  api(app, state, '/index/index/indexCityArea', { get: true }, (ctx) => {
    const list = ctx.db
      .prepare('SELECT id, name, initial, pid AS province_id FROM regions WHERE level = 2 AND in_city_list = 1 ORDER BY initial, id')
      .all() as CityRecord[]
    // filter makes a new array, so sorting it leaves the order of list alone. The hot cities
    // follow their order in HOT_CITIES, and those absent from the query result are left out.
    const hotCity = list.filter((c) => HOT_CITIES.includes(c.name)).sort((a, b) => HOT_CITIES.indexOf(a.name) - HOT_CITIES.indexOf(b.name))
    return { hotCity, list }
  })
}
