// Registers the app's server paths: parameters in, envelope out, login checked where needed.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ApiPath, CommonFields, ReqOf, ResOf } from '../../contract'
import { sessionUser } from './auth'
import { ApiError, CODE_LOGIN, CODE_OK, envelope } from './envelope'
import { Params } from './params'
import { type AppState, nowSec } from './state'

export const API_PREFIX = '/index.php'

/** The fields a handler may read: its path's request fields and the ones every request carries. */
export type FieldName<R> = (keyof R | keyof CommonFields) & string

// Helpers shared by several paths take a plain `Ctx`, which may read any field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export class Ctx<R = any> {
  readonly p: Params<FieldName<R>>
  readonly nowSec: number
  readonly origin: string
  /** The request's position (the app sends its stored position or 120, 30). */
  readonly lng: number
  readonly lat: number
  readonly userId: number | null
  /** The message of a successful reply. */
  msg = 'ok'

  constructor(
    readonly state: AppState,
    readonly req: FastifyRequest,
  ) {
    this.p = new Params(req.query, req.body)
    this.nowSec = nowSec(state)
    this.origin = state.publicOrigin
    const lng = this.p.num('longitude', 120)
    const lat = this.p.num('latitude', 30)
    const valid = Math.abs(lng) <= 180 && Math.abs(lat) <= 90
    this.lng = valid ? lng : 120
    this.lat = valid ? lat : 30
    this.userId = sessionUser(state.db, this.token, this.nowSec)
  }

  get db() {
    return this.state.db
  }

  /** The token of the request: header first, then the body field; never the address, which ends up in logs and history. */
  get token(): string {
    const h = this.req.headers.token
    const header = Array.isArray(h) ? h[0] : h
    return (header || new Params(null, this.req.body).str('token', { max: 200 })).trim()
  }

  requireUser(): number {
    if (this.userId === null) throw new ApiError(CODE_LOGIN, '请先登录')
    return this.userId
  }

  /** A write beside what the reply answers (a position, a footprint): when it fails it is logged and skipped, and the reply stands. */
  sideWrite(what: string, write: () => void): void {
    try {
      write()
    } catch (e) {
      this.state.log(`[skipped] ${what}: ${e instanceof Error ? e.message : String(e)}`)
    }
  }

  /** Makes a stored address ("/pic/...", "/uploads/...") absolute on this server. */
  abs(url: string): string {
    return url.startsWith('/') ? this.origin + url : url
  }

  /** Rich text with its pictures made absolute. */
  absHtml(html: string): string {
    return html.replace(/(src=["'])(\/(?:pic|uploads)\/)/g, `$1${this.origin}$2`)
  }
}

/** A picture of this server ("/uploads/…", "/pic/…"), absolute or not, kept relative; null for any other. */
export function ownPicture(ctx: Ctx, url: string): string | null {
  const rel = url.startsWith(ctx.origin + '/') ? url.slice(ctx.origin.length) : url
  return /^\/(uploads|pic)\/[\w./-]+$/.test(rel) && !rel.includes('..') ? rel : null
}

/** The policy of the small pages the server writes itself: inline styles, nothing that runs, never in a frame. */
export const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"

/** Marks a reply as one of those pages. */
export function htmlPage(reply: FastifyReply): FastifyReply {
  return reply.header('content-type', 'text/html; charset=utf-8').header('content-security-policy', PAGE_POLICY).header('x-frame-options', 'DENY')
}

/** The path of a request as the router sees it (percent-decoded); decisions by path are made on this. */
export function requestPath(req: FastifyRequest): string {
  const raw = req.url.split('?')[0]
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

type Handler<P extends ApiPath> = (ctx: Ctx<ReqOf<P>>) => ResOf<P> | Promise<ResOf<P>>

export function api<P extends ApiPath>(
  app: FastifyInstance,
  state: AppState,
  path: P,
  opts: { auth?: boolean; get?: boolean },
  handler: Handler<P>,
): void {
  const run = async (req: FastifyRequest) => {
    const ctx = new Ctx(state, req)
    if (opts.auth) ctx.requireUser()
    const data = await handler(ctx)
    return envelope(CODE_OK, ctx.msg, data, state.now())
  }
  app.post(API_PREFIX + path, run)
  if (opts.get) app.get(API_PREFIX + path, run)
}
