// Style shows: the feed and a technician's own shows.
import type { FastifyInstance } from 'fastify'
import type { Paginator, ShowCard } from '../../contract'
import { api, type Ctx } from '../lib/api'
import { fail } from '../lib/envelope'
import { likePattern } from '../lib/params'
import { splitList } from '../lib/records'
import type { AppState } from '../lib/state'

/** The technician record of the caller, if any. */
export function mechanicOf(ctx: Ctx): number | null {
  if (ctx.userId === null) return null
  const id = ctx.db.prepare('SELECT id FROM mechanics WHERE user_id = ? AND status = 1').pluck().get(ctx.userId)
  return typeof id === 'number' ? id : null
}

/** A show everyone may see: published and not deleted. */
export function showPublished(ctx: Ctx, id: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM fashion_shows WHERE id = ? AND status = 1 AND deleted = 0').get(id) !== undefined
}

export function paginator<T>(data: T[], total: number, page: number, limit: number): Paginator<T> {
  return { data, total, per_page: limit, current_page: page, last_page: Math.max(1, Math.ceil(total / limit)) }
}

interface CardRow {
  id: number
  title: string
  images: string
  status: number
  m_image: string
  m_name: string
  likes_count: number
  liked: number
}

export function registerShows(app: FastifyInstance, state: AppState): void {
  api(app, state, '/index/Fashionshow/fashionList', {}, (ctx) => {
    const { page, limit, offset } = ctx.p.paging(10)
    const where: string[] = ['f.deleted = 0']
    const args: (string | number)[] = []
    const ssm = ctx.p.optInt('ssm_id', { min: 1, msg: '技师不存在' })
    const status = ctx.p.oneOf('status', ['0', '1', ''] as const, { def: '', msg: '状态不正确' })
    if (status === '0') {
      // Shows under review are their author's business only.
      if (ssm === null || mechanicOf(ctx) !== ssm) throw fail('无权查看审核中的造型秀')
      where.push('f.status = 0')
    } else where.push('f.status = 1')
    if (ssm !== null) {
      where.push('f.mechanic_id = ?')
      args.push(ssm)
    }
    const category = ctx.p.optInt('s_category_id', { min: 0, msg: '分类不正确' })
    if (category) {
      where.push('f.s_category_id = ?')
      args.push(category)
    }
    const search = ctx.p.str('search', { max: 50 }).trim()
    if (search) {
      where.push(`(f.title LIKE ? ESCAPE '\\' OR f.content LIKE ? ESCAPE '\\' OR m.name LIKE ? ESCAPE '\\')`)
      const pattern = likePattern(search)
      args.push(pattern, pattern, pattern)
    }
    const from = `FROM fashion_shows f JOIN mechanics m ON m.id = f.mechanic_id WHERE ${where.join(' AND ')}`
    const rows = ctx.db
      .prepare(
        `SELECT f.id, f.title, f.images, f.status, m.image AS m_image, m.name AS m_name,
           (SELECT COUNT(*) FROM likes l WHERE l.target_type = 'fashion_show' AND l.target_id = f.id) AS likes_count,
           EXISTS (SELECT 1 FROM likes l WHERE l.target_type = 'fashion_show' AND l.target_id = f.id AND l.user_id = ?) AS liked
         ${from} ORDER BY f.createtime DESC, f.id DESC LIMIT ? OFFSET ?`,
      )
      .all(ctx.userId ?? 0, ...args, limit, offset) as CardRow[]
    const total = Number(ctx.db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(...args))
    const cards: ShowCard[] = rows.map((r) => ({
      id: r.id,
      images_arr: splitList(r.images).map((x) => ctx.abs(x)),
      title: r.title,
      image: ctx.abs(r.m_image || '/pic/default.png'),
      name: r.m_name,
      like_status: r.liked ? 1 : 0,
      likes_count: r.likes_count,
      status: r.status,
    }))
    return paginator(cards, total, page, limit)
  })
}
