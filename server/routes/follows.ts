// Following shops and technicians.
import type { FastifyInstance } from 'fastify'
import type { FollowTarget } from '../../contract'
import { api, type Ctx } from '../lib/api'
import { fail } from '../lib/envelope'
import type { AppState } from '../lib/state'

const TARGETS: readonly FollowTarget[] = ['store', 'mechanic']

/** Whether the request's user follows a target (false without a login). */
export function follows(ctx: Ctx, type: FollowTarget, id: number): boolean {
  if (ctx.userId === null) return false
  return ctx.db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND target_type = ? AND target_id = ?').get(ctx.userId, type, id) !== undefined
}

export function followCount(ctx: Ctx, type: FollowTarget, id: number): number {
  return Number(ctx.db.prepare('SELECT COUNT(*) FROM follows WHERE target_type = ? AND target_id = ?').pluck().get(type, id))
}

function targetExists(ctx: Ctx, type: FollowTarget, id: number): boolean {
  const sql = type === 'store' ? 'SELECT 1 FROM stores WHERE id = ? AND status = 1' : 'SELECT 1 FROM mechanics WHERE id = ? AND status = 1'
  return ctx.db.prepare(sql).get(id) !== undefined
}

function target(ctx: Ctx): { type: FollowTarget; id: number } {
  const type = ctx.p.oneOf('target_type', TARGETS, { required: true, msg: '关注类型不正确' })
  const id = ctx.p.int('target_id', { required: true, min: 1, msg: '关注对象不存在' })
  return { type, id }
}

export function registerFollows(app: FastifyInstance, state: AppState): void {
  api(app, state, '/api/user.Follow/add', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const t = target(ctx)
    if (!targetExists(ctx, t.type, t.id)) throw fail('关注对象不存在')
    ctx.db.prepare('INSERT OR IGNORE INTO follows (user_id, target_type, target_id, createtime) VALUES (?, ?, ?, ?)').run(user, t.type, t.id, ctx.nowSec)
    ctx.msg = '关注成功'
    return null
  })

  api(app, state, '/api/user.Follow/del', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const t = target(ctx)
    ctx.db.prepare('DELETE FROM follows WHERE user_id = ? AND target_type = ? AND target_id = ?').run(user, t.type, t.id)
    ctx.msg = '取消成功'
    return null
  })
}
