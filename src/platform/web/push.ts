// Push on the web: messages come from the server's push stream (an EventSource), and local
// notifications go through the Notification API, or an in-app toast where that is refused.
import { serverRoot } from '@/shared/settings'
import type { PushMessage, PushService, UiService } from '../types'
import { isRecord } from '@/shared/is-record'

const CLIENT_ID_KEY = 'avenly.push.cid'
const FALLBACK_TOAST_MS = 3000

type Listener = (msg: PushMessage) => void

export interface EventSourceLike {
  onmessage: ((e: MessageEvent) => void) | null
}

export interface WebPushOptions {
  ui: UiService
  /** Opens the stream; null keeps it shut (tests). Default: EventSource, outside tests. */
  openStream?: ((url: string) => EventSourceLike) | null
  local?: Storage | null
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')
}


/** A stream event as a push message, or null when it is not one. */
export function parsePushEvent(data: unknown): PushMessage | null {
  if (typeof data !== 'string') return null
  try {
    const m: unknown = JSON.parse(data)
    if (!isRecord(m) || typeof m.content !== 'string') return null
    // Everything on this channel came from the push service, as opposed to the app's own notifications
    return { content: m.content, payload: isRecord(m.payload) ? m.payload : null, type: 'receive' }
  } catch {
    return null
  }
}

function defaultLocal(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/**
 * The stream keeps one of the browser's few connections to the server busy for good: it opens
 * once the page has loaded, so that the first screen's requests have them all.
 */
function openAfterLoad(url: string): EventSourceLike {
  const stream: EventSourceLike = { onmessage: null }
  const open = () => {
    new EventSource(url).onmessage = e => stream.onmessage?.(e)
  }
  if (document.readyState === 'complete') open()
  else window.addEventListener('load', open, { once: true })
  return stream
}

const defaultOpenStream = import.meta.env.MODE === 'test' || typeof EventSource === 'undefined' ? null : openAfterLoad

function deliver(listeners: Listener[], msg: PushMessage): void {
  for (const fn of listeners) {
    try {
      fn(msg)
    } catch (e) {
      console.error('[push] listener failed:', e instanceof Error ? e.message : e)
    }
  }
}

export function createWebPush(opts: WebPushOptions): PushService {
  const local = opts.local === undefined ? defaultLocal() : opts.local
  const openStream = opts.openStream === undefined ? defaultOpenStream : opts.openStream
  const received: Listener[] = []
  const clicked: Listener[] = []
  let cid: string | null = null
  let stream: EventSourceLike | null = null
  let permission: Promise<NotificationPermission> | null = null

  function clientId(): string {
    if (cid) return cid
    try {
      cid = local?.getItem(CLIENT_ID_KEY) || null
      if (!cid) {
        cid = randomId()
        local?.setItem(CLIENT_ID_KEY, cid)
      }
    } catch {
      cid ??= randomId()
    }
    return cid
  }

  function openOnce(): void {
    if (stream || !openStream) return
    stream = openStream(`${serverRoot}/sandbox/push/stream?cid=${encodeURIComponent(clientId())}`)
    stream.onmessage = e => {
      const msg = parsePushEvent(e.data)
      if (msg) deliver(received, msg)
    }
  }

  // Asks the user at most once; every notification waits on that one question, so they keep their order.
  function permitted(): Promise<NotificationPermission> {
    if (!permission) {
      permission =
        Notification.permission === 'default'
          ? Notification.requestPermission().catch(() => 'denied' as const)
          : Promise.resolve(Notification.permission)
    }
    return permission.then(() => Notification.permission)
  }

  function toast(text: string): void {
    opts.ui.toast({ title: text, icon: 'none', duration: FALLBACK_TOAST_MS })
  }

  return {
    clientId,

    onReceive(listener) {
      received.push(listener)
      openOnce()
    },

    onClick(listener) {
      clicked.push(listener)
    },

    createLocalNotification(text, payload) {
      if (typeof Notification === 'undefined') return toast(text)
      void permitted().then(p => {
        if (p !== 'granted') return toast(text)
        try {
          const n = new Notification(document.title || 'Avenly', { body: text, data: payload })
          n.onclick = () => {
            window.focus()
            n.close()
            deliver(clicked, { content: text, payload: isRecord(payload) ? payload : null })
          }
        } catch {
          // Mobile Chrome offers notifications only through a service worker.
          toast(text)
        }
      })
    },
  }
}
