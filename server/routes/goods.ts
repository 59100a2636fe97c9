// Service item detail and favourites.
import type { FastifyInstance } from 'fastify'
import type { FavouriteTarget, GoodsDetail } from '../../contract'
import { api, type Ctx } from '../lib/api'
import { fail } from '../lib/envelope'
import { roundMetres } from '../lib/geo'
import { yuan } from '../lib/money'
import { memberPriceCents } from '../lib/member'
import { recordVisit, splitList } from '../lib/records'
import type { AppState } from '../lib/state'

/**
 * The values accepted as `target_type` when a favourite is added or deleted. They are stored as
 * they stand in `favourites`, so a changed spelling would no longer match the rows already there.
 */
const FAVOURITE_TARGETS: readonly FavouriteTarget[] = ['shoppro_goods', 'fashion_show']

interface DetailRow {
  id: number
  title: string
  image: string
  images: string
  price_cents: number
  lowest_price_cents: number
  commission_cents: number
  show_sales: number
  content: string
  sto_id: number
  name: string
  phone: string
  distance: number | null
}

/** A service item that is on sale in an open shop. */
export function goodsOnSale(ctx: Ctx, id: number): boolean {
  // The item and its shop must both have status 1, so closing a shop takes its items off sale
  // without touching their own rows.
  return ctx.db.prepare('SELECT 1 FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.id = ? AND g.status = 1 AND s.status = 1').get(id) !== undefined
}

function targetExists(ctx: Ctx, type: FavouriteTarget, id: number): boolean {
  // Whatever is not 'shoppro_goods' falls through to the shows query below. A third favourite type
  // would need a branch of its own here.
  if (type === 'shoppro_goods') return goodsOnSale(ctx, id)
  return ctx.db.prepare('SELECT 1 FROM fashion_shows WHERE id = ? AND status = 1 AND deleted = 0').get(id) !== undefined
}

/**
 * Shared by add and del, so both accept the same types and ids from 1 up.
 */
function favouriteTarget(ctx: Ctx): { type: FavouriteTarget; id: number } {
  const type = ctx.p.oneOf('target_type', FAVOURITE_TARGETS, { required: true, msg: '收藏类型不正确' })
  const id = ctx.p.int('target_id', { required: true, min: 1, msg: '收藏对象不存在' })
  return { type, id }
}

export function registerGoods(app: FastifyInstance, state: AppState): void {
  api(app, state, '/index/index/goodsDetail', {}, (ctx) => {
    const id = ctx.p.int('id', { required: true, min: 1, msg: '项目不存在' })
    // The placeholders are bound in text order: latitude and longitude for `distance_m`, then the
    // item id.
    const g = ctx.db
      .prepare(
        `SELECT g.id, g.title, g.image, g.images, g.price_cents, g.lowest_price_cents, g.commission_cents, g.show_sales, g.content,
           s.id AS sto_id, s.name, s.phone, distance_m(?, ?, s.latitude, s.longitude) AS distance
         FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.id = ? AND g.status = 1 AND s.status = 1`,
      )
      .get(ctx.lat, ctx.lng, id) as DetailRow | undefined
    // An unknown id, an item off sale and a closed shop get the same answer.
    if (!g) throw fail('项目不存在')
    let favorite: 0 | 1 = 0
    // Guests see `favorite` 0 and leave no footprint. The visit is recorded only after the item
    // was found, so a failed lookup adds none.
    if (ctx.userId !== null) {
      favorite = ctx.db.prepare("SELECT 1 FROM favourites WHERE user_id = ? AND target_type = 'shoppro_goods' AND target_id = ?").get(ctx.userId, id) ? 1 : 0
      // Footprints name service items "shopro_goods".
      recordVisit(ctx, ctx.userId, 'shopro_goods', id)
    }
    // When the list is empty, `images_arr` falls back to the cover image, so it holds at least one
    // entry.
    const images = splitList(g.images).map((x) => ctx.abs(x))
    const detail: GoodsDetail = {
      id: g.id,
      title: g.title,
      image: ctx.abs(g.image),
      images_arr: images.length ? images : [ctx.abs(g.image)],
      price: yuan(g.price_cents),
      lowest_price: yuan(memberPriceCents(ctx, g.price_cents)),
      commision: yuan(g.commission_cents),
      show_sales: g.show_sales,
      distance: roundMetres(g.distance ?? 0),
      content: ctx.absHtml(g.content),
      sto_id: g.sto_id,
      name: g.name,
      phone: g.phone,
      favorite,
    }
    return detail
  })

  api(app, state, '/index/user.Favourite/add', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const t = favouriteTarget(ctx)
    if (!targetExists(ctx, t.type, t.id)) throw fail('收藏对象不存在')
    // OR IGNORE skips a row that breaks a uniqueness constraint instead of raising an error; the
    // reply is a success either way.
    ctx.db.prepare('INSERT OR IGNORE INTO favourites (user_id, target_type, target_id, createtime) VALUES (?, ?, ?, ?)').run(user, t.type, t.id, ctx.nowSec)
    ctx.msg = '收藏成功'
    return null
  })

  api(app, state, '/index/user.Favourite/del', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const t = favouriteTarget(ctx)
    // The target is not looked up here, unlike in add: a favourite whose item has gone off sale
    // can still be removed. Deleting nothing also answers success.
    ctx.db.prepare('DELETE FROM favourites WHERE user_id = ? AND target_type = ? AND target_id = ?').run(user, t.type, t.id)
    ctx.msg = '取消成功'
    return null
  })
}
