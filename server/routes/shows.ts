// Style shows: the feed, a technician's own shows, a show's detail and comments, publishing.
import type { FastifyInstance } from 'fastify'
import type { Paginator, ShowCard, ShowComment, ShowDetail } from '../../contract'
import { api, type Ctx, ownPicture } from '../lib/api'
import { ApiError, CODE_FAIL, CODE_OK, envelope, fail } from '../lib/envelope'
import { likePattern, Params } from '../lib/params'
import { memberPriceCents } from '../lib/member'
import { toCents, yuan } from '../lib/money'
import { recordVisit, splitList } from '../lib/records'
import type { AppState } from '../lib/state'
import { dateTimeText } from '../lib/time'

/**
 * Counted after blank entries are dropped from the comma-separated list, so a trailing comma does
 * not use up a picture.
 */
export const SHOW_MAX_PICTURES = 9
export const SHOW_TITLE_MAX = 50
export const SHOW_CONTENT_MAX = 20000
export const COMMENT_MAX = 500

/** The technician record of the caller, if any. */
export function mechanicOf(ctx: Ctx): number | null {
  // Null stands for three cases: a guest, a user with no technician record, and one whose record
  // is not active. Callers must test for it before comparing, since two nulls are equal in
  // TypeScript.
  if (ctx.userId === null) return null
  const id = ctx.db.prepare('SELECT id FROM mechanics WHERE user_id = ? AND status = 1').pluck().get(ctx.userId)
  return typeof id === 'number' ? id : null
}

/** A show everyone may see: published and not deleted. */
export function showPublished(ctx: Ctx, id: number): boolean {
  // `.get` gives undefined when no row matches, so the comparison turns the row's mere presence
  // into the answer.
  return ctx.db.prepare('SELECT 1 FROM fashion_shows WHERE id = ? AND status = 1 AND deleted = 0').get(id) !== undefined
}

/**
 * Only wraps a page that SQL has already cut; `data` is not sliced here. With 21 rows and a limit
 * of 10, `last_page` is ceil(2.1) = 3. With no rows it is 1, so an empty list still has a first
 * page.
 */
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
  /**
   * The result of an EXISTS test, 0 or 1, for the asking user.
   */
  liked: number
}

interface DetailRow {
  id: number
  mechanic_id: number
  title: string
  content: string
  images: string
  /**
   * Null when the show is tied to no item; the reply's `get_goods` is then null too.
   */
  goods_id: number | null
  /**
   * Amounts are kept as whole cents and turned into text by `yuan` only when the reply is built.
   */
  money_cents: number
  is_discount: number
  status: number
  createtime: number
  m_image: string
  m_name: string
}

interface GoodsRow {
  id: number
  title: string
  image: string
  images: string
  price_cents: number
  lowest_price_cents: number
}

interface CommentRow {
  id: number
  user_id: number | null
  content: string
  createtime: number
  /**
   * Comes from a LEFT JOIN, so it is null when the author's account is gone or not active, even
   * though the comment itself remains.
   */
  nickname: string | null
  avatar: string | null
  likes_count: number
  liked: number
}

/**
 * A table name cannot be a bound value, so it is put into the SQL text. The union type limits it
 * to two fixed names, and the id stays bound.
 */
const count = (ctx: Ctx, table: 'likes' | 'favourites', id: number) =>
  Number(ctx.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE target_type = 'fashion_show' AND target_id = ?`).pluck().get(id))
/**
 * A guest gets 0 without a query. The type is a parameter here because the show detail also asks
 * about follows, whose target is the technician and not the show.
 */
const marked = (ctx: Ctx, table: 'likes' | 'favourites' | 'follows', type: string, id: number): 0 | 1 =>
  ctx.userId !== null && ctx.db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND target_type = ? AND target_id = ?`).get(ctx.userId, type, id) ? 1 : 0

export function registerShows(app: FastifyInstance, state: AppState): void {
  api(app, state, '/index/Fashionshow/detailFashionShow', {}, (ctx) => {
    const id = ctx.p.int('id', { required: true, min: 1, msg: '造型秀不存在' })
    // Filters on `deleted` but not on status, because the author may open a show that is not
    // published. The check after it settles that case.
    const f = ctx.db
      .prepare(
        `SELECT f.id, f.mechanic_id, f.title, f.content, f.images, f.goods_id, f.money_cents, f.is_discount, f.status, f.createtime,
           m.image AS m_image, m.name AS m_name
         FROM fashion_shows f JOIN mechanics m ON m.id = f.mechanic_id WHERE f.id = ? AND f.deleted = 0`,
      )
      .get(id) as DetailRow | undefined
    // A show under review is seen by its author only.
    if (!f || (f.status !== 1 && mechanicOf(ctx) !== f.mechanic_id)) throw fail('造型秀不存在')
    // An author looking at their own unpublished show leaves no visit, and neither does a guest,
    // who has no user id to record it under.
    if (ctx.userId !== null && f.status === 1) {
      recordVisit(ctx, ctx.userId, 'fashion_show', id)
    }
    // Undefined in two cases, no linked item or an item row that no longer exists; both become a
    // null `get_goods`. The item's status is not asked for, so a show keeps an item that is no
    // longer on sale.
    const g = f.goods_id === null ? undefined : (ctx.db.prepare('SELECT id, title, image, images, price_cents, lowest_price_cents FROM goods WHERE id = ?').get(f.goods_id) as GoodsRow | undefined)
    // The `||` fallback also covers an empty picture text, which `??` would let through. An item
    // with no picture list shows its single `image` instead, so `images_arr` still has an entry.
    const detail: ShowDetail = {
      id: f.id,
      ssm_id: f.mechanic_id,
      mechanic: { id: f.mechanic_id, image: ctx.abs(f.m_image || '/pic/default.png'), name: f.m_name, is_follow: marked(ctx, 'follows', 'mechanic', f.mechanic_id) },
      images_arr: splitList(f.images).map((x) => ctx.abs(x)),
      title: f.title,
      content: ctx.absHtml(f.content),
      time: dateTimeText(f.createtime),
      money: yuan(f.money_cents),
      is_discount: f.is_discount === 1 ? 1 : 0,
      get_goods: g
        ? {
            id: g.id,
            title: g.title,
            images_arr: (splitList(g.images).length ? splitList(g.images) : [g.image]).map((x) => ctx.abs(x)),
            price: yuan(g.price_cents),
            // the asker's member price, as the item's own detail and the order preview give it
            lowest_price: yuan(memberPriceCents(ctx, g.price_cents)),
          }
        : null,
      is_like: marked(ctx, 'likes', 'fashion_show', f.id),
      likes_count: count(ctx, 'likes', f.id),
      is_favorite: marked(ctx, 'favourites', 'fashion_show', f.id),
      likesfav_count: count(ctx, 'favourites', f.id),
      status: f.status,
    }
    return detail
  })

  api(app, state, '/index/Fashionshow/del', { auth: true }, (ctx) => {
    const id = ctx.p.int('id', { required: true, min: 1, msg: '造型秀不存在' })
    const mine = mechanicOf(ctx)
    // Ownership and existence are tested in the same statement that marks the row. A caller
    // without a technician record is given -1, which is meant to match no author. The row itself
    // stays in the table; the queries here leave it out by `deleted = 0`.
    const r = ctx.db.prepare('UPDATE fashion_shows SET deleted = 1 WHERE id = ? AND deleted = 0 AND mechanic_id = ?').run(id, mine ?? -1)
    // Zero changes covers an unknown id, another technician's show and a second deletion, and the
    // caller cannot tell them apart.
    if (r.changes === 0) throw fail('造型秀不存在')
    ctx.msg = '删除成功'
    return null
  })

  api(app, state, '/index/FashionShow/addFashionShow', { auth: true }, (ctx) => {
    const mechanic = mechanicOf(ctx)
    if (mechanic === null) throw fail('仅技师可以发布造型秀')
    // Splitting and trimming turn " a, ,b," into "a" and "b".
    const images = ctx.p.str('images', { required: true, max: 4000, msg: '请上传图片' }).split(',').map((x) => x.trim()).filter((x) => x !== '')
    // A text of only commas is not empty, so it can pass the required check above and still leave
    // no picture here.
    if (images.length === 0) throw fail('请上传图片')
    if (images.length > SHOW_MAX_PICTURES) throw fail(`最多上传${SHOW_MAX_PICTURES}张图片`)
    // One refused picture refuses the whole show. What is stored later is the value `ownPicture`
    // returns, not the text that was sent.
    const pictures = images.map((x) => ownPicture(ctx, x))
    if (pictures.some((x) => x === null)) throw fail('图片地址不正确')
    const title = ctx.p.str('title', { required: true, max: SHOW_TITLE_MAX, msg: '请输入标题' })
    const content = ctx.p.str('content', { required: true, max: SHOW_CONTENT_MAX, msg: '请输入内容' })
    const goodsId = ctx.p.int('goods_id', { required: true, min: 1, msg: '请选择关联项目' })
    // The author is the technician of the login, whatever `ssm_id` says; the item must be of their shop.
    const g = ctx.db
      .prepare(
        'SELECT g.id, c.pid AS first_id FROM goods g JOIN mechanics m ON m.store_id = g.store_id JOIN categories c ON c.id = g.category_id WHERE g.id = ? AND m.id = ? AND g.status = 1',
      )
      .get(goodsId, mechanic) as { id: number; first_id: number } | undefined
    // The inner joins make this one check cover an unknown item, one of another shop, one not on
    // sale and one whose category has no row.
    if (!g) throw fail('请选择本店的服务项目')
    // The item's first-level category files the show, whatever the form sends.
    ctx.p.optInt('s_category_id', { min: 0, msg: '分类不正确' })
    // The value read from the form just above is dropped; that call serves only to refuse a
    // malformed one.
    const category = g.first_id
    // The null test must precede the comparison, as `toCents` may give no number. Zero and
    // negative prices are refused as well.
    const cents = toCents(ctx.p.str('money', { required: true, max: 12, msg: '请输入专属价格' }))
    if (cents === null || cents <= 0) throw fail('专属价格不正确')
    const discount = ctx.p.oneOf('is_discount', ['0', '1'] as const, { def: '0', msg: '参数 is_discount 无效' })
    // Status is written as a literal 0, so ten columns take nine bound values and the time comes
    // last. A show with status 0 stays out of the public feed until the approval route below sets
    // it to 1. The pictures go in as one comma-joined text, which `splitList` takes apart again on
    // reading.
    const r = ctx.db
      .prepare(
        `INSERT INTO fashion_shows (mechanic_id, title, content, images, s_category_id, goods_id, money_cents, is_discount, status, createtime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(mechanic, title, content, pictures.join(','), category, g.id, cents, Number(discount), ctx.nowSec)
    ctx.msg = '提交成功'
    return { id: Number(r.lastInsertRowid) }
  })

  api(app, state, '/api/Comment/lists', {}, (ctx) => {
    // The result is not used: the queries below name the type themselves. The call makes a missing
    // or different type an error, where the reply would otherwise silently be about shows.
    ctx.p.oneOf('target_type', ['fashion_show'] as const, { required: true, msg: '评论类型不正确' })
    const target = ctx.p.int('target_id', { required: true, min: 1, msg: '造型秀不存在' })
    const { page, limit, offset } = ctx.p.paging(10)
    // Shared by the page and the count, so that deleted comments are missing from both.
    const where = "c.target_type = 'fashion_show' AND c.target_id = ? AND c.deleted = 0"
    // The user id is bound first because its placeholder sits in the select list, ahead of the
    // target. A guest is given 0, an id meant to match no like. The test on `u.status` belongs to
    // the join condition; moved to WHERE, it would drop the comments of inactive users altogether.
    const rows = ctx.db
      .prepare(
        `SELECT c.id, c.user_id, c.content, c.createtime, u.nickname, u.avatar,
           (SELECT COUNT(*) FROM likes l WHERE l.target_type = 'comment' AND l.target_id = c.id) AS likes_count,
           EXISTS (SELECT 1 FROM likes l WHERE l.target_type = 'comment' AND l.target_id = c.id AND l.user_id = ?) AS liked
         FROM comments c LEFT JOIN users u ON u.id = c.user_id AND u.status = 1
         WHERE ${where} ORDER BY c.createtime DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(ctx.userId ?? 0, target, limit, offset) as CommentRow[]
    const total = Number(ctx.db.prepare(`SELECT COUNT(*) FROM comments c WHERE ${where}`).pluck().get(target))
    // A null `nickname` signals that no active author was joined, so `from_user` is null while the
    // text is still shown. `is_mine` tests for a guest first, because a null `userId` would
    // otherwise equal the null `user_id` of a comment without an author.
    const data: ShowComment[] = rows.map((c) => ({
      id: c.id,
      from_user: c.nickname === null ? null : { nickname: c.nickname, avatar: ctx.abs(c.avatar || '/pic/default.png') },
      like_status: c.liked ? 1 : 0,
      likes_count: c.likes_count,
      createtime_text: dateTimeText(c.createtime),
      is_mine: ctx.userId !== null && c.user_id === ctx.userId ? 1 : 0,
      content: c.content,
    }))
    return paginator(data, total, page, limit)
  })

  api(app, state, '/api/Comment/add', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    ctx.p.oneOf('target_type', ['fashion_show'] as const, { required: true, msg: '评论类型不正确' })
    const target = ctx.p.int('target_id', { required: true, min: 1, msg: '造型秀不存在' })
    const content = ctx.p.str('content', { required: true, max: COMMENT_MAX, msg: '请输入评论内容' })
    // Even the author cannot comment on a show before it is published, although they can open its
    // detail.
    if (!showPublished(ctx, target)) throw fail('造型秀不存在')
    ctx.db.prepare("INSERT INTO comments (target_type, target_id, user_id, content, createtime) VALUES ('fashion_show', ?, ?, ?, ?)").run(target, user, content, ctx.nowSec)
    ctx.msg = '评论成功'
    return null
  })

  api(app, state, '/api/Comment/del', { auth: true }, (ctx) => {
    const user = ctx.requireUser()
    const id = ctx.p.int('comment_id', { required: true, min: 1, msg: '评论不存在' })
    // The author test is part of the update, so a comment by someone else, an unknown one and one
    // already deleted all change nothing and get the same error.
    const r = ctx.db.prepare('UPDATE comments SET deleted = 1 WHERE id = ? AND user_id = ? AND deleted = 0').run(id, user)
    if (r.changes === 0) throw fail('评论不存在')
    ctx.msg = '删除成功'
    return null
  })

  // The review desk of the sandbox: approves (or refuses) a show under review.
  app.post('/sandbox/shows/approve', async (req) => {
    // This route is registered on `app` directly and gets no `ctx`, so it reads its parameters,
    // takes the database from `state` and builds the envelope itself.
    const p = new Params(req.query, req.body)
    const id = p.int('id', { required: true, min: 1, msg: '缺少参数 id' })
    const status = p.oneOf('status', ['1', '-1'] as const, { def: '1' })
    // Only a show still at 0 changes, so a decision is made once and a second call is refused. A
    // show set to -1 matches neither status that the feed can ask for, yet its author can still
    // open the detail.
    const r = state.db.prepare('UPDATE fashion_shows SET status = ? WHERE id = ? AND status = 0 AND deleted = 0').run(Number(status), id)
    if (r.changes === 0) throw new ApiError(CODE_FAIL, '没有待审核的造型秀')
    return envelope(CODE_OK, 'ok', { id, status: Number(status) }, state.now())
  })

  api(app, state, '/index/Fashionshow/fashionList', {}, (ctx) => {
    const { page, limit, offset } = ctx.p.paging(10)
    // Conditions and values grow together: whatever adds a placeholder to `where` must push its
    // value to `args` in the same order.
    const where: string[] = ['f.deleted = 0']
    const args: (string | number)[] = []
    const ssm = ctx.p.optInt('ssm_id', { min: 1, msg: '技师不存在' })
    const status = ctx.p.oneOf('status', ['0', '1', ''] as const, { def: '', msg: '状态不正确' })
    // The test for a missing `ssm_id` is needed beside the comparison: for a caller who is no
    // technician both sides would be null, and the unequal test would let them through. An empty
    // status means published, like '1'.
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
    // Both a missing category and 0 mean no filter.
    if (category) {
      where.push('f.s_category_id = ?')
      args.push(category)
    }
    const search = ctx.p.str('search', { max: 50 }).trim()
    // A search of blanks only is trimmed to nothing and filters nothing. The pattern is pushed
    // three times, once for each of title, content and technician name.
    if (search) {
      where.push(`(f.title LIKE ? ESCAPE '\\' OR f.content LIKE ? ESCAPE '\\' OR m.name LIKE ? ESCAPE '\\')`)
      const pattern = likePattern(search)
      args.push(pattern, pattern, pattern)
    }
    // The count needs the join too, because the search condition may refer to `m.name`.
    const from = `FROM fashion_shows f JOIN mechanics m ON m.id = f.mechanic_id WHERE ${where.join(' AND ')}`
    // The user id goes first for the `liked` test in the select list, then the filter values, then
    // the paging. The id settles the order of shows created in the same second, so pages stay
    // consistent.
    const rows = ctx.db
      .prepare(
        `SELECT f.id, f.title, f.images, f.status, m.image AS m_image, m.name AS m_name,
           (SELECT COUNT(*) FROM likes l WHERE l.target_type = 'fashion_show' AND l.target_id = f.id) AS likes_count,
           EXISTS (SELECT 1 FROM likes l WHERE l.target_type = 'fashion_show' AND l.target_id = f.id AND l.user_id = ?) AS liked
         ${from} ORDER BY f.createtime DESC, f.id DESC LIMIT ? OFFSET ?`,
      )
      .all(ctx.userId ?? 0, ...args, limit, offset) as CardRow[]
    // Takes `args` alone, as the count has neither the `liked` test nor a LIMIT.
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
