/*
 * Answers what the app asks for without a login: home page categories and banners, a version flag,
 * the update package and the login state. Values from the settings table are read on each request
 * through `setting`, so a changed row counts at once.
 */
import type { FastifyInstance } from 'fastify'
import type { BannerRecord, CategoryRecord } from '../../contract'
import { api, type Ctx } from '../lib/api'
import type { AppState } from '../lib/state'

export function setting(ctx: Ctx, key: string, def = ''): string {
  const v = ctx.db.prepare('SELECT value FROM settings WHERE key = ?').pluck().get(key)
  return typeof v === 'string' ? v : def
}

/**
 * A `pid` of 0 marks the top level. The id breaks ties of weight, which keeps pages cut by limit
 * and offset stable.
 */
export function firstCategories(ctx: Ctx, limit = 10000, offset = 0): CategoryRecord[] {
  const rows = ctx.db
    .prepare('SELECT id, pid, name, image FROM categories WHERE pid = 0 AND status = 1 ORDER BY weigh DESC, id LIMIT ? OFFSET ?')
    .all(limit, offset) as CategoryRecord[]
  return rows.map((c) => ({ ...c, image: ctx.abs(c.image) }))
}

export function registerLaunch(app: FastifyInstance, state: AppState): void {
  // Also the two-minute heartbeat: a logged-in app reports its position with it.
  api(app, state, '/index/index/index', {}, (ctx) => {
    // Both coordinates must be sent, else the stored position stays as it was.
    if (ctx.userId !== null && ctx.p.has('longitude') && ctx.p.has('latitude')) {
      const user = ctx.userId
      ctx.sideWrite('position', () => ctx.db.prepare('UPDATE users SET longitude = ?, latitude = ?, located_at = ? WHERE id = ?').run(ctx.lng, ctx.lat, ctx.nowSec, user))
    }
    const banners = ctx.db.prepare('SELECT id, title, image FROM banners ORDER BY weigh DESC, id').all() as { id: number; title: string; image: string }[]
    const banner: BannerRecord[] = banners.map((b) => ({ id: b.id, title: b.title, avatar: ctx.abs(b.image) }))
    return { categoryOne: firstCategories(ctx), banner }
  })

  api(app, state, '/api/common/shenhe', {}, (ctx) => {
    const version = ctx.p.str('version', { max: 32 })
    const underReview = setting(ctx, 'review_version')
    // Without the test for '', a request with no version would equal a missing setting, which also
    // reads as '', and get status 1.
    return { status: version !== '' && version === underReview ? 1 : 0 }
  })

  api(app, state, '/api/common/getWgtEdition', {}, (ctx) => {
    const edition = setting(ctx, 'wgt_edition', '1.0.1')
    return { edition, wgtUrl: `${ctx.origin}/update/avenly-${edition}.wgt` }
  })

  api(app, state, '/api/user/isLogin', {}, (ctx) => ({ is_login: ctx.userId !== null }))
}
