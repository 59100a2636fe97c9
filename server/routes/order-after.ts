// After an order: asking for a refund of one item and following it, reviewing served items, and
// checking a voucher code. The sandbox advances an after-sale request as the shop would.
import type { FastifyInstance } from 'fastify'
import type { AftersaleDetail, CheckCodeReply, SandboxAftersaleReply } from '../../contract'
import { api, type Ctx, ownPicture } from '../lib/api'
import type { DB } from '../lib/db-types'
import { CODE_FAIL, CODE_OK, envelope, fail } from '../lib/envelope'
import { yuan } from '../lib/money'
import { Params } from '../lib/params'
import { updateRatings } from '../lib/ratings'
import { splitList } from '../lib/records'
import { tilePng } from '../pictures/tiles'
import { orderStatusChanged } from '../chat/notices'
import { type AppState, nowSec } from '../lib/state'
import { AFTERSALE_SELECT, aftersaleRecords, type AftersaleRow } from './orders'
import { AFTER_ING, settleOrder } from './order-state'
import { reverseEarnings } from '../lib/referral'
import { refundableCents } from '../lib/refunds'

/** Item states from which a refund may be asked: served, reviewed or not. */
const REFUNDABLE = ['nocomment', 'commented']
/** Loopback only (listed in the sandbox's `LOOPBACK_ONLY`). */
export const SANDBOX_AFTERSALE = '/sandbox/aftersale/advance'

/**
 * These texts are stored in the log rows themselves, so a new wording shows only on later entries
 * and the old ones keep theirs.
 */
export const LOG_APPLIED = '您的售后申请已提交，等待商家处理'
export const LOG_APPROVED = '商家已同意退款'
export const LOG_REFUNDED = '退款已原路返回，请注意查收'
export const LOG_REFUSED = '商家拒绝了您的退款申请'

/** Picture addresses of a form field, this server's only, kept relative; at most `max`. */
function pictures(ctx: Ctx, name: string, max: number, msg: string): string[] {
  // An empty field gives an empty list, not an error; a caller that needs a picture has to check
  // for that itself. Repeated addresses are kept.
  const list = ctx.p.str(name, { max: 3000 }).split(',').map((s) => s.trim()).filter(Boolean)
  const own = list.map((u) => (u.length <= 500 ? ownPicture(ctx, u) : null))
  // One address that is too long or not this server's refuses the whole list, so a customer never
  // loses a picture unnoticed.
  if (own.length > max || own.some((u) => u === null)) throw fail(msg)
  return own as string[]
}

/**
 * A rating left out counts as 1, while one sent outside 1 to 5 is refused.
 */
function rating(ctx: Ctx, name: string): number {
  return ctx.p.int(name, { def: 1, min: 1, max: 5, msg: '评分为1到5星' })
}

/**
 * Shared by two queries. The refund request selects only id, order_id, pay_fee_cents and status,
 * so goods_id, store_id and mechanic_id are filled in the review query alone.
 */
interface ItemRow {
  id: number
  order_id: number
  goods_id: number
  store_id: number | null
  mechanic_id: number | null
  pay_fee_cents: number
  status: string
}

/**
 * Pays an approved request back the way the order was paid, never more than the item's paid share
 * or what the order still holds; the member card gets a money log entry. The item's points and
 * commission go with it.
 */
function refundAftersale(db: DB, a: { id: number; order_id: number; order_item_id: number; user_id: number; refund_fee_cents: number }, now: number): SandboxAftersaleReply['refund'] {
  const o = db.prepare('SELECT order_sn, pay_type FROM orders WHERE id = ?').get(a.order_id) as { order_sn: string; pay_type: string }
  // Worked out again at approval, because other refunds may have used up part of the order since
  // the request was made. With 12800 cents asked and 5000 left, 5000 are paid.
  const amount = Math.min(a.refund_fee_cents, refundableCents(db, a.order_id, a.order_item_id))
  // The approval itself still stands in this case; the reply just carries no refund, and neither
  // balance nor earnings are touched.
  if (amount <= 0 || !['wallet', 'wechat', 'alipay'].includes(o.pay_type)) return null
  // This row goes in before any money moves. If the insert is ignored, changes is 0 and the
  // function ends there, so the balance is not raised.
  const done = db
    .prepare('INSERT OR IGNORE INTO aftersale_refunds (aftersale_id, order_id, payment, amount_cents, createtime) VALUES (?, ?, ?, ?, ?)')
    .run(a.id, a.order_id, o.pay_type, amount, now)
  if (done.changes === 0) return null
  // The request now shows what was really paid, which may be less than what was asked.
  db.prepare('UPDATE aftersales SET refund_fee_cents = ? WHERE id = ?').run(amount, a.id)
  // Only the member card's balance is kept in this database; for the other payments the refund row
  // above is the record. The balance is read and written inside the caller's transaction, so the
  // log agrees with it: 1000 before and 12800 back give 13800 after.
  if (o.pay_type === 'wallet') {
    const before = db.prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(a.user_id) as number
    db.prepare('UPDATE users SET money_cents = ? WHERE id = ?').run(before + amount, a.user_id)
    db.prepare('INSERT INTO money_logs (user_id, money_cents, before_cents, after_cents, memo, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(
      a.user_id, amount, before, before + amount, `售后退款 ${o.order_sn}`, now,
    )
  }
  reverseEarnings(db, a.order_id, now)
  return { payment: o.pay_type, amount: yuan(amount) }
}


export function registerOrderAfter(app: FastifyInstance, state: AppState): void {
  api(app, state, '/addons/shopro/order_aftersale/aftersale', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    const orderId = ctx.p.int('order_id', { required: true, min: 1, msg: '订单不存在' })
    const itemId = ctx.p.int('order_item_id', { required: true, min: 1, msg: '订单不存在' })
    // Called only for its check; the insert below writes the type as fixed text.
    ctx.p.oneOf('type', ['refund'] as const, { def: 'refund', msg: '售后类型不正确' })
    const reason = ctx.p.str('reason', { required: true, max: 100, msg: '请输入退款原因' })
    const content = ctx.p.str('content', { max: 300, msg: '退款说明最多300个字' })
    const images = pictures(ctx, 'images', 3, '凭证图片不正确')
    if (!images.length) throw fail('请上传凭证')
    // Checks and writes share one transaction: a fail thrown inside undoes everything, and no
    // second request can slip in between the state check and the change of state.
    const id = ctx.db.transaction(() => {
      // Item, order and user must all match, so somebody else's order is answered just like one
      // that does not exist.
      const item = ctx.db
        .prepare('SELECT i.id, i.order_id, i.pay_fee_cents, i.status, o.voucher_code FROM order_items i JOIN orders o ON o.id = i.order_id WHERE i.id = ? AND i.order_id = ? AND o.user_id = ? AND o.deleted = 0')
        .get(itemId, orderId, userId) as (ItemRow & { voucher_code: string }) | undefined
      if (!item) throw fail('订单不存在')
      if (item.voucher_code) throw fail('兑换券订单不支持售后')
      // Has to come before the next check, since an item with this ending is not in REFUNDABLE
      // either and would get the vaguer message.
      if (item.status.endsWith(AFTER_ING)) throw fail('该项目的售后申请正在处理中')
      if (!REFUNDABLE.includes(item.status)) throw fail('该项目当前状态不可申请售后')
      // The amount is the most that can be paid back at this moment, and approval caps it again.
      // The request starts with aftersale_status 1, waiting; approval makes it 2 and refusal -1.
      const newId = Number(
        ctx.db
          .prepare(
            `INSERT INTO aftersales (order_id, order_item_id, user_id, type, reason, content, images, refund_fee_cents, aftersale_status, createtime, updatetime)
             VALUES (?, ?, ?, 'refund', ?, ?, ?, ?, 1, ?, ?)`,
          )
          .run(orderId, itemId, userId, reason, content, images.join(','), refundableCents(ctx.db, orderId, itemId), ctx.nowSec, ctx.nowSec).lastInsertRowid,
      )
      ctx.db.prepare('INSERT INTO aftersale_logs (aftersale_id, reason, createtime) VALUES (?, ?, ?)').run(newId, LOG_APPLIED, ctx.nowSec)
      // The ending is added to the old state instead of replacing it, so a refusal can cut it off
      // and find 'nocomment' or 'commented' again.
      ctx.db.prepare('UPDATE order_items SET status = ? WHERE id = ?').run(item.status + AFTER_ING, itemId)
      // Read before the update, as the notice step needs the state the order came from. For a
      // second item of the same order that is already 'aftersale'.
      const from = ctx.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(orderId) as string
      ctx.db.prepare("UPDATE orders SET status = 'aftersale', updatetime = ? WHERE id = ?").run(ctx.nowSec, orderId)
      orderStatusChanged(ctx.db, orderId, from, ctx.nowSec)
      return newId
    })()
    ctx.msg = '提交成功'
    return { id }
  })

  api(app, state, '/addons/shopro/order_aftersale/detail', { auth: true }, (ctx): AftersaleDetail => {
    const userId = ctx.requireUser()
    const id = ctx.p.int('id', { required: true, min: 1, msg: '售后申请不存在' })
    // The user is part of the condition, so another customer's request looks like a missing one.
    const row = ctx.db.prepare(`${AFTERSALE_SELECT} WHERE a.id = ? AND a.user_id = ?`).get(id, userId) as AftersaleRow | undefined
    if (!row) throw fail('售后申请不存在')
    // Newest first. The id decides between entries of one second, such as a request that is
    // refused at once.
    const logs = ctx.db
      .prepare('SELECT reason, createtime FROM aftersale_logs WHERE aftersale_id = ? ORDER BY createtime DESC, id DESC')
      .all(id) as { reason: string; createtime: number }[]
    return { ...aftersaleRecords(ctx, [row])[0], logs }
  })

  api(app, state, '/api/shopro.order.Comment/add', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    const itemId = ctx.p.int('order_item_id', { required: true, min: 1, msg: '订单不存在' })
    const content = ctx.p.str('content', { required: true, max: 500, msg: '请输入评价内容' })
    const images = pictures(ctx, 'images', 3, '评价图片不正确')
    // All ratings are read before the transaction opens, so a bad one is refused without touching
    // the database.
    const r = {
      stars: rating(ctx, 'stars'), show_manner: rating(ctx, 'show_manner'), show_server: rating(ctx, 'show_server'),
      show_time: rating(ctx, 'show_time'), store_stars: rating(ctx, 'store_stars'),
    }
    const id = ctx.db.transaction(() => {
      // An item without a shop of its own takes the order's; only if both are null is it treated
      // as not found.
      const item = ctx.db
        .prepare('SELECT i.id, i.order_id, i.goods_id, COALESCE(i.store_id, o.store_id) AS store_id, i.mechanic_id, i.pay_fee_cents, i.status FROM order_items i JOIN orders o ON o.id = i.order_id WHERE i.id = ? AND o.user_id = ? AND o.deleted = 0')
        .get(itemId, userId) as ItemRow | undefined
      if (!item || item.store_id === null) throw fail('订单不存在')
      // Placed before the state check, because a reviewed item is no longer 'nocomment' and would
      // otherwise be refused without the real reason.
      if (ctx.db.prepare('SELECT 1 FROM reviews WHERE order_item_id = ?').get(itemId)) throw fail('该项目已评价')
      // This also refuses an item whose after-sale request is still waiting, as its state carries
      // the added ending.
      if (item.status !== 'nocomment') throw fail('该项目当前不可评价')
      const newId = Number(
        ctx.db
          .prepare(
            `INSERT INTO reviews (user_id, order_id, order_item_id, goods_id, store_id, mechanic_id, stars, show_manner, show_server, show_time, store_stars, content, images, createtime)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(userId, item.order_id, itemId, item.goods_id, item.store_id, item.mechanic_id, r.stars, r.show_manner, r.show_server, r.show_time, r.store_stars, content, images.join(','), ctx.nowSec)
          .lastInsertRowid,
      )
      ctx.db.prepare("UPDATE order_items SET status = 'commented' WHERE id = ?").run(itemId)
      // Counted after this item was moved on, so it is not in the number. With two unreviewed
      // items the first review leaves 1 and the order stays put; the second leaves 0 and the order
      // may move.
      const waiting = ctx.db.prepare("SELECT COUNT(*) FROM order_items WHERE order_id = ? AND status = 'nocomment'").pluck().get(item.order_id) as number
      if (waiting === 0) {
        // An order still waiting for an after-sale answer on another item stays where it is, untold.
        const moved = ctx.db.prepare("UPDATE orders SET status = 'commented', updatetime = ? WHERE id = ? AND status = 'nocomment'").run(ctx.nowSec, item.order_id)
        if (moved.changes > 0) orderStatusChanged(ctx.db, item.order_id, 'nocomment', ctx.nowSec)
      }
      // Runs after the insert and in the same transaction, so the new review can count and the
      // ratings do not change without it. The technician may be null here.
      updateRatings(ctx.db, item.store_id, item.mechanic_id)
      return newId
    })()
    ctx.msg = '评价成功'
    return { id }
  })

  api(app, state, '/index/Order/checkCode.html', { auth: true }, (ctx): CheckCodeReply => {
    ctx.requireUser()
    const code = ctx.p.str('code', { required: true, max: 64, msg: '请填写兑换码' })
    const row = ctx.db
      .prepare(
        `SELECT v.code, v.status, v.expiretime, g.id, g.title, g.price_cents, g.image, g.images, s.id AS store_id, s.name AS store_name
         FROM vouchers v JOIN goods g ON g.id = v.goods_id JOIN stores s ON s.id = g.store_id WHERE v.code = ? AND g.status = 1 AND s.status = 1`,
      )
      .get(code) as
      | { code: string; status: number; expiretime: number; id: number; title: string; price_cents: number; image: string; images: string; store_id: number; store_name: string }
      | undefined
    // Unknown, used and expired codes, and those whose goods or shop are not at status 1, get one
    // and the same answer. A code is already expired in the very second of its expiretime.
    if (!row || row.status !== 0 || row.expiretime <= ctx.nowSec) return { status: 0, coupons_code: null }
    // The cover comes first, and empty or repeated paths drop out: cover a with images a and b
    // gives a, b. Paths are compared before they are made absolute.
    const images = [row.image, ...splitList(row.images)].filter((x, i, all) => x && all.indexOf(x) === i).map((x) => ctx.abs(x))
    return {
      status: 1,
      coupons_code: { code: row.code, goods: { id: row.id, title: row.title, price: yuan(row.price_cents), images: images.join(','), store: { id: row.store_id, name: row.store_name } } },
    }
  })

  // Tiles of the order map; a small cache, since a map asks for the same few again and again.
  const tiles = new Map<string, Buffer>()
  app.get<{ Params: { z: string; x: string; y: string } }>('/sandbox/tiles/:z/:x/:y.png', async (req, reply) => {
    // Anything but one to seven digits becomes -1, which the range check then turns away. Seven
    // digits are enough, as the highest index at zoom 19 is 524287.
    const [z, x, y] = [req.params.z, req.params.x, req.params.y].map((v) => (/^\d{1,7}$/.test(v) ? Number(v) : -1))
    // A zoom level has 2 ** z tiles a side, numbered from 0, so zoom 2 ends at 3.
    if (z < 0 || z > 19 || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) return reply.code(404).send(envelope(CODE_FAIL, '图块不存在', null, state.now()))
    // Built from the numbers, not the address text, so 07 and 7 share one entry.
    const key = `${z}/${x}/${y}`
    let png = tiles.get(key)
    if (!png) {
      // Other requests can run during this wait, so a tile may be drawn twice at the same time;
      // the later one simply sets the same key again.
      png = await tilePng(z, x, y)
      // The whole cache is dropped at once rather than the oldest tile. The check stands directly
      // before the set, so the map never holds more than 501 tiles.
      if (tiles.size > 500) tiles.clear()
      tiles.set(key, png)
    }
    return reply.headers({ 'cache-control': 'public, max-age=86400', 'access-control-allow-origin': '*' }).type('image/png').send(png)
  })

  // The shop's answer to an after-sale request: approving pays the item back the way it was paid.
  app.post(SANDBOX_AFTERSALE, async (req) => {
    // This route is registered on app itself and not through api, so it has no ctx: parameters,
    // clock, database and envelope are taken by hand, and no login is asked for.
    const p = new Params(req.query, req.body)
    const id = p.int('id', { required: true, min: 1, msg: '售后申请不存在' })
    const action = p.oneOf('action', ['approve', 'refuse'] as const, { required: true, msg: 'action 只能是 approve 或 refuse' })
    const now = nowSec(state)
    const db = state.db
    // Status, log, item, order and payment change together or not at all; an error in the refund
    // step also takes back the approval.
    const reply = db.transaction((): SandboxAftersaleReply => {
      const a = db.prepare('SELECT id, order_id, order_item_id, user_id, refund_fee_cents, aftersale_status FROM aftersales WHERE id = ?').get(id) as
        | { id: number; order_id: number; order_item_id: number; user_id: number; refund_fee_cents: number; aftersale_status: number }
        | undefined
      if (!a) throw fail('售后申请不存在')
      // Only a waiting request can be answered, so a repeated approval or a refusal after approval
      // stops here, before any money moves.
      if (a.aftersale_status !== 1) throw fail('售后申请不在处理中')
      const item = db.prepare('SELECT status FROM order_items WHERE id = ?').pluck().get(a.order_item_id) as string
      // Undoes the ending added when the request was made: 'nocomment' + AFTER_ING becomes
      // 'nocomment' again. A state without the ending is kept as it is.
      const before = item.endsWith(AFTER_ING) ? item.slice(0, -AFTER_ING.length) : item
      const log = db.prepare('INSERT INTO aftersale_logs (aftersale_id, reason, createtime) VALUES (?, ?, ?)')
      if (action === 'refuse') {
        db.prepare('UPDATE aftersales SET aftersale_status = -1, updatetime = ? WHERE id = ?').run(now, a.id)
        log.run(a.id, LOG_REFUSED, now)
        // The item is put back before settleOrder runs, so the order is settled with the item free
        // again.
        db.prepare('UPDATE order_items SET status = ? WHERE id = ?').run(before, a.order_item_id)
        settleOrder(db, a.order_id, now)
        return { aftersale_status: -1, refund: null }
      }
      db.prepare('UPDATE aftersales SET aftersale_status = 2, updatetime = ? WHERE id = ?').run(now, a.id)
      log.run(a.id, LOG_APPROVED, now)
      // The refund step is the newer one, one second later, so the timeline keeps its order.
      log.run(a.id, LOG_REFUNDED, now + 1)
      // Unlike a refusal this does not return to the earlier state; 'refunded' is neither
      // refundable nor open to review, so the item is finished.
      db.prepare("UPDATE order_items SET status = 'refunded' WHERE id = ?").run(a.order_item_id)
      settleOrder(db, a.order_id, now)
      // The row read at the start still holds the amount asked for, which the refund step then
      // caps. Its result may be null although the request is approved.
      return { aftersale_status: 2, refund: refundAftersale(db, a, now) }
    })()
    return envelope(CODE_OK, 'ok', reply, state.now())
  })
}
