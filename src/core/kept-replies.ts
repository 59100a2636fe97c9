// The last replies of the screens a customer may open without a network (stale-while-revalidate):
// a screen shows its kept reply at once, asks the server, and replaces it with the fresh reply,
// which is kept in turn. When the server cannot be reached the kept data stays, labelled with the
// time it was received, and the screen asks again once the network returns. Replies are kept per
// signed-in user and forgotten at logout; the number kept and the size of one are bounded.
import { computed, getCurrentScope, onScopeDispose, shallowRef, type ComputedRef } from 'vue'
import type { Platform } from '@/platform/types'
import type { ApiPath, ResOf } from '../../contract'
import { request, type Outcome, type Param, type RequestOptions } from './http'
import { onNetworkBack } from './network'
import { platform } from './platform'
import { getRecord, getText } from './store'
import { pad2 } from '@/shared/pad2'

/** How many replies are kept at most (all users together); the oldest go first. */
export const KEPT_MAX_ENTRIES = 60
/** A reply longer than this (as JSON text) is not kept. */
export const KEPT_MAX_CHARS = 200_000

const INDEX_KEY = 'index'

export interface KeptReply {
  user: string
  /** When it was received (ms). */
  at: number
  data: unknown
}

/**
 * Whose replies: the signed-in user's id, or the guest's. Read from the store itself: the session
 * module sits above this one (a logout forgets the kept replies).
 */
export function keptUser(): string {
  if (!getText('token')) return 'guest'
  const id = getRecord('user_info')?.id
  return typeof id === 'number' || typeof id === 'string' ? `user:${id}` : 'user'
}

/** The key of a request by its user, path and own fields (not the position, which moves). */
export function keptKey(url: string, param: Record<string, unknown> | undefined, user = keptUser()): string {
  const fields = Object.entries(param ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => [k, String(v)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([user, url, fields])
}

let bound: Platform | null = null
let index: Promise<Record<string, number>> | null = null
let writes: Promise<void> = Promise.resolve()

/**
 * The replies kept lately in this run, as JSON text: a screen opened again shows its kept reply
 * in its first frame, without waiting for the database. Bounded; the database stays the record.
 */
const recent = new Map<string, { user: string; at: number; json: string }>()
const RECENT_MAX = 16
const RECENT_MAX_CHARS = 50_000

function cache(): Platform['replyCache'] {
  const p = platform()
  if (bound !== p) {
    bound = p
    index = null
    writes = Promise.resolve()
    recent.clear()
  }
  return p.replyCache
}

function remember(key: string, user: string, at: number, json: string | undefined): void {
  recent.delete(key)
  if (json === undefined || json.length > RECENT_MAX_CHARS) return
  recent.set(key, { user, at, json })
  for (const old of recent.keys()) {
    if (recent.size <= RECENT_MAX) break
    recent.delete(old)
  }
}

function readIndex(): Promise<Record<string, number>> {
  const c = cache()
  return (index ??= c.get(INDEX_KEY).then(v => {
    const out: Record<string, number> = {}
    if (v && typeof v === 'object') for (const [k, at] of Object.entries(v)) if (typeof at === 'number') out[k] = at
    return out
  }))
}

/** One write after another, so that the index stays whole. */
function serial(op: () => Promise<void>): Promise<void> {
  const run = writes.then(op).catch(() => undefined)
  writes = run
  return run
}

/** The kept reply of a key for the current user; null when there is none. */
export async function readKept(key: string, user = keptUser()): Promise<KeptReply | null> {
  const c = cache()
  const r = recent.get(key)
  if (r) return r.user === user ? { user, at: r.at, data: JSON.parse(r.json) as unknown } : null
  const v = await c
    .get(key)
    .catch(() => undefined)
  if (!v || typeof v !== 'object') return null
  const k = v as Partial<KeptReply>
  return k.user === user && typeof k.at === 'number' && 'data' in k ? (k as KeptReply) : null
}

/** Keeps a fresh reply, forgetting the oldest beyond the bound; resolves once done (never rejects). */
export function keepReply(key: string, data: unknown, user = keptUser(), at = Date.now()): Promise<void> {
  const c = cache()
  let json: string | undefined
  try {
    // a login token in a reply (the user record) stays in protected storage only
    json = JSON.stringify(data, (k, v: unknown) => (k === 'token' ? undefined : v))
  } catch {
    /* not kept */
  }
  remember(key, user, at, json)
  return serial(async () => {
    const idx = await readIndex()
    if (json === undefined || json.length > KEPT_MAX_CHARS) {
      delete idx[key]
      await c.remove([key])
    } else {
      await c.set(key, { user, at, data: JSON.parse(json) as unknown } satisfies KeptReply)
      idx[key] = at
      const old = Object.entries(idx)
        .sort(([, a], [, b]) => b - a)
        .slice(KEPT_MAX_ENTRIES)
        .map(([k]) => k)
      for (const k of old) {
        delete idx[k]
        recent.delete(k)
      }
      if (old.length) await c.remove(old)
    }
    await c.set(INDEX_KEY, { ...idx })
  })
}

/** Forgets every kept reply (logout). */
export function forgetKept(): Promise<void> {
  const c = cache()
  recent.clear()
  return serial(async () => {
    index = Promise.resolve({})
    await c.clear()
  })
}

/** "离线数据 12-23 18:40": when kept data was received, in the device's time. */
export function keptLabel(at: number): string {
  const d = new Date(at)
  return `离线数据 ${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** What one screen shows of its kept data. */
export interface KeptMark {
  /** The label while kept data is on screen because the server could not be reached; else "". */
  readonly label: ComputedRef<string>
  /** A request of the screen shows kept data received `at`. */
  stale(key: string, at: number): void
  /** A request of the screen got its fresh reply. */
  fresh(key: string): void
}

/**
 * The mark of a screen's kept data. While it shows any, `refresh` runs once the network returns
 * (until the calling component's scope ends).
 */
export function useKept(refresh?: () => void): KeptMark {
  const stale = shallowRef<Record<string, number>>({})
  const oldest = computed(() => {
    const times = Object.values(stale.value)
    return times.length ? Math.min(...times) : null
  })
  if (refresh) {
    const stop = onNetworkBack(() => {
      if (oldest.value !== null) refresh()
    })
    if (getCurrentScope()) onScopeDispose(stop)
  }
  return {
    label: computed(() => (oldest.value === null ? '' : keptLabel(oldest.value))),
    stale(key, at) {
      stale.value = { ...stale.value, [key]: at }
    },
    fresh(key) {
      if (!(key in stale.value)) return
      const next = { ...stale.value }
      delete next[key]
      stale.value = next
    },
  }
}

/**
 * `request` with the kept reply: `show` gets the kept data at once (when there is any and the
 * server has not answered yet), then the fresh data, which is kept. Resolves with the server's
 * outcome; without a reply the kept data stays and the mark tells its age.
 */
export async function keptRequest<P extends ApiPath>(
  mark: KeptMark,
  url: P,
  param: Param<P> | undefined,
  show: (data: ResOf<P>) => void,
  opts: RequestOptions = {},
): Promise<Outcome<P>> {
  const user = keptUser()
  const key = keptKey(url, param, user)
  // once the fresh reply is shown, the kept one no longer may be
  let fresh = false
  let keptAt: number | null = null
  const kept = readKept(key, user).then(k => {
    if (!k || fresh) return
    keptAt = k.at
    show(k.data as ResOf<P>)
  }).catch(() => undefined)
  const out = await request(url, param, opts)
  if (out.ok) {
    fresh = true
    mark.fresh(key)
    show(out.data)
    void keepReply(key, out.data, user)
    return out
  }
  await kept
  if (out.reason === 'network' && keptAt !== null) mark.stale(key, keptAt)
  return out
}
