// The chat connection: credentials from the server, one WebSocket per screen, readiness, the
// pending queue and the reconnect after the loss of a ready connection. The URL, the ready flag
// and the pending queue are kept per screen kind for the life of the app and shared by all
// screens of that kind.
import type { ClientMessage, ServerMessage } from '../../contract'
import type { SocketConnection } from '@/platform/types'
import { setChatCloser } from '@/core/chat-link'
import { request } from '@/core/http'
import { platform } from '@/core/platform'
import { isLoggedIn } from '@/core/store'
import { serverRoot } from '@/shared/settings'
import { parseServerMessage, socketUrl } from './protocol'

/** The three messaging screens: the messages tab, the notice list and the chat screen. */
export type ChatKind = 'msg' | 'msg_list' | 'chat'

export const CREDENTIALS_PATH = '/addons/fastchat/index/initialize'
export const RECONNECT_DELAY = 1000

/** What readies a kind's connection: the socket's open event, or the service's "online". */
const READY_ON: Record<ChatKind, 'open' | 'online'> = { msg: 'open', msg_list: 'open', chat: 'online' }

/** The screen a connection serves. */
export interface ChatScreen {
  /** The request that goes out first once the connection is ready. */
  first(): ClientMessage
  /** Every server message of the screen's connection, "online" included. */
  onMessage(m: ServerMessage): void
  /** Ends the screen's pull-down refresh indicator. */
  stopRefresh?(): void
}

export class ChatChannel {
  url = ''
  ready = false
  readonly queue: ClientMessage[] = []
  private socket: SocketConnection | null = null
  /** Identifies the connection opened last: events of older ones are not this channel's any more. */
  private current: object | null = null
  private screen: ChatScreen | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  /** Outdates a credentials request still in flight when the channel is restarted or closed. */
  private generation = 0

  constructor(readonly kind: ChatKind) {}

  /** Starts (or restarts) the connection for a screen. */
  async initData(screen: ChatScreen): Promise<void> {
    screen.stopRefresh?.()
    this.screen = screen
    this.cancelReconnect()
    if (this.ready) {
      // With the flag clear, this close starts no reconnect.
      this.ready = false
      this.drop()
    }
    if (!isLoggedIn()) return
    const mine = ++this.generation
    const r = await request(CREDENTIALS_PATH, { modulename: 'user' })
    if (!r.ok || mine !== this.generation) return
    this.url = socketUrl(r.data, serverRoot)
    if (!this.ready) this.open()
  }

  /** Sends a message now when ready; otherwise queues it for the next ready connection. */
  sendSocketMessage(m: ClientMessage): void {
    // A socket that is already gone while its close event is still on the way keeps the message for the next one.
    if (!this.ready || !this.socket || !this.socket.send(JSON.stringify(m))) this.queue.push(m)
  }

  /**
   * Clears the ready flag and closes the connection, without a reconnect. With a screen given,
   * only while that screen is the one served (a newer screen of the kind keeps its connection).
   */
  close(screen?: ChatScreen): void {
    if (screen && screen !== this.screen) return
    this.generation++
    this.cancelReconnect()
    this.ready = false
    this.drop()
  }

  /** Whether a socket is open or opening (for tests and the logout check). */
  get connected(): boolean {
    return this.socket !== null
  }

  private open(): void {
    this.drop()
    const id = {}
    this.current = id
    const mine = () => this.current === id
    this.socket = platform().socket.connect(this.url, {
      onOpen: () => {
        if (mine() && READY_ON[this.kind] === 'open') this.becomeReady()
      },
      onMessage: text => {
        if (!mine()) return
        const m = parseServerMessage(text)
        if (!m) return
        if (m.msgtype === 'online' && READY_ON[this.kind] === 'online' && !this.ready) this.becomeReady()
        this.screen?.onMessage(m)
      },
      onError: () => {
        if (mine()) this.lost()
      },
      onClose: () => {
        if (mine()) this.lost()
      },
    })
  }

  private becomeReady(): void {
    if (!this.socket || !this.screen) return
    this.ready = true
    this.socket.send(JSON.stringify(this.screen.first()))
    const queued = this.queue.splice(0)
    for (let i = 0; i < queued.length; i++) {
      if (this.socket.send(JSON.stringify(queued[i]))) continue
      this.queue.unshift(...queued.slice(i))
      break
    }
  }

  /** An error or close event: one reconnect when the connection was ready, else nothing. */
  private lost(): void {
    const wasReady = this.ready
    this.ready = false
    this.drop()
    if (!wasReady || !this.screen) return
    const screen = this.screen
    this.timer = setTimeout(() => {
      this.timer = null
      void this.initData(screen)
    }, RECONNECT_DELAY)
  }

  /** Closes the current socket and forgets it, so its late events are ignored. */
  private drop(): void {
    const s = this.socket
    this.socket = null
    this.current = null
    s?.close()
  }

  private cancelReconnect(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}

const channels = new Map<ChatKind, ChatChannel>()

/** The connection state of a screen kind. */
export function chatChannel(kind: ChatKind): ChatChannel {
  let c = channels.get(kind)
  if (!c) channels.set(kind, (c = new ChatChannel(kind)))
  return c
}

/** Closes every chat connection, with no reconnect to follow (logout); what waited to be sent was the old user's and goes too. */
export function closeAllChats(): void {
  for (const c of channels.values()) {
    c.close()
    c.queue.length = 0
  }
}

/** Tests start from fresh connection states. */
export function resetChatChannels(): void {
  closeAllChats()
  channels.clear()
}

setChatCloser(closeAllChats)
