// Likes of style shows and of their comments.
import type { FastifyInstance } from 'fastify'
import type { LikeTarget } from '../../contract'
import { api, type Ctx } from '../lib/api'
import { fail } from '../lib/envelope'
import type { AppState } from '../lib/state'
import { showPublished } from './shows'

const LIKE_TARGETS: readonly LikeTarget[] = ['fashion_show', 'comment']

/**
 * Shared by both routes, so a like is removed by the same type and id that created it.
 */
function likeTarget(ctx: Ctx): { type: LikeTarget; id: number } {
  const type = ctx.p.oneOf('target_type', LIKE_TARGETS, { required: true, msg: '点赞类型不正确' })
  const id = ctx.p.int('target_id', { required: true, min: 1, msg: '点赞对象不存在' })
  return { type, id }
}

function targetExists(ctx: Ctx, type: LikeTarget, id: number): boolean {
  if (type === 'fashion_show') return showPublished(ctx, id)
  // A comment counts when it is not deleted and its show is still published. The join also tests
  // target_type, so a comment on another kind of target finds no show and is refused, even if the
  // ids happen to be equal.
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM comments c JOIN fashion_shows f ON c.target_type = 'fashion_show' AND f.id = c.target_id
         WHERE c.id = ? AND c.deleted = 0 AND f.status = 1 AND f.deleted = 0`,
      )
      .get(id) !== undefined
  )
}

export function registerLikes(app: FastifyInstance, state: AppState): void {
  api(app, state, '/api/user.Like/add', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const t = likeTarget(ctx)
    if (!targetExists(ctx, t.type, t.id)) throw fail('点赞对象不存在')
    // Liking twice keeps the first row and still reports success.
    ctx.db.prepare('INSERT OR IGNORE INTO likes (user_id, target_type, target_id, createtime) VALUES (?, ?, ?, ?)').run(user, t.type, t.id, ctx.nowSec)
    ctx.msg = '点赞成功'
    return null
  })

  api(app, state, '/api/user.Like/del', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const t = likeTarget(ctx)
    // The existence check is left out here, so a like can be withdrawn after its show or comment
    // is gone. With no such like, nothing changes and the reply is the same.
    ctx.db.prepare('DELETE FROM likes WHERE user_id = ? AND target_type = ? AND target_id = ?').run(user, t.type, t.id)
    ctx.msg = '取消成功'
    return null
  })
}
