// The chat service: a WebSocket server on its own port beside the API. A connection is opened with
// the chat token the credentials path issued; every frame is answered on that connection, and new
// messages are told to the peer's open connections. A faulty frame gets an error message: it never
// closes another connection or stops the service.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import type { ServerMessage } from '../../contract'
import { sessionUser } from '../lib/auth'
import { type AppState, nowSec } from '../lib/state'
import { onChatNews, onSessionsEnded } from './notices'
import { ChatRefusal, ChatStore, userChatId } from './store'

/**
 * Handed to the WebSocket server as maxPayload. A larger message is not answered with an error
 * frame: the ws library fails that one connection, and the error and close listeners set in accept
 * deal with it.
 */
export const FRAME_MAX_BYTES = 64 * 1024
const PAGE_SIZE_MAX = 50
const HEARTBEAT_MS = 30_000

export interface ChatLimits {
  /** Open connections of one account. */
  perUser: number
  /** Open connections from one client address. */
  perAddress: number
  /** Open connections in all; kept well below the process's open files, so the API and pictures still answer. */
  total: number
  /** Messages one user may send within `windowMs`. */
  messages: number
  windowMs: number
}

export const DEFAULT_CHAT_LIMITS: ChatLimits = { perUser: 16, perAddress: 64, total: 1000, messages: 20, windowMs: 10_000 }
/** Sockets beyond the open connections that may be shaking hands; the system drops the rest at once. */
const HANDSHAKE_ROOM = 64
/** Close code of a connection whose login ended. */
export const CLOSE_LOGIN_ENDED = 4001

export interface ChatServiceOptions {
  port: number
  host: string
  limits?: Partial<ChatLimits>
}

interface Conn {
  ws: WebSocket
  userId: number
  chatId: string
  token: string
  address: string
  alive: boolean
}

/** Answers an upgrade that is not taken with a status the client can read, and closes. */
function refuseUpgrade(socket: Duplex, status: 400 | 401 | 429 | 503, reason: string): void {
  const text = { 400: 'Bad Request', 401: 'Unauthorized', 429: 'Too Many Requests', 503: 'Service Unavailable' }[status]
  const retry = status === 400 || status === 401 ? '' : 'Retry-After: 10\r\n'
  socket.end(`HTTP/1.1 ${status} ${text}\r\n${retry}Connection: close\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(reason)}\r\n\r\n${reason}`)
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/**
 * Reads a paging number sent as a number or as a string of one to six digits. Too large a value is
 * cut to max, while anything unusable gives the default: with default 15 and max 50, "80" becomes
 * 50, but 0, 2.5 and "abc" become 15.
 */
function positiveInt(v: unknown, dflt: number, max: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : dflt
}

export class ChatService {
  readonly store: ChatStore
  private server: http.Server | null = null
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: FRAME_MAX_BYTES })
  private readonly conns = new Map<string, Set<Conn>>()
  private readonly byAddress = new Map<string, number>()
  private readonly sent = new Map<number, number[]>()
  private readonly limits: ChatLimits
  private heartbeat: ReturnType<typeof setInterval> | null = null
  private readonly stopNews: () => void
  private readonly stopEnded: () => void
  /** The port listened on (the given one, or the one the system chose for 0). */
  port = 0

  constructor(
    private readonly state: AppState,
    private readonly opts: ChatServiceOptions,
  ) {
    this.store = new ChatStore(state.db, () => nowSec(state), state.publicOrigin)
    this.stopNews = onChatNews(state.db, ids => this.tell(ids))
    this.stopEnded = onSessionsEnded(state.db, userId => this.endUser(userId))
    this.limits = { ...DEFAULT_CHAT_LIMITS, ...opts.limits }
  }

  /** Open connections per user id. */
  connections(): Array<{ user_id: number; connections: number }> {
    // The user id can be taken from the first connection because the map key is derived from it,
    // so all connections of a set share it.
    return [...this.conns.values()].filter(s => s.size > 0).map(s => ({ user_id: [...s][0].userId, connections: s.size }))
  }

  /** How many connections are open. */
  get size(): number {
    let n = 0
    for (const set of this.conns.values()) n += set.size
    return n
  }

  async listen(): Promise<void> {
    const server = http.createServer((_req, res) => {
      res.writeHead(426, { 'content-type': 'text/plain; charset=utf-8' }).end('WebSocket only')
    })
    server.on('upgrade', this.guarded((req, socket, head) => {
      socket.on('error', () => socket.destroy())
      const url = URL.canParse(req.url ?? '/', 'ws://chat') ? new URL(req.url ?? '/', 'ws://chat') : null
      if (!url) {
        refuseUpgrade(socket, 400, '')
        return
      }
      const token = url.searchParams.get('token') ?? ''
      const userId = this.store.tokenUser(token)
      if (userId === null) {
        refuseUpgrade(socket, 401, '')
        return
      }
      const address = req.socket.remoteAddress ?? ''
      const full = this.full(userId, address)
      if (full) {
        refuseUpgrade(socket, full.status, full.reason)
        return
      }
      this.wss.handleUpgrade(req, socket, head, ws => this.accept(ws, userId, token, address))
    }))
    server.maxConnections = this.limits.total + HANDSHAKE_ROOM
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject)
      server.listen(this.port || this.opts.port, this.opts.host, () => {
        server.off('error', reject)
        resolve()
      })
    })
    this.server = server
    this.port = (server.address() as AddressInfo).port
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS)
    this.heartbeat.unref()
  }

  /** An upgrade that fails ends its own connection, never the process. */
  private guarded(handle: (req: http.IncomingMessage, socket: Duplex, head: Buffer) => void) {
    return (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
      try {
        handle(req, socket, head)
      } catch (e) {
        this.state.log(`[chat] upgrade failed: ${e instanceof Error ? e.message : String(e)}`)
        if (!socket.destroyed) socket.end('HTTP/1.1 500 Internal Server Error\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      }
    }
  }

  /** Drops every connection and stops listening. */
  async close(): Promise<void> {
    if (this.heartbeat) clearInterval(this.heartbeat)
    this.heartbeat = null
    for (const set of this.conns.values()) for (const c of set) c.ws.terminate()
    this.conns.clear()
    this.byAddress.clear()
    const server = this.server
    this.server = null
    if (server) await new Promise<void>(resolve => server.close(() => resolve()))
  }

  /** Stops and starts again on the same port, as a restarted service would; stored chats stay. */
  async restart(): Promise<void> {
    await this.close()
    await this.listen()
  }

  /** Closes for good (the server's end). */
  async shutdown(): Promise<void> {
    this.stopNews()
    this.stopEnded()
    await this.close()
    this.wss.close()
  }

  /** Why one more connection of a user from an address is refused, or null when there is room. */
  private full(userId: number, address: string): { status: 429 | 503; reason: string } | null {
    const l = this.limits
    if (this.size >= l.total) return { status: 503, reason: 'chat service full' }
    if ((this.conns.get(userChatId(userId))?.size ?? 0) >= l.perUser) return { status: 429, reason: 'too many chat connections for this account' }
    if ((this.byAddress.get(address) ?? 0) >= l.perAddress) return { status: 429, reason: 'too many chat connections from this address' }
    return null
  }

  /** Closes the connections of a user whose login sessions ended. */
  endUser(userId: number): void {
    for (const c of this.conns.get(userChatId(userId)) ?? []) c.ws.close(CLOSE_LOGIN_ENDED, 'login ended')
  }

  /** Whether a user may send one more message now; counts it when so. */
  private mayPost(userId: number): boolean {
    const now = this.state.now()
    const recent = (this.sent.get(userId) ?? []).filter(t => now - t < this.limits.windowMs)
    const ok = recent.length < this.limits.messages
    if (ok) recent.push(now)
    if (recent.length) this.sent.set(userId, recent)
    else this.sent.delete(userId)
    return ok
  }

  private accept(ws: WebSocket, userId: number, token: string, address: string): void {
    const conn: Conn = { ws, userId, chatId: userChatId(userId), token, address, alive: true }
    let set = this.conns.get(conn.chatId)
    if (!set) this.conns.set(conn.chatId, (set = new Set()))
    set.add(conn)
    this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1)
    ws.on('pong', () => (conn.alive = true))
    ws.on('error', () => undefined)
    ws.on('close', () => {
      const s = this.conns.get(conn.chatId)
      if (!s?.delete(conn)) return
      if (s.size === 0) this.conns.delete(conn.chatId)
      const n = (this.byAddress.get(address) ?? 1) - 1
      if (n > 0) this.byAddress.set(address, n)
      else this.byAddress.delete(address)
    })
    ws.on('message', (raw, isBinary) => this.receive(conn, raw, isBinary))
    this.send(conn, { msgtype: 'online', data: null })
  }

  /**
   * Each beat clears the flag and pings, and a pong sets it again. A connection still unmarked at
   * the next beat is dropped, so a silent peer goes 30 to 60 seconds after it was lost.
   */
  private beat(): void {
    for (const set of this.conns.values()) {
      for (const c of set) {
        if (!c.alive) c.ws.terminate()
        else {
          c.alive = false
          c.ws.ping()
        }
      }
    }
  }

  private send(conn: Conn, m: ServerMessage | { msgtype: string; data: unknown; code?: number }): void {
    if (conn.ws.readyState === WebSocket.OPEN) conn.ws.send(JSON.stringify(m))
  }

  private error(conn: Conn, msg: string): void {
    this.send(conn, { msgtype: 'error', data: { msg } })
  }

  /** Tells the open connections of chat ids that a message came in. */
  tell(chatIds: string[]): void {
    // Ids are made unique so that a connection is told once per call. The frame carries no
    // content; clients fetch the message themselves. Ids without open connections are passed over.
    for (const id of new Set(chatIds)) for (const c of this.conns.get(id) ?? []) this.send(c, { msgtype: 'new_message', data: null })
  }

  private receive(conn: Conn, raw: RawData, isBinary: boolean): void {
    // The chat token dies with its login session (phone change, expiry): so does the connection.
    if (this.store.tokenUser(conn.token) !== conn.userId) {
      conn.ws.close(CLOSE_LOGIN_ENDED, 'login ended')
      return
    }
    let frame: unknown
    try {
      frame = isBinary ? null : JSON.parse(raw.toString())
    } catch {
      frame = null
    }
    if (!isRecord(frame) || frame.c !== 'Message' || typeof frame.a !== 'string' || !isRecord(frame.data)) {
      this.error(conn, '消息格式不正确')
      return
    }
    try {
      this.handle(conn, frame.a, frame.data)
    } catch (e) {
      if (e instanceof ChatRefusal) this.error(conn, e.message)
      else {
        this.state.log(`[chat] ${frame.a} failed: ${e instanceof Error ? e.message : String(e)}`)
        this.error(conn, '服务器繁忙，请稍后再试')
      }
    }
  }

  private handle(conn: Conn, action: string, data: Record<string, unknown>): void {
    const store = this.store
    const me = conn.chatId
    switch (action) {
      case 'session_list': {
        const token = typeof data.token === 'string' ? data.token : ''
        if (sessionUser(this.state.db, token, nowSec(this.state)) !== conn.userId) throw new ChatRefusal('登录已失效')
        this.send(conn, { msgtype: 'message_list', data: store.sessionList(me) })
        return
      }
      case 'add_session':
        this.send(conn, { msgtype: 'add_session', data: store.addSession(me, data.user_id) })
        return
      case 'chat_record': {
        const page = positiveInt(data.page, 1, 100000)
        const size = positiveInt(data.page_size, 15, PAGE_SIZE_MAX)
        this.send(conn, { msgtype: 'chat_record', data: store.records(me, data.session_id, page, size) })
        return
      }
      case 'send_message': {
        if (!this.mayPost(conn.userId)) {
          this.send(conn, { msgtype: 'send_message', code: 0, data: { msg: '发送太频繁，请稍后再试' } })
          return
        }
        let told: string[]
        try {
          told = store.send(me, data.session_id, data.message)
        } catch (e) {
          if (!(e instanceof ChatRefusal)) throw e
          this.send(conn, { msgtype: 'send_message', code: 0, data: { msg: e.message } })
          return
        }
        this.send(conn, { msgtype: 'send_message', code: 1, data: null })
        this.tell(told)
        return
      }
      case 'set_top_session':
      case 'del_top_session':
        store.setTop(me, data.session_id, action === 'set_top_session' ? 1 : 0)
        this.send(conn, { msgtype: action, data: null })
        return
      case 'del_session':
        store.removeSession(me, data.session_id)
        this.send(conn, { msgtype: 'del_session', data: null })
        return
      default:
        throw new ChatRefusal('未知的操作')
    }
  }
}
