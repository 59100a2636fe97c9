// The referral program: bank cards, the share figures, fans, points, referral orders, cash-out
// with its sandbox review, and the referral page that binds a visitor to the referrer.
import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { BankCard, FanRecord, ScoreLogEntry, ShareOrderRecord, ShareStatistics } from '../../contract'
import { api, API_PREFIX, type Ctx, htmlPage } from '../lib/api'
import { consumeSmsCode, MOBILE, sha256 } from '../lib/auth'
import { CODE_FAIL, CODE_OK, envelope, fail } from '../lib/envelope'
import { toCents, yuan } from '../lib/money'
import { Params } from '../lib/params'
import { orderItemsOf } from '../lib/records'
import { changeCommission } from '../lib/referral'
import { type AppState, nowSec } from '../lib/state'
import { startOfDay } from '../lib/time'

/**
 * The referral page sets this cookie and bindReferrer reads it at login. Renaming it drops the
 * referrer of visitors who have opened a link but not logged in yet.
 */
export const SHARE_COOKIE = 'av_share'
/**
 * Used twice, as the cookie's lifetime and as the age limit on the stored visit, so the limit
 * holds even if a browser keeps the cookie longer.
 */
const VISIT_DAYS = 30
/** How far up a chain of referrers is followed (a chain longer than this is cut there). */
const CHAIN_MAX = 1000
/**
 * In cents, so 100 is 1.00 yuan. WALLET_RULE states the same minimum as fixed text and must be
 * changed along with it.
 */
export const CASH_MIN_CENTS = 100
export const WALLET_RULE = '单笔最低提现1元，提现申请将在1-3个工作日内审核，审核未通过的金额将退回账户余额。'

const CARD_COLUMNS = 'id, real_name, bank_name, card_no, mobile, is_default'
/**
 * A card can be used if it belongs to the user and has not been unbound. The fragment holds one
 * placeholder, the user id, which must be bound before the values of conditions added after it.
 */
const VISIBLE = 'user_id = ? AND id NOT IN (SELECT card_id FROM bank_cards_unbound)'
/**
 * Lets two spellings of one number compare equal: '6217 0000 1111 2222' and '6217000011112222'
 * give the same digits.
 */
const digits = (cardNo: string) => cardNo.replace(/ /g, '')

function cardsOf(ctx: Ctx, userId: number): BankCard[] {
  return ctx.db.prepare(`SELECT ${CARD_COLUMNS} FROM bank_cards WHERE ${VISIBLE} ORDER BY id`).all(userId) as BankCard[]
}

/**
 * Returns the first cookie of that name, or an empty text when the header or the cookie is
 * missing. The value is joined again with '=' because splitting would otherwise cut a value that
 * contains one.
 */
function cookieValue(header: string | undefined, name: string): string {
  for (const part of (header ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=')
    if (k === name) return v.join('=')
  }
  return ''
}

/** Binds a user who logs in after opening a referral link to its referrer, once and never to themselves. */
export function bindReferrer(ctx: Ctx, userId: number): void {
  const token = cookieValue(ctx.req.headers.cookie, SHARE_COOKIE)
  // The page issues 64 hex digits, so anything else, including the empty text of a missing cookie,
  // ends here without a query. Most logins have no referral and leave at this point.
  if (!/^[0-9a-f]{64}$/.test(token)) return
  // The table holds only the hash of the token, so the cookie's value is hashed before the lookup.
  const visit = ctx.db.prepare('SELECT referrer_id, createtime FROM share_visits WHERE token_hash = ?').get(sha256(token)) as
    | { referrer_id: number; createtime: number }
    | undefined
  // Both sides are in seconds: 30 * 86400 is 2592000, and a visit exactly that old still counts.
  if (!visit || visit.createtime < ctx.nowSec - VISIT_DAYS * 86400) return
  // The visit is used up before the checks that follow, so one opening of the link gives one
  // attempt, even when the user turns out to have a referrer already or would close a loop.
  ctx.db.prepare('DELETE FROM share_visits WHERE token_hash = ?').run(sha256(token))
  // No loop of any length: the new fan must not be the referrer or any referrer above them.
  const above = ctx.db
    .prepare(
      `WITH RECURSIVE chain(id, depth) AS (SELECT ?, 0 UNION ALL SELECT u.parent_user_id, c.depth + 1 FROM users u JOIN chain c ON u.id = c.id WHERE u.parent_user_id IS NOT NULL AND c.depth < ?)
       SELECT 1 FROM chain WHERE id = ? LIMIT 1`,
    )
    .get(visit.referrer_id, CHAIN_MAX, userId)
  if (above) return
  // The NULL condition is what keeps the first referrer: for a user who has one, the update
  // matches no row.
  ctx.db.prepare('UPDATE users SET parent_user_id = ? WHERE id = ? AND parent_user_id IS NULL').run(visit.referrer_id, userId)
}

/**
 * Three sources feed the four figures: the commission log for what was earned, today and in total,
 * the reward rows with give_status 0 for what is waiting, and the user's row for the current
 * balance. A cash-out lowers the balance but not the total earned.
 */
export function shareStatistics(ctx: Ctx, userId: number): ShareStatistics {
  const sum = (sql: string, ...args: unknown[]) => Number(ctx.db.prepare(sql).pluck().get(...args))
  // A refunded cash-out is also a positive log entry, so the sign alone would count it as
  // earnings. The memo prefix keeps it out, which means the code that credits commission must go
  // on starting its memo with this text.
  const reward = "user_id = ? AND money_cents > 0 AND memo LIKE '推广佣金%'"
  return {
    today_total_money: yuan(sum(`SELECT COALESCE(SUM(money_cents), 0) FROM commission_logs WHERE ${reward} AND createtime >= ?`, userId, startOfDay(ctx.nowSec))),
    wait_total_money: yuan(sum('SELECT COALESCE(SUM(money_cents), 0) FROM share_rewards WHERE user_id = ? AND give_status = 0', userId)),
    total_money: yuan(sum(`SELECT COALESCE(SUM(money_cents), 0) FROM commission_logs WHERE ${reward}`, userId)),
    user_total_money: yuan(sum('SELECT commission_cents FROM users WHERE id = ?', userId)),
  }
}

/**
 * last_page is at least 1, so an empty list still has a valid page: 0 rows give 1, and 21 rows at
 * 10 per page give 3.
 */
function page<T>(paging: { page: number; limit: number }, total: number, data: T[]) {
  return { total, per_page: paging.limit, current_page: paging.page, last_page: Math.max(1, Math.ceil(total / paging.limit)), data }
}

/**
 * Writes the five special characters as numeric references, for example & as &#38;, which works in
 * text and inside quoted attributes, so bindPage can use it for both.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Serves both outcomes of a referral link. An empty link leaves out the login button, as on the
 * page for an expired invitation.
 */
function bindPage(title: string, text: string, link: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body style="margin:0;font-family:sans-serif;text-align:center;padding:64px 24px;color:#333">
<h1 style="font-size:22px">${escapeHtml(title)}</h1><p style="color:#999;font-size:15px">${escapeHtml(text)}</p>
${link ? `<p><a id="go" href="${escapeHtml(link)}" style="display:inline-block;margin-top:24px;padding:12px 40px;border-radius:22px;background:#ff6b81;color:#fff;text-decoration:none">立即登录</a></p>` : ''}
</body></html>`
}

/**
 * Handlers registered through api return the reply's data, set ctx.msg for its message and throw
 * fail to refuse. The sandbox routes and the referral page are put on app directly and build their
 * replies themselves.
 */
export function registerReferral(app: FastifyInstance, state: AppState): void {
  // Bank cards
  api(app, state, '/addons/shopro/user_bank/lists', { auth: true }, (ctx) => cardsOf(ctx, ctx.requireUser()))

  api(app, state, '/addons/shopro/user_bank/getDefaultBank', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    // Without a default card the query finds no row; null keeps the data field in the JSON, where
    // undefined would be dropped.
    return (ctx.db.prepare(`SELECT ${CARD_COLUMNS} FROM bank_cards WHERE ${VISIBLE} AND is_default = 1 ORDER BY id LIMIT 1`).get(userId) as BankCard | undefined) ?? null
  })

  api(app, state, '/addons/shopro/user_bank/del', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    const id = ctx.p.int('id', { required: true, min: 1, msg: '银行卡不存在' })
    // Missing, foreign and already unbound cards all end in the same refusal, because one
    // condition covers them.
    const card = ctx.db.prepare(`SELECT id FROM bank_cards WHERE ${VISIBLE} AND id = ?`).get(userId, id)
    if (!card) throw fail('银行卡不存在')
    // The card's row stays and is only marked as unbound, so earlier cash-outs that name its id
    // still have a card to point to. Both writes go together, and no other card becomes the
    // default in its place.
    ctx.db.transaction(() => {
      ctx.db.prepare('INSERT OR IGNORE INTO bank_cards_unbound (card_id, createtime) VALUES (?, ?)').run(id, ctx.nowSec)
      ctx.db.prepare('UPDATE bank_cards SET is_default = 0 WHERE id = ?').run(id)
    })()
    ctx.msg = '已解绑'
    return null
  })

  api(app, state, '/addons/shopro/user_bank/edit', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    const id = ctx.p.optInt('id', { min: 1, msg: '银行卡不存在' })
    const real_name = ctx.p.str('real_name', { required: true, max: 30, msg: '请输入持卡人' })
    const bank_name = ctx.p.str('bank_name', { required: true, max: 30, msg: '请输入银行名' })
    const card_no = ctx.p.str('card_no', { required: true, max: 40, msg: '请输入卡号' })
    // Spaces may separate groups, but 12 to 30 digits must remain once they are removed. The
    // number is stored as typed, spaces included.
    if (!/^[\d ]+$/.test(card_no) || !/^\d{12,30}$/.test(card_no.replace(/ /g, ''))) throw fail('请输入正确的卡号')
    const mobile = ctx.p.str('mobile', { required: true, pattern: MOBILE, msg: '请输入正确手机号' })
    const isDefault = ctx.p.int('is_default', { def: 0, min: 0, max: 1 })
    // Stays undefined when adding. When editing, it doubles as the ownership check and as the old
    // values that decide whether a code is needed.
    const was = id === null ? undefined : (ctx.db.prepare(`SELECT card_no, mobile FROM bank_cards WHERE ${VISIBLE} AND id = ?`).get(userId, id) as { card_no: string; mobile: string } | undefined)
    if (id !== null && !was) throw fail('银行卡不存在')
    // Cash-outs go to this card: a new number or phone needs the code, as a new card does.
    if (!was || digits(was.card_no) !== digits(card_no) || was.mobile !== mobile) {
      // The code is read only in this branch, so changing just the holder, the bank name, the
      // default flag or the spacing of the number works without one.
      const code = ctx.p.str('code', { required: true, max: 16, msg: '请输入验证码' })
      // Outside the transaction: a wrong try must count even though the call fails.
      consumeSmsCode(ctx.db, mobile, 'bind_bankcard', code, ctx.nowSec, state.smsLimits.wrongPerHour)
    }
    ctx.db.transaction(() => {
      // Must run before the write below; afterwards it would also clear the flag of the card being
      // saved. With it, a user has at most one default.
      if (isDefault === 1) ctx.db.prepare('UPDATE bank_cards SET is_default = 0 WHERE user_id = ?').run(userId)
      if (id === null) {
        ctx.db
          .prepare('INSERT INTO bank_cards (user_id, real_name, bank_name, card_no, mobile, is_default, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(userId, real_name, bank_name, card_no, mobile, isDefault, ctx.nowSec)
      } else {
        // Matches by id alone. That is enough only because the lookup above has already shown that
        // the card belongs to this user.
        ctx.db.prepare('UPDATE bank_cards SET real_name = ?, bank_name = ?, card_no = ?, mobile = ?, is_default = ? WHERE id = ?').run(real_name, bank_name, card_no, mobile, isDefault, id)
      }
    })()
    ctx.msg = id === null ? '添加成功' : '编辑成功'
    return null
  })

  // Share figures and applications
  api(app, state, '/api/shopro.Share/getShareStatistics', { auth: true }, (ctx) => ({ statistics: shareStatistics(ctx, ctx.requireUser()) }))

  api(app, state, '/api/shopro.Share/joinApply', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    const type = ctx.p.int('apply_type', { required: true, min: 1, max: 2, msg: '申请类型不正确' })
    const identity = ctx.db.prepare('SELECT share_identity FROM users WHERE id = ?').pluck().get(userId) as number
    // Identities are ranked by number: holding 2 rules out applying for 1 or 2, while holding 1
    // still allows 2.
    if (identity >= type) throw fail('您已拥有该身份')
    // Only a waiting application of the same type blocks a new one; a decided one, or one of the
    // other type, does not.
    if (ctx.db.prepare('SELECT 1 FROM share_applies WHERE user_id = ? AND apply_type = ? AND status = 0').get(userId, type)) throw fail('申请审核中，请耐心等待')
    ctx.db.prepare('INSERT INTO share_applies (user_id, apply_type, status, createtime) VALUES (?, ?, 0, ?)').run(userId, type, ctx.nowSec)
    ctx.msg = '申请成功'
    return null
  })

  api(app, state, '/api/shopro.Share/getSubChildLists', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    const paging = ctx.p.paging(10)
    const total = Number(ctx.db.prepare('SELECT COUNT(*) FROM users WHERE parent_user_id = ?').pluck().get(userId))
    const rows = ctx.db
      .prepare('SELECT id, avatar, nickname, bio FROM users WHERE parent_user_id = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?')
      .all(userId, paging.limit, paging.offset) as FanRecord[]
    return page(paging, total, rows.map((r) => ({ ...r, avatar: ctx.abs(r.avatar) })))
  })

  api(app, state, '/api/shopro.Share/getSubOrderList', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    const paging = ctx.p.paging(10)
    const give = ctx.p.oneOf('give_status', ['all', '0', '1', '-2'] as const, { def: 'all', msg: '状态不正确' })
    // The same condition and arguments serve the totals and the rows, so the count always fits the
    // list. The extra placeholder appears exactly when args gets its second value; the two lines
    // must change together.
    const where = `r.user_id = ? AND o.deleted = 0${give === 'all' ? '' : ' AND r.give_status = ?'}`
    const args: unknown[] = give === 'all' ? [userId] : [userId, Number(give)]
    const stats = ctx.db.prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(r.money_cents), 0) AS cents FROM share_rewards r JOIN orders o ON o.id = r.order_id WHERE ${where}`).get(...args) as {
      n: number
      cents: number
    }
    type Row = { id: number; money_cents: number; give_status: number; order_id: number; order_sn: string; status: string; is_home: number; pay_fee_cents: number; uid: number | null; avatar: string | null; nickname: string | null }
    // The LEFT JOIN keeps a reward whose buyer has no user row; it then appears with from_user
    // null instead of vanishing from a list that the count includes. The id breaks ties between
    // equal times, so pages do not overlap.
    const rows = ctx.db
      .prepare(
        `SELECT r.id, r.money_cents, r.give_status, o.id AS order_id, o.order_sn, o.status, o.is_home, o.pay_fee_cents, u.id AS uid, u.avatar, u.nickname
         FROM share_rewards r JOIN orders o ON o.id = r.order_id LEFT JOIN users u ON u.id = r.from_user_id
         WHERE ${where} ORDER BY r.createtime DESC, r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, paging.limit, paging.offset) as Row[]
    // Fetches the items of the whole page in one call and hands them out by order id below, where
    // an order without items gets an empty list.
    const items = orderItemsOf(ctx, rows.map((r) => r.order_id))
    const data: ShareOrderRecord[] = rows.map((r) => ({
      id: r.id,
      money: yuan(r.money_cents),
      give_status: r.give_status,
      order_info: {
        id: r.order_id,
        order_sn: r.order_sn,
        from_user: r.uid === null ? null : { id: r.uid, avatar: ctx.abs(r.avatar ?? ''), nickname: r.nickname ?? '' },
        status_code: r.status as ShareOrderRecord['order_info']['status_code'],
        items: (items.get(r.order_id) ?? []).map((i) => ({
          goods_image: i.goods_image,
          goods_title: i.goods_title,
          ssm_name: i.ssm_name,
          goods_num: i.goods_num,
          goods_price: i.goods_price,
          service_time: i.service_time,
        })),
        service_type: r.is_home === 1 ? '上门服务' : '到店服务',
        total_fee: yuan(r.pay_fee_cents),
      },
    }))
    // The statistics cover every matching reward, not only the page returned, so they stay the
    // same while the user scrolls.
    return { ...page(paging, stats.n, data), statistics: { order_count: stats.n, money_count: yuan(stats.cents) } }
  })

  api(app, state, '/api/user/scoreLog', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    const paging = ctx.p.paging(20)
    const income = ctx.p.int('income', { def: 1, min: 1, max: 2, msg: '类型不正确' })
    // 1 selects points gained and 2 points spent; an entry of zero falls in neither list.
    const where = `user_id = ? AND score ${income === 1 ? '> 0' : '< 0'}`
    const total = Number(ctx.db.prepare(`SELECT COUNT(*) FROM score_logs WHERE ${where}`).pluck().get(userId))
    const rows = ctx.db
      .prepare(`SELECT remark, score, createtime, after FROM score_logs WHERE ${where} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`)
      .all(userId, paging.limit, paging.offset) as ScoreLogEntry[]
    // The chosen list already tells the direction, so the sign is dropped: a stored -50 is sent as
    // 50.
    return page(paging, total, rows.map((r) => ({ ...r, score: Math.abs(r.score) })))
  })

  // Cash-out
  api(app, state, '/addons/shopro/user_wallet_apply/rule', {}, () => WALLET_RULE)

  api(app, state, '/addons/shopro/user_wallet_apply/apply', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    const bankId = ctx.p.optInt('bank_id', { min: 1, msg: '请选择银行卡' })
    // Checked before the amount, so a request with neither a valid card nor a valid amount is told
    // about the card.
    if (bankId === null || !ctx.db.prepare(`SELECT 1 FROM bank_cards WHERE ${VISIBLE} AND id = ?`).get(userId, bankId)) throw fail('请选择银行卡')
    const cents = toCents(ctx.p.str('money', { max: 16 }))
    if (cents === null || cents <= 0) throw fail('请输入正确的提现金额')
    if (cents < CASH_MIN_CENTS) throw fail(`单笔最低提现${yuan(CASH_MIN_CENTS)}元`)
    // The balance is read in the same transaction that lowers it, so the comparison cannot rest on
    // an outdated figure. Throwing inside undoes everything, and the debit and the application are
    // stored together or not at all.
    ctx.db.transaction(() => {
      const balance = ctx.db.prepare('SELECT commission_cents FROM users WHERE id = ?').pluck().get(userId) as number
      if (cents > balance) throw fail('可提现余额不足')
      // The money leaves the balance now, not on approval, so an amount under review cannot be
      // requested a second time.
      changeCommission(ctx.db, userId, -cents, '提现申请', ctx.nowSec)
      ctx.db.prepare('INSERT INTO wallet_applies (user_id, bank_card_id, money_cents, status, createtime) VALUES (?, ?, ?, 0, ?)').run(userId, bankId, cents, ctx.nowSec)
    })()
    ctx.msg = '申请成功'
    return null
  })

  // The payout service's review (a loopback-only sandbox path): approve=1 pays out, approve=0 gives the money back.
  app.post('/sandbox/wallet/review', async (req) => {
    const p = new Params(req.query, req.body)
    const id = p.int('id', { def: 0, min: 0 })
    const approve = p.int('approve', { def: 1, min: 0, max: 1 })
    const now = nowSec(state)
    const result = state.db.transaction(() => {
      // Only a waiting application is picked up, and its status changes in the same transaction. A
      // repeated review finds nothing and returns false, so a refusal can give the money back only
      // once.
      const a = state.db.prepare('SELECT id, user_id, money_cents FROM wallet_applies WHERE id = ? AND status = 0').get(id) as
        | { id: number; user_id: number; money_cents: number }
        | undefined
      if (!a) return false
      state.db.prepare('UPDATE wallet_applies SET status = ? WHERE id = ?').run(approve === 1 ? 1 : -1, a.id)
      // Approval moves no money here, since the amount was already taken when applying; a refusal
      // puts the same number of cents back.
      if (approve === 0) changeCommission(state.db, a.user_id, a.money_cents, '提现退回', now)
      return true
    })()
    return result ? envelope(CODE_OK, approve === 1 ? '已打款' : '已拒绝', null, state.now()) : envelope(CODE_FAIL, '没有待审核的提现申请', null, state.now())
  })

  app.get('/sandbox/wallet/pending', async () => {
    // Oldest first, giving the ids that the review route expects.
    const rows = state.db.prepare('SELECT id, user_id, bank_card_id, money_cents, createtime FROM wallet_applies WHERE status = 0 ORDER BY id').all() as {
      id: number
      user_id: number
      bank_card_id: number
      money_cents: number
      createtime: number
    }[]
    return envelope(CODE_OK, 'ok', rows.map((r) => ({ id: r.id, user_id: r.user_id, bank_id: r.bank_card_id, money: yuan(r.money_cents), createtime: r.createtime })), state.now())
  })

  // The page a referral link names: it remembers the referrer for this browser and leads into the app's login.
  app.get(`${API_PREFIX}/index/share/bind.html`, async (req, reply) => {
    // Every opening has to reach the server to get a token of its own; a cached copy would skip
    // that. Set before the lookup, so the 404 page carries it too.
    htmlPage(reply).header('cache-control', 'no-store')
    const raw = new Params(req.query, null).str('id', { max: 12 })
    // Anything but 1 to 10 digits becomes 0, which skips the query and leads to the 404 page.
    const id = /^\d{1,10}$/.test(raw) ? Number(raw) : 0
    // Only customers with status 1 can refer; the id of another kind of user is treated like an
    // unknown one.
    const referrer = id ? (state.db.prepare("SELECT nickname FROM users WHERE id = ? AND status = 1 AND kind = 'customer'").get(id) as { nickname: string } | undefined) : undefined
    if (!referrer) return reply.code(404).send(bindPage('链接已失效', '请向好友索取新的邀请链接', ''))
    // 32 random bytes make 64 hex digits, the exact form bindReferrer accepts. The browser gets
    // the token itself and the table its hash.
    const token = crypto.randomBytes(32).toString('hex')
    state.db.prepare('INSERT INTO share_visits (token_hash, referrer_id, createtime) VALUES (?, ?, ?)').run(sha256(token), id, nowSec(state))
    // Browsers do not keep a Secure cookie set over plain http, so the attribute is added only
    // when the public origin is https.
    const secure = state.publicOrigin.startsWith('https:') ? '; Secure' : ''
    // Path=/ matters because the login request goes to a different path from this page and must
    // still carry the cookie.
    reply.header('set-cookie', `${SHARE_COOKIE}=${token}; Path=/; Max-Age=${VISIT_DAYS * 86400}; HttpOnly; SameSite=Lax${secure}`)
    return bindPage(`${referrer.nickname} 邀请你加入 Avenly`, '上门化妆、美甲、美睫，30分钟美丽到家', '/#/pages/login/login')
  })
}
