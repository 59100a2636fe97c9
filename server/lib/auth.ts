// Login sessions and SMS codes. Only hashes of tokens and codes are stored.
import crypto from 'node:crypto'
import type { DB } from './db-types'
import { fail } from './envelope'

const SESSION_DAYS = 30
export const SMS_TTL_SECONDS = 5 * 60
const HOUR = 3600

export interface SmsLimits {
  /** Seconds before one number can be sent another code; 0 for no wait. */
  interval: number
  /** Codes sent to one number within an hour; 0 for no limit. */
  perHour: number
  /** Codes one client address may ask for within an hour; 0 for no limit. */
  perAddressHour: number
  /** Wrong codes tried for one number within an hour, over all its codes, before its codes are refused. */
  wrongPerHour: number
}

export const DEFAULT_SMS_LIMITS: SmsLimits = { interval: 60, perHour: 5, perAddressHour: 20, wrongPerHour: 5 }
export const SMS_TOO_OFTEN = '发送太频繁，请稍后再试'
export const SMS_TOO_MANY_WRONG = '验证码错误次数过多，请稍后再试'
const OAUTH_TTL_SECONDS = 2 * 3600

export const SMS_EVENTS = ['mobilelogin', 'third_login', 'changemobile', 'bind_bankcard'] as const
export type SmsEventName = (typeof SMS_EVENTS)[number]

export const MOBILE = /^1[3-9]\d{9}$/

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex')
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && crypto.timingSafeEqual(x, y)
}

export function createSession(db: DB, userId: number, nowSec: number): string {
  const token = crypto.randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, user_id, createtime, expiretime) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    nowSec,
    nowSec + SESSION_DAYS * 86400,
  )
  return token
}

/** The user id of a valid token, else null. */
export function sessionUser(db: DB, token: string, nowSec: number): number | null {
  if (!/^[0-9a-f]{64}$/.test(token)) return null
  const row = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expiretime > ?').get(sha256(token), nowSec) as
    | { user_id: number }
    | undefined
  return row?.user_id ?? null
}

function wrongTries(db: DB, mobile: string, nowSec: number): number {
  return Number(db.prepare('SELECT COALESCE(SUM(attempts), 0) FROM sms_codes WHERE mobile = ? AND createtime > ?').pluck().get(mobile, nowSec - HOUR))
}

/** Refuses a send over the limits of the number or of the client address. */
export function checkSmsSend(db: DB, limits: SmsLimits, mobile: string, ip: string, nowSec: number): void {
  const count = (col: 'mobile' | 'ip', value: string, since: number) =>
    Number(db.prepare(`SELECT COUNT(*) FROM sms_sends WHERE ${col} = ? AND createtime > ?`).pluck().get(value, since))
  if (limits.interval > 0 && count('mobile', mobile, nowSec - limits.interval) > 0) throw fail(SMS_TOO_OFTEN)
  if (limits.perHour > 0 && count('mobile', mobile, nowSec - HOUR) >= limits.perHour) throw fail(SMS_TOO_OFTEN)
  if (limits.perAddressHour > 0 && count('ip', ip, nowSec - HOUR) >= limits.perAddressHour) throw fail(SMS_TOO_OFTEN)
  if (limits.wrongPerHour > 0 && wrongTries(db, mobile, nowSec) >= limits.wrongPerHour) throw fail(SMS_TOO_MANY_WRONG)
}

/** Issues a fresh six-digit code; the caller delivers it. A code still waiting stays valid. */
export function issueSmsCode(db: DB, mobile: string, event: SmsEventName, nowSec: number, ip = ''): string {
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('DELETE FROM sms_sends WHERE createtime < ?').run(nowSec - 24 * HOUR)
  db.prepare('INSERT INTO sms_sends (mobile, ip, createtime) VALUES (?, ?, ?)').run(mobile, ip, nowSec)
  db.prepare('INSERT INTO sms_codes (mobile, event, code_hash, createtime, expiretime) VALUES (?, ?, ?, ?, ?)').run(
    mobile,
    event,
    sha256(`${mobile}:${event}:${code}`),
    nowSec,
    nowSec + SMS_TTL_SECONDS,
  )
  return code
}

/**
 * Accepts any waiting code of the number once; wrong, expired and used codes are refused with a message.
 * Wrong tries count for the number over all its codes, so asking for new codes gives no new guesses.
 */
export function consumeSmsCode(db: DB, mobile: string, event: SmsEventName, code: string, nowSec: number, wrongPerHour = DEFAULT_SMS_LIMITS.wrongPerHour): void {
  const rows = db
    .prepare('SELECT id, code_hash, expiretime FROM sms_codes WHERE mobile = ? AND event = ? AND used = 0 ORDER BY id DESC')
    .all(mobile, event) as { id: number; code_hash: string; expiretime: number }[]
  const live = rows.filter((r) => r.expiretime > nowSec)
  const burn = (list: { id: number }[]) => {
    for (const r of list) db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(r.id)
  }
  burn(rows.filter((r) => r.expiretime <= nowSec))
  if (wrongPerHour > 0 && wrongTries(db, mobile, nowSec) >= wrongPerHour) {
    burn(live)
    throw fail(SMS_TOO_MANY_WRONG)
  }
  if (!live.length) throw fail(rows.length ? '验证码已过期，请重新获取' : '请先获取验证码')
  const hash = sha256(`${mobile}:${event}:${code}`)
  const match = /^\d{4,8}$/.test(code) ? live.find((r) => sameHash(r.code_hash, hash)) : undefined
  if (!match) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(live[0].id)
    if (wrongPerHour > 0 && wrongTries(db, mobile, nowSec) >= wrongPerHour) burn(live)
    throw fail('验证码不正确')
  }
  burn(live)
}

export type OauthPlatform = 'wx' | 'qq'

/** The sandbox account service signs a person in: it answers the account ids and a fresh access token. */
export function issueOauthToken(db: DB, platform: OauthPlatform, account: string, nowSec: number): { openid: string; unionid: string; access_token: string } {
  const prefix = platform === 'wx' ? 'oWx' : 'oQQ'
  const openid = `${prefix}-sandbox-${account}`
  const unionid = `u${prefix.slice(1)}-sandbox-${account}`
  db.prepare('INSERT OR IGNORE INTO oauth_accounts (platform, openid, unionid) VALUES (?, ?, ?)').run(platform, openid, unionid)
  const stored = db.prepare('SELECT unionid FROM oauth_accounts WHERE platform = ? AND openid = ?').pluck().get(platform, openid) as string
  const access_token = crypto.randomBytes(24).toString('hex')
  db.prepare('INSERT INTO oauth_tokens (token_hash, platform, openid, expiretime) VALUES (?, ?, ?, ?)').run(
    sha256(access_token),
    platform,
    openid,
    nowSec + OAUTH_TTL_SECONDS,
  )
  return { openid, unionid: stored, access_token }
}

/** Checks the account's access token the way a server asks the account service; answers the unionid. */
export function verifyOauthToken(db: DB, platform: OauthPlatform, openid: string, accessToken: string, nowSec: number): string {
  const row = db
    .prepare('SELECT t.openid, a.unionid FROM oauth_tokens t JOIN oauth_accounts a ON a.platform = t.platform AND a.openid = t.openid WHERE t.token_hash = ? AND t.platform = ? AND t.expiretime > ?')
    .get(sha256(accessToken), platform, nowSec) as { openid: string; unionid: string } | undefined
  if (!row || row.openid !== openid) throw fail('授权已失效，请重新登录')
  return row.unionid
}
