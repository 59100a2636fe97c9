/*
 * Answers the public review list of a goods item, a store or a mechanic, with the number of good,
 * medium and bad ratings beside it. The request picks a column and a rating class from two fixed
 * tables of SQL fragments, and these form one condition for the target and a narrower one for the
 * chosen class. The narrower one drives the page and its total, the wider one the three class
 * counts, so the counts stay the same whichever class is shown.
 */
import type { FastifyInstance } from 'fastify'
import type { CommentListsReply, ReviewRecord } from '../../contract'
import { api } from '../lib/api'
import { splitList } from '../lib/records'
import type { AppState } from '../lib/state'
import { dateTimeText } from '../lib/time'

/**
 * A column name cannot be bound as a parameter, so it goes into the SQL text. It comes from this
 * table and never from the request itself.
 */
const TARGET_COLUMN = { goods: 'r.goods_id', store: 'r.store_id', mechanic: 'r.mechanic_id' } as const

/** Stars of each rating class: 1 good, 2 medium, 3 bad. */
const CLASS_STARS = { 1: 'r.stars >= 4', 2: 'r.stars = 3', 3: 'r.stars <= 2' } as const

/**
 * One row of the joined query, before conversion. The three nullable members come from the LEFT
 * JOIN and are null together when no author matches.
 */
interface ReviewRow {
  id: number
  stars: number
  content: string
  images: string
  reply_content: string
  createtime: number
  author_id: number | null
  nickname: string | null
  avatar: string | null
}

export function registerReviews(app: FastifyInstance, state: AppState): void {
  api(app, state, '/api/shopro.order.Comment/lists', {}, (ctx) => {
    const type = ctx.p.oneOf('target_type', ['goods', 'store', 'mechanic'] as const, { required: true })
    const target = ctx.p.int('target_id', { required: true, min: 0 })
    // Checked as text, then made a number to index CLASS_STARS. 0 has no entry there and means no
    // class filter.
    const commentType = Number(ctx.p.oneOf('comment_type', ['0', '1', '2', '3'] as const, { def: '0' })) as 0 | 1 | 2 | 3
    const { page, limit, offset } = ctx.p.paging(10)

    const of = `r.status = 1 AND ${TARGET_COLUMN[type]} = ?`
    const where = commentType === 0 ? of : `${of} AND ${CLASS_STARS[commentType]}`
    // The author's status is tested in the join and not in WHERE, so a review by an inactive user
    // stays in the list and merely loses its from_user.
    const rows = ctx.db
      .prepare(
        `SELECT r.id, r.stars, r.content, r.images, r.reply_content, r.createtime, u.id AS author_id, u.nickname, u.avatar
         FROM reviews r LEFT JOIN users u ON u.id = r.user_id AND u.status = 1
         WHERE ${where} ORDER BY r.createtime DESC, r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(target, limit, offset) as ReviewRow[]
    // Leaves the users join out, since it only adds author data and does not decide which reviews
    // match. Each condition passed in must hold exactly one placeholder, for the target.
    const countWhere = (sql: string) => Number(ctx.db.prepare(`SELECT COUNT(*) FROM reviews r WHERE ${sql}`).pluck().get(target))
    const total = countWhere(where)
    const count = (c: 1 | 2 | 3) => countWhere(`${of} AND ${CLASS_STARS[c]}`)

    const data: ReviewRecord[] = rows.map((r) => ({
      id: r.id,
      from_user:
        r.author_id === null ? null : { id: r.author_id, nickname: r.nickname ?? '', avatar: ctx.abs(r.avatar || '/pic/default.png') },
      createtime: dateTimeText(r.createtime),
      stars: r.stars,
      content: r.content,
      images: splitList(r.images).map((x) => ctx.abs(x)),
      reply_content: r.reply_content,
    }))
    const reply: CommentListsReply = {
      list: { data, total, per_page: limit, current_page: page, last_page: Math.max(1, Math.ceil(total / limit)) },
      statistics: { comment_type_1_count: count(1), comment_type_2_count: count(2), comment_type_3_count: count(3) },
    }
    return reply
  })
}
