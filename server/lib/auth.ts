// Login sessions and SMS codes. Only hashes of tokens and codes are stored.
import crypto from 'node:crypto'
import type { DB } from './db-types'
import { fail } from './envelope'

const SESSION_DAYS = 30
export const SMS_TTL_SECONDS = 5 * 60
const SMS_MAX_ATTEMPTS = 5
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

/** Issues a fresh six-digit code; the caller delivers it. */
export function issueSmsCode(db: DB, mobile: string, event: SmsEventName, nowSec: number): string {
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND event = ? AND used = 0').run(mobile, event)
  db.prepare('INSERT INTO sms_codes (mobile, event, code_hash, createtime, expiretime) VALUES (?, ?, ?, ?, ?)').run(
    mobile,
    event,
    sha256(`${mobile}:${event}:${code}`),
    nowSec,
    nowSec + SMS_TTL_SECONDS,
  )
  return code
}

/** Accepts a code once; wrong, expired and used codes are refused with a message. */
export function consumeSmsCode(db: DB, mobile: string, event: SmsEventName, code: string, nowSec: number): void {
  const row = db
    .prepare('SELECT id, code_hash, attempts, expiretime FROM sms_codes WHERE mobile = ? AND event = ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(mobile, event) as { id: number; code_hash: string; attempts: number; expiretime: number } | undefined
  if (!row) throw fail('请先获取验证码')
  if (row.expiretime <= nowSec) {
    db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
    throw fail('验证码已过期，请重新获取')
  }
  if (!/^\d{4,8}$/.test(code) || !sameHash(row.code_hash, sha256(`${mobile}:${event}:${code}`))) {
    // Too many wrong tries burn the code, so it cannot be guessed.
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1, used = CASE WHEN attempts + 1 >= ? THEN 1 ELSE used END WHERE id = ?').run(
      SMS_MAX_ATTEMPTS,
      row.id,
    )
    throw fail('验证码不正确')
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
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
