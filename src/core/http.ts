// The one way screens talk to the server: common fields added, result codes handled here, so
// a screen's own code runs only on success.
import type { HttpMethod, HttpReply } from '@/platform/types'
import { navigator } from './navigator'
import { targetOf } from './routes'
import { platform } from './platform'
import { api_url, NETWORK_TIMEOUT } from '@/shared/settings'
import { getRecord, getText, setStore } from './store'
import { isRecord } from '@/shared/is-record'
import { noteNoReply, noteReply } from './network'
import { toast } from './ui'
import type { ApiPath, ReqOf, ResOf } from '../../contract'

export { api_url }

type Field = string | number
export type Fields = Record<string, Field>

/** A path's request fields; a field left null or undefined is not sent. */
export type Param<P extends ApiPath> = { [K in keyof ReqOf<P>]: ReqOf<P>[K] | null | undefined }

export interface HttpOptions<P extends ApiPath = ApiPath> {
  url: P
  method?: HttpMethod
  param?: Param<P>
  loading?: boolean
  success?: (data: ResOf<P>) => void
  fail?: () => void
  /** Called 2000 ms after the request ended, with the whole reply body (undefined without reply). */
  complete?: (body?: unknown) => void
}

/** How long after a request ends `complete` runs; the repeat guards of screens rely on it. */
export const COMPLETE_DELAY = 2000
const SERVER_TOAST_MS = 3000

export const LOGIN_ROUTE = targetOf('pages/login/login')
const BIND_PHONE_ROUTE = targetOf('pages/login/bind_phone')
const ERROR_ROUTE = targetOf('pages/demo/err')


/** A failing screen callback must not stop the client's own end-of-request work. */
export function safely(fn: (() => void) | undefined): void {
  if (!fn) return
  try {
    fn()
  } catch (e) {
    console.error('[http] callback failed:', e instanceof Error ? e.message : e)
  }
}

function serverToast(text: unknown): void {
  if (typeof text === 'string' && text !== '') {
    toast(text, SERVER_TOAST_MS)
  }
}

/** The body every request carries: the caller's fields, then token and position over them. */
export function requestBody(param: Record<string, Field | null | undefined> = {}): Fields {
  const body: Fields = {}
  for (const [k, v] of Object.entries(param)) {
    if (v !== undefined && v !== null) body[k] = v
  }
  const token = getText('token')
  if (token) body.token = token
  const pos = getRecord('position')
  body.longitude = pos?.longitude ?? '120'
  body.latitude = pos?.latitude ?? '30'
  return body
}

export function requestHeaders(): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    platform: 'App',
  }
  const token = getText('token')
  if (token) headers.token = token
  return headers
}

/** Acts on the result code of a reply; returns the data handed to `success`, if any. */
function handleReply<P extends ApiPath>(reply: HttpReply, sent: Fields, opts: HttpOptions<P>): void {
  const body = reply.data
  const code = isRecord(body) ? body.code : undefined
  if (!isRecord(body) || code === undefined || code === null) {
    setStore('err_msg', reply.raw)
    navigator().push(ERROR_ROUTE)
    return
  }
  if (code === 0 || code === '0' || code === '') {
    serverToast(body.msg)
    return
  }
  if (code === 1) {
    const data = body.data
    // The envelope's time never replaces a record's own (a style show's publishing time).
    if ('time' in body && isRecord(data) && !('time' in data)) data.time = body.time
    safely(() => opts.success?.(data as ResOf<P>))
    return
  }
  if (code === -1) {
    void platform()
      .ui.modal({ title: '提示', content: typeof body.msg === 'string' ? body.msg : '', showCancel: false })
      .then(() => navigator().pop())
    return
  }
  if (code === 401) {
    // Several requests of one screen may each answer 401: the login screen comes once.
    const open = navigator().pages()
    if (open.length !== 1 || `/${open[0].route}` !== LOGIN_ROUTE) navigator().relaunch(LOGIN_ROUTE)
    return
  }
  if (code === 40001) {
    const data = isRecord(body.data) ? body.data : {}
    setStore('bind_phone', { ...sent, openid: data.openid, unionid: data.unionid })
    navigator().relaunch(BIND_PHONE_ROUTE)
    return
  }
  serverToast(body.message)
}

/** Same path, same fields (common ones included; 1 and "1" go out the same) and same login: the same request. */
function requestKey(url: string, method: HttpMethod, data: Fields, headers: Record<string, string>): string {
  const fields = Object.entries(data).map(([k, v]) => [k, String(v)])
  return JSON.stringify([url, method, fields.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)), headers.token ?? ''])
}

const EARLY_KEEP_MS = 15000

/** Replies asked for before any screen wanted them, each handed out once. */
const early = new Map<string, Promise<HttpReply>>()

/**
 * Sends a request now whose reply a screen will ask for soon: the first `http` call with the same
 * path and fields (position and token included) then takes this reply instead of sending again,
 * and handles it as its own. Nothing is handled until a screen asks.
 */
export function sendEarly<P extends ApiPath>(url: P, param?: Param<P>, method: HttpMethod = 'POST'): void {
  const data = requestBody(param as Record<string, Field | null | undefined> | undefined)
  const headers = requestHeaders()
  const key = requestKey(url, method, data, headers)
  if (early.has(key)) return
  keepEarly(key, platform().http.request({ url: api_url + url, method, headers, data, timeout: NETWORK_TIMEOUT }))
}

function keepEarly(key: string, reply: Promise<HttpReply>): void {
  // A rejection is handled by the one who takes it.
  reply.catch(() => undefined)
  early.set(key, reply)
  // Not taken soon: a later request wants a fresh reply.
  setTimeout(() => early.get(key) === reply && early.delete(key), EARLY_KEEP_MS)
}

/**
 * Takes every request the page sent for the first screen (a signed-in screen's with the kept
 * token): the first `http` call with the same path and fields takes its reply, as one of
 * `sendEarly`'s. Called once the credentials are read.
 */
export function takePageRequests(): void {
  const headers = requestHeaders()
  const token = getText('token')
  for (const { url, data, reply } of platform().http.takeSentByPage?.() ?? []) {
    if (!url.startsWith(`${api_url}/`)) continue
    const path = url.slice(api_url.length)
    keepEarly(requestKey(path, 'POST', token ? { ...data, token } : data, headers), reply)
  }
}

/**
 * The data of an early reply with result code 1, without taking it (its handling stays with the
 * request that takes it); null when none was sent or it brings no data.
 */
export async function peekEarly<P extends ApiPath>(url: P, param?: Param<P>, method: HttpMethod = 'POST'): Promise<unknown> {
  const data = requestBody(param as Record<string, Field | null | undefined> | undefined)
  const reply = early.get(requestKey(url, method, data, requestHeaders()))
  if (!reply) return null
  const body = (await reply.catch(() => null))?.data
  return isRecord(body) && body.code === 1 ? body.data : null
}

/** Forgets every early reply not taken yet (tests start without any). */
export function dropEarly(): void {
  early.clear()
}

/** Whether a request to this path was sent early and not taken yet. */
export function sentEarly(url: ApiPath): boolean {
  const prefix = JSON.stringify([url]).slice(0, -1) + ','
  for (const key of early.keys()) if (key.startsWith(prefix)) return true
  return false
}

/** One request. Resolves when the reply was handled (or no reply came); never rejects. */
export async function http<P extends ApiPath>(opts: HttpOptions<P>): Promise<void> {
  const p = platform()
  const data = requestBody(opts.param as Record<string, Field | null | undefined> | undefined)
  const headers = requestHeaders()
  const method = opts.method ?? 'POST'
  if (opts.loading) p.ui.showLoading('加载中')
  const key = early.size ? requestKey(opts.url, method, data, headers) : ''
  const sent = early.get(key)
  early.delete(key)
  const ask = () => p.http.request({ url: api_url + opts.url, method, headers, data, timeout: NETWORK_TIMEOUT })
  let reply: HttpReply | undefined
  try {
    // an early request that got no reply is asked again
    reply = await (sent ? sent.catch(ask) : ask())
  } catch {
    reply = undefined
  }
  if (reply) noteReply()
  else noteNoReply()
  navigator().top()?.stopPullDownRefresh()
  if (opts.loading) p.ui.hideLoading()
  if (reply) handleReply(reply, data, opts)
  else safely(opts.fail)
  const body = reply?.data
  setTimeout(() => safely(() => opts.complete?.(body)), COMPLETE_DELAY)
}

/** How a request ended: `ok` with the reply's data, else `refused` (handled here) or `network` (no reply). */
export type Outcome<P extends ApiPath> = { ok: true; data: ResOf<P> } | { ok: false; reason: 'refused' | 'network' }

export type RequestOptions = Pick<HttpOptions, 'method' | 'loading'> & {
  /** As `http`'s: 2000 ms after the request ended, with the whole reply body. */
  complete?: (body?: unknown) => void
}

/**
 * `http` as a promise of the outcome. Result codes are handled by `http` as always (toasts, login,
 * the error screen); the promise resolves right after, never rejects.
 */
export function request<P extends ApiPath>(url: P, param?: Param<P>, opts: RequestOptions = {}): Promise<Outcome<P>> {
  let out: Outcome<P> = { ok: false, reason: 'refused' }
  return http<P>({
    ...opts,
    url,
    param,
    success: data => (out = { ok: true, data }),
    fail: () => (out = { ok: false, reason: 'network' }),
  }).then(() => out)
}

/**
 * "Only the newest reply counts": each `take()` outdates the tickets taken before it, so a reply
 * to an older request can be recognised and dropped.
 */
export function newest(): { take(): () => boolean } {
  let seq = 0
  return {
    take() {
      const mine = ++seq
      return () => mine === seq
    },
  }
}
