// What the chat service keeps in the database: sessions per pair of chat ids, their messages,
// unread counts (messages of the peer after the owner's last read one) and the notices.
import crypto from 'node:crypto'
import type { ChatSession, PeerInfo, RecordGroup, RecordPage, SessionRecord } from '../../contract'
import { sha256 } from '../lib/auth'
import type { DB } from '../lib/db-types'
import { dateText, dateTimeText } from '../lib/time'

export const SERVICE = 1
export const ORDER_NOTICES = 2
export const SYSTEM_NOTICES = 4
export const ORDER_NOTICE_ID = `${ORDER_NOTICES}||service_user`
export const SYSTEM_NOTICE_ID = `${SYSTEM_NOTICES}||service_user`
const NOTICE_PEERS = [SYSTEM_NOTICE_ID, ORDER_NOTICE_ID]

/** One spelling per chat id: no leading zeros, which would name the same user twice. */
const CHAT_ID = /^([1-9]\d{0,11})\|\|(user|service_user)$/
export const MESSAGE_MAX = 2000
/** Messages further apart than this start a new group of a record page. */
const GROUP_GAP = 300
export const CHAT_TOKEN_SECONDS = 12 * 3600
const SERVICE_REPLY_GAP = 600
const SERVICE_REPLY = '您好，客服已收到您的消息，会尽快回复您~'

export const userChatId = (userId: number) => `${userId}||user`

/** Refused client request; its text goes back to the client. */
export class ChatRefusal extends Error {}

interface SessionRow {
  id: number
  owner: string
  peer: string
  is_top: number
  last_read_id: number
  deleted: number
  updatetime: number
}

interface MessageRow {
  id: number
  sender: string
  receiver: string
  message: string
  content: string
  createtime: number
}

const isImage = (m: string) => m.includes('<img')

export class ChatStore {
  constructor(
    readonly db: DB,
    private readonly nowSec: () => number,
    private readonly origin: string,
  ) {}

  private abs(url: string): string {
    return url.startsWith('/') ? this.origin + url : url
  }

  // Credentials

  /** A new chat token for a user's login session (by its token); expired ones of the user go. */
  issueToken(userId: number, sessionToken: string): string {
    const token = crypto.randomBytes(24).toString('hex')
    const now = this.nowSec()
    this.db.prepare('DELETE FROM chat_tokens WHERE user_id = ? AND expiretime <= ?').run(userId, now)
    this.db
      .prepare('INSERT INTO chat_tokens (token_hash, user_id, session_hash, expiretime) VALUES (?, ?, ?, ?)')
      .run(sha256(token), userId, sha256(sessionToken), now + CHAT_TOKEN_SECONDS)
    return token
  }

  /** The user of a chat token that is still valid and whose login session still is. */
  tokenUser(token: string): number | null {
    if (!/^[0-9a-f]{48}$/.test(token)) return null
    const row = this.db
      .prepare(
        `SELECT t.user_id FROM chat_tokens t JOIN sessions s ON s.token_hash = t.session_hash AND s.user_id = t.user_id
         WHERE t.token_hash = ? AND t.expiretime > ? AND s.expiretime > ?`,
      )
      .get(sha256(token), this.nowSec(), this.nowSec()) as { user_id: number } | undefined
    return row?.user_id ?? null
  }

  // Peers

  /** Name, picture and phone of a chat id; null when it names nobody. */
  peerInfo(chatId: string): PeerInfo | null {
    const m = CHAT_ID.exec(chatId)
    if (!m) return null
    const id = Number(m[1])
    if (m[2] === 'service_user') {
      const s = this.db.prepare('SELECT nickname, avatar FROM service_users WHERE id = ?').get(id) as { nickname: string; avatar: string } | undefined
      return s ? { nickname: s.nickname, avatar: this.abs(s.avatar), mobile: '' } : null
    }
    const u = this.db.prepare('SELECT id, kind, nickname, avatar, mobile FROM users WHERE id = ?').get(id) as
      | { id: number; kind: string; nickname: string; avatar: string; mobile: string | null }
      | undefined
    if (!u) return null
    // Shops and technicians give their business phone; customers give none.
    const phone =
      u.kind === 'mechanic'
        ? (this.db.prepare('SELECT phone FROM mechanics WHERE user_id = ?').pluck().get(u.id) as string | undefined)
        : u.kind === 'store'
          ? (this.db.prepare('SELECT phone FROM stores WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(u.id) as string | undefined)
          : ''
    return { nickname: u.nickname || `用户${u.id}`, avatar: this.abs(u.avatar || '/pic/default.png'), mobile: phone ?? '' }
  }

  // Sessions

  private session(owner: string, peer: string): SessionRow | undefined {
    return this.db.prepare('SELECT * FROM chat_sessions WHERE owner = ? AND peer = ?').get(owner, peer) as SessionRow | undefined
  }

  /** The owner's session with a peer, made (or shown again) when needed. */
  private openSession(owner: string, peer: string, touch = false): SessionRow {
    const now = this.nowSec()
    const found = this.session(owner, peer)
    if (!found) {
      this.db.prepare('INSERT INTO chat_sessions (owner, peer, createtime, updatetime) VALUES (?, ?, ?, ?)').run(owner, peer, now, now)
    } else if (found.deleted || touch) {
      this.db.prepare('UPDATE chat_sessions SET deleted = 0, updatetime = ? WHERE id = ?').run(touch ? now : found.updatetime, found.id)
    }
    return this.session(owner, peer)!
  }

  /** A session of the owner by its id. */
  ownSession(owner: string, sessionId: unknown): SessionRow {
    const id = typeof sessionId === 'number' ? sessionId : typeof sessionId === 'string' && /^\d{1,12}$/.test(sessionId) ? Number(sessionId) : NaN
    const row = Number.isInteger(id) ? (this.db.prepare('SELECT * FROM chat_sessions WHERE id = ? AND owner = ?').get(id, owner) as SessionRow | undefined) : undefined
    if (!row) throw new ChatRefusal('会话不存在')
    return row
  }

  addSession(owner: string, peer: unknown): ChatSession {
    if (typeof peer !== 'string' || !this.peerInfo(peer)) throw new ChatRefusal('聊天对象不存在')
    if (peer === owner) throw new ChatRefusal('不能和自己聊天')
    const s = this.openSession(owner, peer)
    return { id: s.id, is_top: s.is_top }
  }

  private lastMessage(a: string, b: string): MessageRow | undefined {
    return this.db
      .prepare(
        `SELECT * FROM chat_messages WHERE (sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?) ORDER BY id DESC LIMIT 1`,
      )
      .get(a, b, b, a) as MessageRow | undefined
  }

  private unread(s: SessionRow): number {
    return Number(
      this.db.prepare('SELECT COUNT(*) FROM chat_messages WHERE sender = ? AND receiver = ? AND id > ?').pluck().get(s.peer, s.owner, s.last_read_id),
    )
  }

  /** The owner's sessions, pinned first, then by the latest activity; the two notice sessions always. */
  sessionList(owner: string): SessionRecord[] {
    for (const peer of NOTICE_PEERS) if (!this.session(owner, peer)) this.openSession(owner, peer)
    const rows = this.db
      .prepare('SELECT * FROM chat_sessions WHERE owner = ? AND deleted = 0 ORDER BY is_top DESC, updatetime DESC, id DESC')
      .all(owner) as SessionRow[]
    const out: SessionRecord[] = []
    for (const s of rows) {
      const info = this.peerInfo(s.peer)
      if (!info) continue
      const last = this.lastMessage(s.owner, s.peer)
      out.push({
        id: s.id,
        session_user: s.peer,
        avatar: info.avatar,
        nickname: info.nickname,
        last_time: last ? this.shortTime(last.createtime) : '',
        last_message: last ? (isImage(last.message) ? '[图片]' : last.message) : '',
        unread_msg_count: this.unread(s),
        is_top: s.is_top,
      })
    }
    return out
  }

  /** "HH:mm" today, "MM-DD HH:mm" this year, else the date. */
  private shortTime(sec: number): string {
    const full = dateTimeText(sec)
    const now = this.nowSec()
    if (dateText(sec) === dateText(now)) return full.slice(11, 16)
    if (full.slice(0, 4) === dateText(now).slice(0, 4)) return full.slice(5, 16)
    return full.slice(0, 10)
  }

  setTop(owner: string, sessionId: unknown, top: 0 | 1): void {
    const s = this.ownSession(owner, sessionId)
    this.db.prepare('UPDATE chat_sessions SET is_top = ? WHERE id = ?').run(top, s.id)
  }

  /** Hides a session until its next message. */
  removeSession(owner: string, sessionId: unknown): void {
    const s = this.ownSession(owner, sessionId)
    this.db.prepare('UPDATE chat_sessions SET deleted = 1, is_top = 0 WHERE id = ?').run(s.id)
  }

  // Records

  /**
   * A page of a session's messages, newest page first; page 1 marks the session read. A chat page
   * runs oldest first (older pages go above it); notices run newest first (older pages go below).
   */
  records(owner: string, sessionId: unknown, page: number, size: number): RecordPage {
    const s = this.ownSession(owner, sessionId)
    const newestFirst = NOTICE_PEERS.includes(s.peer)
    const found = (
      this.db
        .prepare(
          `SELECT * FROM chat_messages WHERE (sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?)
           ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(owner, s.peer, s.peer, owner, size, (page - 1) * size) as MessageRow[]
    )
    const rows = newestFirst ? found : found.reverse()
    if (page === 1) {
      const last = this.lastMessage(owner, s.peer)
      if (last) this.db.prepare('UPDATE chat_sessions SET last_read_id = MAX(last_read_id, ?) WHERE id = ?').run(last.id, s.id)
    }
    const groups: RecordGroup[] = []
    let prev = -Infinity
    for (const r of rows) {
      if (Math.abs(r.createtime - prev) > GROUP_GAP || groups.length === 0) groups.push({ datetime: dateTimeText(r.createtime).slice(0, 16), data: [] })
      prev = r.createtime
      groups[groups.length - 1].data.push({ sender: r.sender === owner ? 'me' : 'you', message: r.message, content: r.content })
    }
    const info = this.peerInfo(s.peer) ?? { nickname: '', avatar: '', mobile: '' }
    return { chat_record: groups, session_info: info }
  }

  // Messages

  private insert(sender: string, receiver: string, message: string, content = ''): number {
    const r = this.db
      .prepare('INSERT INTO chat_messages (sender, receiver, message, content, createtime) VALUES (?, ?, ?, ?, ?)')
      .run(sender, receiver, message, content, this.nowSec())
    this.openSession(sender, receiver, true)
    this.openSession(receiver, sender, true)
    return Number(r.lastInsertRowid)
  }

  /** Sends a message in one of the owner's sessions; answers the chat ids to tell of a new message. */
  send(owner: string, sessionId: unknown, message: unknown): string[] {
    const s = this.ownSession(owner, sessionId)
    if (typeof message !== 'string' || message.trim() === '') throw new ChatRefusal('请输入消息内容')
    if (message.length > MESSAGE_MAX) throw new ChatRefusal('消息太长了')
    if (NOTICE_PEERS.includes(s.peer)) throw new ChatRefusal('该会话不能回复')
    this.db.transaction(() => {
      this.insert(owner, s.peer, message)
      const me = this.session(owner, s.peer)!
      // The sender has read everything up to its own message.
      this.db.prepare('UPDATE chat_sessions SET last_read_id = COALESCE((SELECT MAX(id) FROM chat_messages WHERE sender = ? AND receiver = ?), last_read_id) WHERE id = ?').run(s.peer, owner, me.id)
      if (s.peer === `${SERVICE}||service_user`) this.serviceReply(owner)
    })()
    return s.peer.endsWith('||user') ? [s.peer] : [owner]
  }

  /** The customer service answers the first message after a quiet while. */
  private serviceReply(owner: string): void {
    const peer = `${SERVICE}||service_user`
    const last = this.db
      .prepare('SELECT MAX(createtime) FROM chat_messages WHERE sender = ? AND receiver = ?')
      .pluck()
      .get(peer, owner) as number | null
    if (last !== null && this.nowSec() - last < SERVICE_REPLY_GAP) return
    this.insert(peer, owner, SERVICE_REPLY)
  }

  /** A notice of a service account (order or system messages) to a user. */
  notice(account: typeof ORDER_NOTICES | typeof SYSTEM_NOTICES, userId: number, message: string, content: string): number {
    return this.db.transaction(() => this.insert(`${account}||service_user`, userChatId(userId), message, content))()
  }
}
