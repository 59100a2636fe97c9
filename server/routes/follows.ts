// Following technicians and shops, and the user's favourite shows.
import type { FastifyInstance } from 'fastify'
import type { FavouriteShow, FollowTarget } from '../../contract'
import { api, type Ctx } from '../lib/api'
import { fail } from '../lib/envelope'
import { likePattern } from '../lib/params'
import type { AppState } from '../lib/state'
import { paginator } from './shows'

const FOLLOW_TARGETS: readonly FollowTarget[] = ['mechanic', 'store']

function followTarget(ctx: Ctx): { type: FollowTarget; id: number } {
  const type = ctx.p.oneOf('target_type', FOLLOW_TARGETS, { required: true, msg: '关注类型不正确' })
  const id = ctx.p.int('target_id', { required: true, min: 1, msg: '关注对象不存在' })
  return { type, id }
}

function targetExists(ctx: Ctx, type: FollowTarget, id: number): boolean {
  // The table name comes from this fixed pair and not from the request, because a name can't be
  // bound as a parameter. A target whose status isn't 1 counts as missing.
  const table = type === 'mechanic' ? 'mechanics' : 'stores'
  return ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND status = 1`).get(id) !== undefined
}

interface FavouriteRow {
  id: number
  title: string
  images: string
  m_image: string
  m_name: string
  likes_count: number
  liked: number
}

export function registerFollows(app: FastifyInstance, state: AppState): void {
  api(app, state, '/api/user.Follow/add', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const t = followTarget(ctx)
    if (!targetExists(ctx, t.type, t.id)) throw fail('关注对象不存在')
    // OR IGNORE skips a row that would break a uniqueness constraint instead of throwing, so such
    // a repeat is answered as a success.
    ctx.db.prepare('INSERT OR IGNORE INTO follows (user_id, target_type, target_id, createtime) VALUES (?, ?, ?, ?)').run(user, t.type, t.id, ctx.nowSec)
    ctx.msg = '关注成功'
    return null
  })

  api(app, state, '/api/user.Follow/del', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const t = followTarget(ctx)
    // The target isn't looked up here: a follow of a mechanic or store that has since lost status
    // 1 can still be removed, and deleting nothing is a success too.
    ctx.db.prepare('DELETE FROM follows WHERE user_id = ? AND target_type = ? AND target_id = ?').run(user, t.type, t.id)
    ctx.msg = '取消成功'
    return null
  })

  api(app, state, '/index/user.Favourite/lists', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    // Only a check; the value is dropped because the condition below names the type itself.
    ctx.p.oneOf('target_type', ['fashion_show'] as const, { required: true, msg: '收藏类型不正确' })
    const { page, limit, offset } = ctx.p.paging(10)
    // Conditions and arguments grow side by side: a question mark added to where needs its value
    // pushed to args in the same order.
    const where = ["fv.user_id = ? AND fv.target_type = 'fashion_show' AND f.status = 1 AND f.deleted = 0"]
    const args: (string | number)[] = [user]
    const category = ctx.p.optInt('s_category_id', { min: 0, msg: '分类不正确' })
    // Category 0 passes the range check but sets no filter.
    if (category) {
      where.push('f.s_category_id = ?')
      args.push(category)
    }
    const search = ctx.p.str('search', { max: 50 })
    if (search) {
      where.push(`(f.title LIKE ? ESCAPE '\\' OR f.content LIKE ? ESCAPE '\\' OR m.name LIKE ? ESCAPE '\\')`)
      const pattern = likePattern(search)
      args.push(pattern, pattern, pattern)
    }
    // Shared by the page and the total, so both see the same filters.
    const from = `FROM favourites fv JOIN fashion_shows f ON f.id = fv.target_id JOIN mechanics m ON m.id = f.mechanic_id WHERE ${where.join(' AND ')}`
    // The user is bound twice: first for the liked subquery, which stands before the WHERE in the
    // text, then as the first of args. The show id breaks ties between marks with an equal
    // createtime.
    const rows = ctx.db
      .prepare(
        `SELECT f.id, f.title, f.images, m.image AS m_image, m.name AS m_name,
           (SELECT COUNT(*) FROM likes l WHERE l.target_type = 'fashion_show' AND l.target_id = f.id) AS likes_count,
           EXISTS (SELECT 1 FROM likes l WHERE l.target_type = 'fashion_show' AND l.target_id = f.id AND l.user_id = ?) AS liked
         ${from} ORDER BY fv.createtime DESC, f.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user, ...args, limit, offset) as FavouriteRow[]
    const total = Number(ctx.db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(...args))
    // The images column is a comma list, rebuilt without empty parts: 'a.png,,b.png' gives two
    // addresses.
    const data: FavouriteShow[] = rows.map((r) => ({
      id: r.id,
      title: r.title,
      image: r.images.split(',').filter((x) => x !== '').map((x) => ctx.abs(x)).join(','),
      avatar: ctx.abs(r.m_image || '/pic/default.png'),
      name: r.m_name,
      like_status: r.liked ? 1 : 0,
      likes_count: r.likes_count,
    }))
    return paginator(data, total, page, limit)
  })
}
