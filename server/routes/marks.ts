// The lists of what a user marked or visited: favourites, follows and footprints.
import type { FastifyInstance } from 'fastify'
import type { FollowRecord, GoodsCard, MarkedShow } from '../../contract'
import { api, type Ctx } from '../lib/api'
import { fail } from '../lib/envelope'
import { roundMetres } from '../lib/geo'
import { likePattern } from '../lib/params'
import { goodsCard, type GoodsRow, splitList } from '../lib/records'
import type { AppState } from '../lib/state'
import { paginator } from './shows'

/**
 * The first two placeholders belong to `distance_m`, so a statement built on this binds latitude
 * and longitude before anything else. The inner joins drop an item whose category or shop row does
 * not exist.
 */
const GOODS_SELECT = `SELECT g.id, g.store_id, g.category_id, c.pid AS first_id, g.title, g.image, g.images, g.price_cents, g.lowest_price_cents,
  g.show_sales, s.name AS sto_name, distance_m(?, ?, s.latitude, s.longitude) AS distance
  FROM goods g JOIN categories c ON c.id = g.category_id JOIN stores s ON s.id = g.store_id`

/**
 * `like_status` comes from an EXISTS, so it is 0 or 1, and it tells whether the list's own user
 * likes the show.
 */
interface ShowRow {
  id: number
  title: string
  images: string
  avatar: string
  name: string
  likes_count: number
  like_status: number
}

/** Marked service items of a user, newest mark first. */
function markedGoods(ctx: Ctx, table: 'favourites' | 'visits', type: string, user: number, limit: number, offset: number): { data: GoodsCard[]; total: number } {
  // A repeated visit renews the row it already has, so footprints sort by the last view and
  // favourites by the time they were added.
  const time = table === 'visits' ? 'updatetime' : 'createtime'
  // A table name cannot be bound, so `table` goes into the SQL text. Its type allows two literals;
  // keep it so and never pass request input here.
  const from = `${GOODS_SELECT} JOIN ${table} k ON k.target_id = g.id AND k.target_type = ? AND k.user_id = ? WHERE g.status = 1 AND s.status = 1`
  const rows = ctx.db.prepare(`${from} ORDER BY k.${time} DESC, g.id DESC LIMIT ? OFFSET ?`).all(ctx.lat, ctx.lng, type, user, limit, offset) as GoodsRow[]
  // Counts the same joins and conditions without a limit, so the total covers all pages. The
  // distance placeholders are still inside the subquery, so the coordinates must be bound again.
  const total = Number(ctx.db.prepare(`SELECT COUNT(*) FROM (${from})`).pluck().get(ctx.lat, ctx.lng, type, user))
  return { data: rows.map((g) => goodsCard(ctx, g)), total }
}

/** Marked shows of a user, newest mark first; `filter` narrows by category and title. */
function markedShows(
  ctx: Ctx,
  table: 'favourites' | 'visits',
  user: number,
  limit: number,
  offset: number,
  filter: { category: number | null; search: string } = { category: null, search: '' },
): { data: MarkedShow[]; total: number } {
  const time = table === 'visits' ? 'updatetime' : 'createtime'
  // `cond` and `args` must grow in step, as the placeholders are bound by position. The user comes
  // first because the join stands ahead of WHERE: with category 3 and a search, `args` ends as
  // user, 3 and the pattern three times.
  const cond = ['f.status = 1', 'f.deleted = 0']
  const args: unknown[] = [user]
  if (filter.category !== null) {
    cond.push('f.s_category_id = ?')
    args.push(filter.category)
  }
  if (filter.search) {
    // ESCAPE makes the backslash the escape character, so a % or _ preceded by one in the pattern
    // matches as plain text. The parentheses keep the ORs from loosening the other conditions.
    cond.push(`(f.title LIKE ? ESCAPE '\\' OR f.content LIKE ? ESCAPE '\\' OR m.name LIKE ? ESCAPE '\\')`)
    const pattern = likePattern(filter.search)
    args.push(pattern, pattern, pattern)
  }
  // The technicians are joined in the shared part, since the search reads `m.name` and the count
  // needs the same condition.
  const from = `FROM fashion_shows f JOIN ${table} k ON k.target_id = f.id AND k.target_type = 'fashion_show' AND k.user_id = ?
    JOIN mechanics m ON m.id = f.mechanic_id WHERE ${cond.join(' AND ')}`
  // Likes are counted in a subquery instead of a join, so a show with many likes stays one row.
  // The show id settles the order of marks made in the same second.
  const rows = ctx.db
    .prepare(
      `SELECT f.id, f.title, f.images, m.image AS avatar, m.name,
         (SELECT COUNT(*) FROM likes l WHERE l.target_type = 'fashion_show' AND l.target_id = f.id) AS likes_count,
         EXISTS (SELECT 1 FROM likes l WHERE l.target_type = 'fashion_show' AND l.target_id = f.id AND l.user_id = k.user_id) AS like_status
       ${from} ORDER BY k.${time} DESC, f.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, offset) as ShowRow[]
  // `args` fits as it is: the count leaves out limit and offset, and this `from` has no distance
  // placeholders.
  const total = Number(ctx.db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(...args))
  return {
    data: rows.map((r) => {
      // Made absolute before joining, so `image` and `images_arr` hold the same addresses.
      const pictures = splitList(r.images).map((x) => ctx.abs(x))
      return {
        id: r.id,
        title: r.title,
        image: pictures.join(','),
        images_arr: pictures,
        avatar: ctx.abs(r.avatar),
        name: r.name,
        like_status: r.like_status ? 1 : 0,
        likes_count: r.likes_count,
      }
    }),
    total,
  }
}

interface StoreRow {
  id: number
  name: string
  images: string
  stars: number
  distance: number | null
  province_name: string
  city_name: string
  area_name: string
  address: string
  category_labels: string
  phone: string
}

interface MechanicRow {
  id: number
  user_id: number
  name: string
  image: string
  stars: number
  show_server_times: number
  category_ids: string
}

/**
 * A shop whose status is no longer 1 drops out of the rows and the total, while its follow stays
 * stored and shows again if the shop reopens.
 */
function followedStores(ctx: Ctx, user: number, limit: number, offset: number): { data: FollowRecord[]; total: number } {
  const from = "FROM stores s JOIN follows k ON k.target_id = s.id AND k.target_type = 'store' AND k.user_id = ? WHERE s.status = 1"
  const rows = ctx.db
    .prepare(
      `SELECT s.id, s.name, s.images, s.stars, distance_m(?, ?, s.latitude, s.longitude) AS distance, s.province_name, s.city_name, s.area_name,
         s.address, s.category_labels, s.phone ${from} ORDER BY k.createtime DESC, s.id DESC LIMIT ? OFFSET ?`,
    )
    .all(ctx.lat, ctx.lng, user, limit, offset) as StoreRow[]
  // Only the user is bound here, because the distance is part of the row query and not of `from`.
  const total = Number(ctx.db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(user))
  return {
    data: rows.map((s) => ({
      id: s.id,
      name: s.name,
      images_arr: splitList(s.images).map((x) => ctx.abs(x)),
      // as the shop detail shows it: one decimal
      stars: s.stars,
      distance: roundMetres(s.distance ?? 0),
      province_name: s.province_name,
      city_name: s.city_name,
      area_name: s.area_name,
      address: s.address,
      category_list: splitList(s.category_labels),
      phone: s.phone,
    })),
    total,
  }
}

/**
 * Technician rows have no distance, so no coordinates are bound. `user_id` goes out as the text
 * `chat_id`.
 */
function followedMechanics(ctx: Ctx, user: number, limit: number, offset: number): { data: FollowRecord[]; total: number } {
  const from = "FROM mechanics m JOIN follows k ON k.target_id = m.id AND k.target_type = 'mechanic' AND k.user_id = ? WHERE m.status = 1"
  const rows = ctx.db
    .prepare(`SELECT m.id, m.user_id, m.name, m.image, m.stars, m.show_server_times, m.category_ids ${from} ORDER BY k.createtime DESC, m.id DESC LIMIT ? OFFSET ?`)
    .all(user, limit, offset) as MechanicRow[]
  const total = Number(ctx.db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(user))
  // All categories are loaded once into a map, which saves a query per technician. An id without a
  // category is filtered out: of 3 and 7, with 7 deleted, only the name of 3 remains.
  const names = new Map((ctx.db.prepare('SELECT id, name FROM categories').all() as { id: number; name: string }[]).map((c) => [c.id, c.name]))
  return {
    data: rows.map((m) => ({
      id: m.id,
      name: m.name,
      image: ctx.abs(m.image),
      stars: m.stars,
      show_server_times: m.show_server_times,
      category_list: splitList(m.category_ids)
        .map((id) => names.get(Number(id)))
        .filter((n): n is string => !!n),
      chat_id: String(m.user_id),
    })),
    total,
  }
}

export function registerMarks(app: FastifyInstance, state: AppState): void {
  api(app, state, '/index/user.Favourite/lists', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const type = ctx.p.oneOf('target_type', ['shoppro_goods', 'fashion_show'] as const, { required: true, msg: '收藏类型不正确' })
    const { page, limit, offset } = ctx.p.paging(10)
    // Category and search apply to shows only. An `s_category_id` of 0 becomes null through `||`
    // and so means no category filter.
    const r =
      type === 'shoppro_goods'
        ? markedGoods(ctx, 'favourites', 'shoppro_goods', user, limit, offset)
        : markedShows(ctx, 'favourites', user, limit, offset, { category: ctx.p.optInt('s_category_id', { min: 0, msg: '分类不正确' }) || null, search: ctx.p.str('search', { max: 50 }) })
    return paginator<GoodsCard | MarkedShow>(r.data, r.total, page, limit)
  })

  api(app, state, '/api/user.Follow/getFollowLists', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const type = ctx.p.oneOf('target_type', ['store', 'mechanic'] as const, { required: true, msg: '关注类型不正确' })
    const { page, limit, offset } = ctx.p.paging(10)
    const r = type === 'store' ? followedStores(ctx, user, limit, offset) : followedMechanics(ctx, user, limit, offset)
    return paginator(r.data, r.total, page, limit)
  })

  api(app, state, '/api/user.Visit/lists', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const type = ctx.p.oneOf('target_type', ['shopro_goods', 'fashion_show'] as const, { required: true, msg: '足迹类型不正确' })
    const { page, limit, offset } = ctx.p.paging(10)
    // Footprints are stored under 'shopro_goods', so that spelling must reach the query. Shows
    // come unfiltered here.
    const r = type === 'shopro_goods' ? markedGoods(ctx, 'visits', 'shopro_goods', user, limit, offset) : markedShows(ctx, 'visits', user, limit, offset)
    return paginator<GoodsCard | MarkedShow>(r.data, r.total, page, limit)
  })

  api(app, state, '/api/user.Visit/del', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const type = ctx.p.oneOf('target_type', ['shopro_goods', 'fashion_show'] as const, { required: true, msg: '足迹类型不正确' })
    const ids = ctx.p.str('target_ids', { required: true, max: 2000, msg: '请选择要清除的足迹' })
    // Clears one kind only; the footprints of the other `target_type` stay.
    if (ids === 'all') {
      ctx.db.prepare('DELETE FROM visits WHERE user_id = ? AND target_type = ?').run(user, type)
    } else {
      const list = ids.split(',')
      // Up to 15 digits keep `Number` exact, as that is below 2^53. One bad entry, such as the
      // empty one in "5,,7", refuses the whole list before a row is deleted.
      if (list.length > 200 || !list.every((x) => /^\d{1,15}$/.test(x))) throw fail('足迹不正确')
      // The user is part of the condition, so ids that only others visited delete nothing and
      // raise no error.
      const del = ctx.db.prepare('DELETE FROM visits WHERE user_id = ? AND target_type = ? AND target_id = ?')
      // `transaction` returns a function, which the last pair of parentheses runs. Either all ids
      // are processed or none.
      ctx.db.transaction(() => list.forEach((id) => del.run(user, type, Number(id))))()
    }
    ctx.msg = '已清除'
    return null
  })
}
