// Sandbox stand-ins for the outside services: SMS inbox, push channel, voice read-out,
// geocoder and the WeChat/QQ account service. Endpoints that reveal or send something are
// answered for this machine only; the ones the browser app itself uses are open.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerResponse } from 'node:http'
import { requestPath } from './lib/api'
import { issueOauthToken } from './lib/auth'
import { ApiError, CODE_FAIL, CODE_OK, envelope } from './lib/envelope'
import { haversine } from './lib/geo'
import { Params } from './lib/params'
import { type AppState, nowSec } from './lib/state'
import { chimeWav } from './pictures/wav'
import { CHAT_SANDBOX } from './routes/chat'

export const LOOPBACK_ONLY = [
  '/sandbox/sms',
  '/sandbox/push',
  '/sandbox/aftersale/advance',
  '/sandbox/shows/approve',
  '/sandbox/wallet/pending',
  '/sandbox/wallet/review',
  ...CHAT_SANDBOX,
]

/** The sandbox sign-in makes anyone the bound demo account: fine on this machine, not for a whole network. */
const SIGN_IN = '/sandbox/oauth'

/** The loopback-only endpoints of a server listening on `host`. */
export function loopbackOnlyPaths(host: string | undefined): string[] {
  return host === undefined || isLoopbackHost(host) ? LOOPBACK_ONLY : [...LOOPBACK_ONLY, SIGN_IN]
}

/** Whether a request is for a loopback-only endpoint: judged on the route the router matched, and on the decoded path. */
export function isLoopbackOnly(req: FastifyRequest, paths: string[] = LOOPBACK_ONLY): boolean {
  const route = req.routeOptions?.url
  return (route !== undefined && paths.includes(route)) || paths.includes(requestPath(req))
}

/** Whether a client address is this machine's; a client that has gone has no address and is not. */
export function isLoopback(ip: string | undefined): boolean {
  if (typeof ip !== 'string') return false
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.')
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || isLoopback(host)
}

interface PushClient {
  cid: string
  res: ServerResponse
}

export interface PushMessage {
  content: string
  payload: unknown
}

/**
 * Keeps the open event streams of the connected apps. A stream enters through `add`, receives
 * frames from `send` and `ping`, and leaves when its connection closes or `closeAll` ends it.
 */
export class PushHub {
  private readonly clients = new Set<PushClient>()

  add(client: PushClient): void {
    this.clients.add(client)
    // Drops the client with its connection, so later frames are neither written to it nor counted.
    client.res.on('close', () => this.clients.delete(client))
  }

  /** Delivers to the app with client id `cid`, or to every app when none is given; answers how many got it. */
  send(msg: PushMessage, cid?: string): number {
    // A server-sent event ends with a blank line. `JSON.stringify` escapes line breaks within the
    // texts, so the message stays on its single data line.
    const frame = `data: ${JSON.stringify(msg)}\n\n`
    let n = 0
    for (const c of this.clients) {
      // An empty `cid` counts as none given. Several streams may share one id, and each of them
      // gets the frame.
      if (cid && c.cid !== cid) continue
      c.res.write(frame)
      n++
    }
    return n
  }

  ping(): void {
    // A line starting with a colon is a comment in an event stream: it keeps an idle connection
    // busy without raising an event in the app.
    for (const c of this.clients) c.res.write(': ping\n\n')
  }

  closeAll(): void {
    // Event streams do not finish by themselves, so they have to be ended here for their
    // connections to be released.
    for (const c of this.clients) c.res.end()
    this.clients.clear()
  }
}

function parsePayload(v: unknown): unknown {
  // Accepts a payload as JSON text or as a ready value: '{"a":1}' becomes an object, a non-string
  // passes unchanged, and null, undefined or blank text become {}.
  if (typeof v !== 'string') return v ?? {}
  if (v.trim() === '') return {}
  try {
    return JSON.parse(v)
  } catch {
    throw new ApiError(CODE_FAIL, 'payload 不是有效的 JSON')
  }
}

export function registerSandbox(app: FastifyInstance, state: AppState, push: PushHub, loopbackOnly: string[] = LOOPBACK_ONLY): void {
  const ok = (data: unknown) => envelope(CODE_OK, 'ok', data, state.now())

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (isLoopbackOnly(req, loopbackOnly) && !isLoopback(req.ip)) {
      return reply.code(403).send(envelope(CODE_FAIL, '仅限本机访问', null, state.now()))
    }
  })

  app.get('/sandbox/sms', async (req) => {
    const mobile = new Params(req.query, null).str('mobile', { required: true, max: 20 })
    const code = state.lastSms.get(mobile)
    if (!code) throw new ApiError(CODE_FAIL, '该号码没有收到验证码')
    return ok({ code })
  })

  app.post('/sandbox/push', async (req) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const content = typeof body.content === 'string' ? body.content : ''
    if (content === '') throw new ApiError(CODE_FAIL, '缺少参数 content')
    const cid = typeof body.cid === 'string' && body.cid !== '' ? body.cid : undefined
    const delivered = push.send({ content, payload: parsePayload(body.payload) }, cid)
    return ok({ delivered })
  })

  app.get('/sandbox/push/stream', (req, reply) => {
    const cid = new Params(req.query, null).str('cid', { max: 128 })
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'access-control-allow-origin': '*',
      'x-accel-buffering': 'no',
    })
    res.write('retry: 3000\n: connected\n\n')
    push.add({ cid, res })
  })

  const chime = chimeWav()
  app.get('/sandbox/tts/text2audio.mp3', async (_req, reply) =>
    reply.headers({ 'cache-control': 'no-cache' }).type('audio/wav').send(chime),
  )

  app.get('/sandbox/geocode', async (req) => {
    const p = new Params(req.query, null)
    const lat = p.num('lat', NaN)
    const lng = p.num('lng', NaN)
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new ApiError(CODE_FAIL, '坐标无效')
    return ok(geocode(state, lat, lng))
  })

  // The account service of the sandbox: "signs in" a WeChat or QQ account for the app's login.
  app.get('/sandbox/oauth', async (req) => {
    const p = new Params(req.query, null)
    const platform = p.oneOf('platform', ['wx', 'qq'] as const, { required: true })
    const account = p.str('account', { max: 32, pattern: /^[a-z0-9]+$/, msg: 'account 只能是小写字母和数字' }) || 'newcomer'
    return ok(issueOauthToken(state.db, platform, account, nowSec(state)))
  })
}

interface Located {
  province: string
  city: string
  district: string
  province_id: number
  city_id: number
  district_id: number
}

/** The nearest city with a known position, and its nearest district (or its first one). */
export function geocode(state: AppState, lat: number, lng: number): Located {
  type R = { id: number; pid: number; name: string; latitude: number | null; longitude: number | null }
  // Only cities with a latitude take part. Their longitude is taken as present too, and at least
  // one such city must exist, since `near` cannot reduce an empty list.
  const cities = state.db.prepare('SELECT id, pid, name, latitude, longitude FROM regions WHERE level = 2 AND latitude IS NOT NULL').all() as R[]
  // The strict comparison keeps the earlier row when two are equally far.
  const near = (list: R[]) =>
    list.reduce((best, r) => (haversine(lat, lng, r.latitude!, r.longitude!) < haversine(lat, lng, best.latitude!, best.longitude!) ? r : best))
  const city = near(cities)
  const districts = state.db.prepare('SELECT id, pid, name, latitude, longitude FROM regions WHERE pid = ? ORDER BY id').all(city.id) as R[]
  const placed = districts.filter((d) => d.latitude !== null)
  // Without any placed district the first by id is used. A city with no districts leaves this
  // undefined, which the reply turns into an empty name and id 0.
  const district = placed.length ? near(placed) : districts[0]
  // Regions form a tree through `pid`: the city's parent is its province, just as the districts
  // above are the city's children.
  const province = state.db.prepare('SELECT id, name FROM regions WHERE id = ?').get(city.pid) as { id: number; name: string }
  return {
    province: province.name,
    city: city.name,
    district: district?.name ?? '',
    province_id: province.id,
    city_id: city.id,
    district_id: district?.id ?? 0,
  }
}
