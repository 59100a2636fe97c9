// The member price: what the member level of the asking user pays for an item, the same figure
// the order preview charges. A guest sees the price of the first member level.
import type { Ctx } from './api'
import type { DB } from './db-types'

/** The member price of a level in percent (100 for no discount). */
export function levelPercent(db: DB, level: number): number {
  const p = db.prepare('SELECT discount_percent FROM recharge_tiers WHERE level = ?').pluck().get(level)
  return typeof p === 'number' && p > 0 && p <= 100 ? p : 100
}

/** The level an order of the user is priced at: 0 to 3, anything else counts as 0. */
export function userLevel(db: DB, userId: number): number {
  const level = Number(db.prepare('SELECT level FROM users WHERE id = ?').pluck().get(userId) ?? 0)
  return Number.isInteger(level) && level >= 0 && level <= 3 ? level : 0
}

const percentOfRequest = new WeakMap<Ctx, number>()

/** The percent the asker pays: their own level's, or for a guest the first member level's. */
export function askerPercent(ctx: Ctx): number {
  let p = percentOfRequest.get(ctx)
  if (p === undefined) {
    if (ctx.userId !== null) p = levelPercent(ctx.db, userLevel(ctx.db, ctx.userId))
    else {
      const first = ctx.db.prepare('SELECT level FROM recharge_tiers WHERE level > 0 ORDER BY level LIMIT 1').pluck().get()
      p = typeof first === 'number' ? levelPercent(ctx.db, first) : 100
    }
    percentOfRequest.set(ctx, p)
  }
  return p
}

/** A price after the member discount of `percent`, rounded to the cent as the order preview does. */
export function memberCents(priceCents: number, percent: number): number {
  return priceCents - Math.round((priceCents * (100 - percent)) / 100)
}

/** The member price of an item for the asker. */
export function memberPriceCents(ctx: Ctx, priceCents: number): number {
  return memberCents(priceCents, askerPercent(ctx))
}
