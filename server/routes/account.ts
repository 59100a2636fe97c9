/*
 * Registers the account calls: SMS codes, login by phone or by WeChat and QQ, profile changes,
 * unbinding and the change of number. Each handler reads its input from ctx.p, works on ctx.db and
 * returns the data, leaving the text for the client in ctx.msg; refusals are thrown. Both logins
 * meet in login(), which opens the session and builds the user record, after createUser() has
 * added an unknown number. A code issued by the SMS call is consumed later under the event name it
 * was requested for. A third-party account without a phone needs two calls: the first is told to
 * bind, the second brings number and code.
 */
import type { FastifyInstance } from 'fastify'
import type { MechanicRecord, SandboxOauthAccount, UserRecord } from '../../contract'
import { api, type Ctx, ownPicture } from '../lib/api'
import { checkSmsSend, consumeSmsCode, createSession, issueSmsCode, MOBILE, type OauthPlatform, SMS_EVENTS, verifyOauthToken } from '../lib/auth'
import { ApiError, CODE_BIND_PHONE, CODE_OK, envelope, fail } from '../lib/envelope'
import { Params } from '../lib/params'
import { mechanicOfUser, userRecord, userRow } from '../lib/records'
import type { AppState } from '../lib/state'
import { sessionsEnded } from '../chat/notices'
import { bindReferrer } from './referral'

const WRONG_MOBILE = '请输入正确手机号'

/**
 * These names are placed into SQL text, where a column can't be a bound parameter, so they must
 * stay constants and never come from a request.
 */
const OPENID_COLUMNS: Record<OauthPlatform, { openid: string; unionid: string }> = {
  wx: { openid: 'openid', unionid: 'unionid' },
  qq: { openid: 'qq_openid', unionid: 'qq_unionid' },
}

/**
 * Expects the id of an existing user. The row is read last, so the returned record includes what
 * the earlier steps changed. It sets ctx.msg, so a caller that wants another text must set it
 * afterwards.
 */
function login(ctx: Ctx, userId: number): { user: UserRecord; mechanic: MechanicRecord | null } {
  const gt = ctx.p.str('gt_client_id', { max: 128 })
  // An empty or absent id leaves the stored one as it is.
  if (gt) ctx.db.prepare('UPDATE users SET gt_client_id = ? WHERE id = ?').run(gt, userId)
  const token = createSession(ctx.db, userId, ctx.nowSec)
  bindReferrer(ctx, userId)
  const mechanic = mechanicOfUser(ctx, userId)
  const row = userRow(ctx, userId)
  if (!row) throw fail('账号已停用')
  ctx.msg = '登录成功'
  return { user: userRecord(ctx, row, token, mechanic !== null), mechanic }
}

/** The welcome pack the home pop-up promises a new account ("注册即得4张优惠券"): the first four coupons, each for its own validity. */
export const WELCOME_COUPONS = 4

/**
 * Adds the user and the welcome coupons and returns the new id. The keys of extra become column
 * names in the SQL text and must be constants; the values are bound.
 */
function createUser(ctx: Ctx, mobile: string, extra: Record<string, string> = {}): number {
  const cols = ['mobile', 'nickname', 'gender', 'createtime', ...Object.keys(extra)]
  // Must keep the order of cols. Number 13900000077 gets the nickname 用户0077, and gender -1 stands
  // until the profile call stores 0 or 1.
  const values = [mobile, `用户${mobile.slice(-4)}`, -1, ctx.nowSec, ...Object.values(extra)]
  const id = Number(ctx.db.prepare(`INSERT INTO users (${cols.join(',')}) VALUES (${cols.map(() => '?').join(',')})`).run(...values).lastInsertRowid)
  // One statement copies the first coupons by id, or fewer if the table holds fewer. A coupon of 7
  // valid days expires 604800 seconds after now, and usetime NULL marks it as unused.
  ctx.db
    .prepare(
      `INSERT INTO user_coupons (user_id, coupon_id, expiretime, usetime, createtime)
       SELECT ?, id, ? + valid_days * 86400, NULL, ? FROM coupons ORDER BY id LIMIT ?`,
    )
    .run(id, ctx.nowSec, ctx.nowSec, WELCOME_COUPONS)
  return id
}

function userIdByMobile(ctx: Ctx, mobile: string): number | null {
  const id = ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile)
  // A number without an account gives undefined from the query; null lets the callers use ?? and
  // compare with an id.
  return typeof id === 'number' ? id : null
}

/** Whether a name or picture is one of the service accounts' (a customer passing for "系统消息" in chats). */
function isServiceName(ctx: Ctx, value: string, column: 'nickname' | 'avatar'): boolean {
  // Case and outer spaces are ignored on both sides, so " ABC " matches "abc". An empty value
  // never matches, which leaves clearing a nickname possible.
  const v = value.trim().toLowerCase()
  return v !== '' && ctx.db.prepare(`SELECT 1 FROM service_users WHERE lower(trim(${column})) = ?`).get(v) !== undefined
}

/** The sandbox accounts of a platform the login chooser offers: those signed in before, and always one without phone. */
function sandboxAccounts(state: AppState, platform: OauthPlatform): SandboxOauthAccount[] {
  const prefix = `${platform === 'wx' ? 'oWx' : 'oQQ'}-sandbox-`
  const col = OPENID_COLUMNS[platform].openid
  // The left join keeps accounts that are linked to no user; their nickname and mobile are null
  // and they count as having no phone.
  const rows = state.db
    .prepare(`SELECT a.openid, u.nickname, u.mobile FROM oauth_accounts a LEFT JOIN users u ON u.${col} = a.openid WHERE a.platform = ? ORDER BY a.rowid`)
    .all(platform) as { openid: string; nickname: string | null; mobile: string | null }[]
  // Cuts the prefix off again: oWx-sandbox-merger is offered as merger. Accounts with another form
  // of openid are left out.
  const list = rows
    .filter((r) => r.openid.startsWith(prefix))
    .map((r) => ({ account: r.openid.slice(prefix.length), nickname: r.nickname ?? '', has_phone: !!r.mobile }))
  if (!list.some((a) => !a.has_phone)) {
    let name = 'newcomer'
    // Looks for a free name: if newcomer is in the list it tries newcomer2, then newcomer3. The
    // name is only offered here, nothing is stored.
    for (let n = 2; list.some((a) => a.account === name); n++) name = `newcomer${n}`
    list.push({ account: name, nickname: '', has_phone: false })
  }
  return list
}

/** The binding columns by the name "/api/user/unbunding" uses. */
const UNBIND_PLATFORMS = { wechat: 'wx', qq: 'qq' } as const

export function registerAccount(app: FastifyInstance, state: AppState): void {
  app.get('/sandbox/oauth/accounts', async (req) => {
    const platform = new Params(req.query, null).oneOf('platform', ['wx', 'qq'] as const, { required: true })
    return envelope(CODE_OK, 'ok', sandboxAccounts(state, platform), state.now())
  })

  api(app, state, '/api/Sms/send', {}, (ctx) => {
    const mobile = ctx.p.str('mobile', { required: true, pattern: MOBILE, msg: WRONG_MOBILE })
    const event = ctx.p.oneOf('event', SMS_EVENTS, { required: true, msg: '短信类型不正确' })
    // These two events concern an existing account, so the sender must be logged in before a code
    // is issued.
    if (event === 'changemobile' || event === 'bind_bankcard') ctx.requireUser()
    // The limits are checked before a code is made, so a refused send neither stores a code nor
    // replaces the last one.
    checkSmsSend(ctx.db, state.smsLimits, mobile, ctx.req.ip, ctx.nowSec)
    const code = issueSmsCode(ctx.db, mobile, event, ctx.nowSec, ctx.req.ip)
    state.lastSms.set(mobile, code)
    state.log(`[sms] ${mobile}: ${code}`)
    ctx.msg = '发送成功'
    return null
  })

  api(app, state, '/index/user/phoneUserInfo', {}, (ctx) => {
    const mobile = ctx.p.str('mobile', { required: true, pattern: MOBILE, msg: WRONG_MOBILE })
    const code = ctx.p.str('code', { required: true, max: 16, msg: '请输入验证码' })
    // Not in a transaction: a wrong try must count even though the call fails.
    consumeSmsCode(ctx.db, mobile, 'mobilelogin', code, ctx.nowSec, state.smsLimits.wrongPerHour)
    // Reached only with a right code, so an account is never created for a number whose holder did
    // not take part.
    const id = userIdByMobile(ctx, mobile) ?? createUser(ctx, mobile)
    const { user, mechanic } = login(ctx, id)
    return { userInfo: user, mechanic }
  })

  api(app, state, '/api/User/thirdLogin', {}, (ctx) => {
    const platform = ctx.p.oneOf('platform', ['wx', 'qq'] as const, { required: true, msg: '登录方式不正确' })
    const openid = ctx.p.str('open_id', { required: true, max: 128, msg: '授权已失效，请重新登录' })
    const accessToken = ctx.p.str('access_token', { required: true, max: 200, msg: '授权已失效，请重新登录' })
    const bind = ctx.p.oneOf('bind_mobile', ['0', '1'] as const, { def: '0' })
    const col = OPENID_COLUMNS[platform]
    // The openid is checked against its token before any user is looked up by it. The unionid is
    // the result of that check and not a value sent by the client.
    const unionid = verifyOauthToken(ctx.db, platform, openid, accessToken, ctx.nowSec)
    const bound = ctx.db.prepare(`SELECT id, mobile FROM users WHERE ${col.openid} = ?`).get(openid) as { id: number; mobile: string | null } | undefined
    if (bind === '0') {
      // Applies both when no user is linked and when the linked user has no phone. The error
      // carries the ids along for the binding call.
      if (!bound?.mobile) throw new ApiError(CODE_BIND_PHONE, '请先绑定手机号', { openid, unionid })
      const { user, mechanic } = login(ctx, bound.id)
      return { userinfo: user, mechanic }
    }
    const mobile = ctx.p.str('mobile', { required: true, pattern: MOBILE, msg: WRONG_MOBILE })
    const captcha = ctx.p.str('captcha', { required: true, max: 16, msg: '请输入验证码' })
    consumeSmsCode(ctx.db, mobile, 'third_login', captcha, ctx.nowSec, state.smsLimits.wrongPerHour)
    let id = userIdByMobile(ctx, mobile)
    // The third-party account may already belong to a user. If that is user 5, only the number of
    // user 5 passes; a number of user 8, or of nobody (null), is refused, so a link never moves
    // silently.
    if (bound && bound.id !== id) throw fail('该账号已绑定其他手机号')
    if (id === null) {
      id = createUser(ctx, mobile, { [col.openid]: openid, [col.unionid]: unionid })
    } else {
      const current = ctx.db.prepare(`SELECT ${col.openid} FROM users WHERE id = ?`).pluck().get(id)
      // A number linked to another account of the same platform is refused. The same openid
      // passes, so repeating the binding does no harm.
      if (current && current !== openid) throw fail(platform === 'wx' ? '该手机号已绑定其他微信' : '该手机号已绑定其他QQ')
      ctx.db.prepare(`UPDATE users SET ${col.openid} = ?, ${col.unionid} = ? WHERE id = ?`).run(openid, unionid, id)
    }
    const { user, mechanic } = login(ctx, id)
    // Set after login(), which has put its own text there.
    ctx.msg = '绑定成功'
    return { userinfo: user, mechanic }
  })

  api(app, state, '/index/User/getUserInfo', { auth: true }, (ctx) => {
    const id = ctx.requireUser()
    const row = userRow(ctx, id)
    if (!row) throw fail('账号已停用')
    const mechanic = mechanicOfUser(ctx, id)
    // Hands back the token of this request; no new session is opened.
    return { userinfo: userRecord(ctx, row, ctx.token, mechanic !== null), mechanic }
  })

  api(app, state, '/index/User/profile', { auth: true }, (ctx) => {
    const id = ctx.requireUser()
    const p = ctx.p
    // Collects only the fields that were sent, so absent ones keep their stored value. All checks
    // run before the single update, and one bad field means nothing is saved.
    const changes: Record<string, string | number> = {}
    if (p.has('nickname')) changes.nickname = p.str('nickname', { max: 30, msg: '昵称最多30个字' })
    if (p.has('avatar')) {
      const avatar = ownPicture(ctx, p.str('avatar', { max: 500 }))
      // ownPicture gives null for an address it does not accept.
      if (avatar === null) throw fail('头像地址不正确')
      changes.avatar = avatar
    }
    if (typeof changes.nickname === 'string' && isServiceName(ctx, changes.nickname, 'nickname')) throw fail('该昵称不可用')
    if (typeof changes.avatar === 'string' && isServiceName(ctx, changes.avatar, 'avatar')) throw fail('头像地址不正确')
    if (p.has('gender')) changes.gender = p.int('gender', { min: 0, max: 1, msg: '性别不正确' })
    if (p.has('bio')) changes.bio = p.str('bio', { max: 50, msg: '个性签名最多50个字' })
    if (p.has('birthday')) changes.birthday = p.str('birthday', { pattern: /^\d{4}-\d{2}-\d{2}$/, msg: '生日格式不正确' })
    if (p.has('images')) {
      // Empty parts are dropped, so "a,,b" counts as two pictures, and an empty value clears the
      // album.
      const list = p.str('images', { max: 5000 }).split(',').filter(Boolean)
      // An entry that is too long becomes null like a foreign address, and one null refuses the
      // whole list instead of leaving out that picture.
      const own = list.map((u) => (u.length <= 500 ? ownPicture(ctx, u) : null))
      if (own.length > 9 || own.some((u) => u === null)) throw fail('相册图片不正确')
      changes.images = own.join(',')
    }
    const keys = Object.keys(changes)
    if (keys.length) {
      ctx.db.prepare(`UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({ ...changes, id })
    }
    ctx.msg = '保存成功'
    return null
  })

  api(app, state, '/api/user/receiveOnoff', { auth: true }, (ctx) => {
    const id = ctx.requireUser()
    // Flips the value inside the database, 1 to 0 and 0 to 1, so no value read earlier can be
    // written back. This relies on the column holding only 0 or 1.
    ctx.db.prepare('UPDATE users SET receive_msg = 1 - receive_msg WHERE id = ?').run(id)
    const receive_msg = Number(ctx.db.prepare('SELECT receive_msg FROM users WHERE id = ?').pluck().get(id))
    ctx.msg = receive_msg === 1 ? '已开启' : '已关闭'
    return { receive_msg }
  })

  api(app, state, '/api/user/unbunding', { auth: true }, (ctx) => {
    const id = ctx.requireUser()
    const platform = ctx.p.oneOf('platform', ['wechat', 'qq'] as const, { required: true, msg: '解绑类型不正确' })
    const col = OPENID_COLUMNS[UNBIND_PLATFORMS[platform]]
    // Null and an empty string both count as not bound.
    const bound = ctx.db.prepare(`SELECT ${col.openid} FROM users WHERE id = ?`).pluck().get(id)
    if (!bound) throw fail(platform === 'wechat' ? '未绑定微信' : '未绑定QQ')
    // Clears both ids together, so the platform account matches no user at its next login and has
    // to bind a phone again.
    ctx.db.prepare(`UPDATE users SET ${col.openid} = NULL, ${col.unionid} = NULL WHERE id = ?`).run(id)
    ctx.msg = '已解除'
    return null
  })

  api(app, state, '/api/User/changemobile', { auth: true }, (ctx) => {
    const id = ctx.requireUser()
    const mobile = ctx.p.str('mobile', { required: true, pattern: MOBILE, msg: WRONG_MOBILE })
    const captcha = ctx.p.str('captcha', { required: true, max: 16, msg: '请输入验证码' })
    const holder = userIdByMobile(ctx, mobile)
    // Checked before the code is consumed, as the caller already knows this number and learns
    // nothing new.
    if (holder === id) throw fail('新手机号与当前手机号相同')
    // Whether a number is taken is told only to whoever holds its code: the send answers alike for every number.
    consumeSmsCode(ctx.db, mobile, 'changemobile', captcha, ctx.nowSec, state.smsLimits.wrongPerHour)
    if (holder !== null) throw fail('该手机号已被占用')
    // Number and sessions change together or not at all, so no old session can outlive the move.
    // The session of this request ends too, and the client has to log in again.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, id)
      // The account now belongs to the new number: every session of the old one ends.
      ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(id)
    })()
    // Runs after the commit, so a failed change does not announce ended sessions.
    sessionsEnded(ctx.db, id)
    ctx.msg = '绑定成功'
    return null
  })
}
