// The stand-in server: the app's API, its pictures and uploads, the sandbox and the built app.
import fs from 'node:fs'
import path from 'node:path'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import { DEFAULT_SMS_LIMITS, type SmsLimits } from './lib/auth'
import type { DB } from './lib/db-types'
import { ApiError, CODE_FAIL, envelope } from './lib/envelope'
import type { AppState } from './lib/state'
import { openDb } from './db/open'
import type { PictureLimits } from './pictures'
import { registerAccount } from './routes/account'
import { DEFAULT_UPLOAD_QUOTA, registerFiles, UPLOAD_MAX_BYTES, type UploadQuota } from './routes/files'
import { registerHome } from './routes/home'
import { registerReviews } from './routes/reviews'
import { registerGoods } from './routes/goods'
import { registerCart } from './routes/cart'
import { registerLaunch } from './routes/launch'
import { registerSettings } from './routes/settings'
import { registerAddress } from './routes/address'
import { registerOrderCreate } from './routes/order-create'
import { registerPay } from './routes/pay'
import { registerMine } from './routes/mine'
import { registerMoney } from './routes/money'
import { registerOrders } from './routes/orders'
import { registerOrderAfter } from './routes/order-after'
import { registerWriteoff } from './routes/writeoff'
import { registerShops } from './routes/shops'
import { registerFollows } from './routes/follows'
import { registerTechnician } from './routes/technician'
import { registerShows } from './routes/shows'
import { registerLikes } from './routes/likes'
import { registerMembers } from './routes/members'
import { registerMarks } from './routes/marks'
import { registerChat } from './routes/chat'
import { ChatService, type ChatServiceOptions } from './chat/service'
import { registerReferral } from './routes/referral'
import { requestPath } from './lib/api'
import { registerShedding, type SheddingLimits } from './lib/shedding'
import { isLoopbackOnly, loopbackOnlyPaths, PushHub, registerSandbox } from './sandbox'

export interface ServerOptions {
  /** SQLite file, or ":memory:". Created and filled with demo data when empty. */
  dbFile: string
  /** The built app; not served when absent. */
  distDir?: string
  /** Where uploads are stored; beside the database file by default. */
  uploadDir?: string
  /** Where drawn pictures are kept; a folder inside the upload folder by default. */
  pictureCacheDir?: string
  /** Drawing queue and disk bound of the pictures (`DEFAULT_PICTURE_LIMITS` where not given). */
  pictureLimits?: Partial<PictureLimits>
  seed?: number
  /** Clock in milliseconds (tests move it). */
  now?: () => number
  /** Console line writer (SMS codes and the like). */
  log?: (line: string) => void
  /** "scheme://host:port" of absolute picture and upload addresses; `DEFAULT_PUBLIC_ORIGIN` by default. */
  publicOrigin?: string
  /** Limits of SMS sends and wrong codes; `DEFAULT_SMS_LIMITS` where not given. */
  smsLimits?: Partial<SmsLimits>
  /** Uploads per user; `DEFAULT_UPLOAD_QUOTA` where not given. */
  uploadQuota?: Partial<UploadQuota>
  /** The address the server listens on; beyond loopback the sandbox sign-in answers this machine only. */
  host?: string
  /** Where the chat service listens (port 0: a free one); no chat service when absent. */
  chat?: ChatServiceOptions
  /** Timeouts and load shedding; `DEFAULT_LIMITS` where not given. */
  limits?: Partial<ServerLimits>
}

export interface ServerLimits {
  /** A connection with no byte in or out for this long is closed: a body that stopped arriving, a client that stopped reading. Above the push streams' ping. */
  idleMs: number
  /** The whole request, body included, has arrived within this or is answered 408. */
  requestMs: number
  shedding: SheddingLimits
}

export const DEFAULT_LIMITS: ServerLimits = {
  idleMs: 30_000,
  requestMs: 120_000,
  shedding: { turnMs: 2, maxWaitMs: 500, crowd: 64, retryAfterS: 5 },
}

export const DEFAULT_PUBLIC_ORIGIN = 'http://127.0.0.1:8080'

export interface Avenly {
  db: DB
  push: PushHub
  state: AppState
  chat: ChatService | null
}

declare module 'fastify' {
  interface FastifyInstance {
    avenly: Avenly
  }
}

const BODY_LIMIT = 1024 * 1024

/** The members of a partial setting that are given. */
function defined<T extends object>(o: Partial<T> | undefined): Partial<T> {
  return Object.fromEntries(Object.entries(o ?? {}).filter(([, v]) => v !== undefined)) as Partial<T>
}

function defaultUploadDir(dbFile: string): string {
  return dbFile === ':memory:' ? path.resolve('server/data/uploads') : path.join(path.dirname(path.resolve(dbFile)), 'uploads')
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now
  const db = openDb(opts.dbFile, { seed: opts.seed, now: Math.floor(now() / 1000) })
  const uploadDir = opts.uploadDir ?? defaultUploadDir(opts.dbFile)
  const state: AppState = {
    db,
    now,
    log: opts.log ?? ((line) => console.log(line)),
    uploadDir,
    pictureCacheDir: opts.pictureCacheDir ?? path.join(uploadDir, '.pictures'),
    pictureLimits: defined(opts.pictureLimits),
    publicOrigin: (opts.publicOrigin ?? DEFAULT_PUBLIC_ORIGIN).replace(/\/+$/, ''),
    smsLimits: { ...DEFAULT_SMS_LIMITS, ...defined(opts.smsLimits) },
    uploadQuota: { ...DEFAULT_UPLOAD_QUOTA, ...defined(opts.uploadQuota) },
    lastSms: new Map(),
  }
  const push = new PushHub()
  const chat = opts.chat ? new ChatService(state, opts.chat) : null
  if (chat) await chat.listen()
  const limits = { ...DEFAULT_LIMITS, ...defined(opts.limits) }
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: false },
    connectionTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
    // How often the request time is checked.
    http: { connectionsCheckingInterval: Math.min(5000, limits.requestMs) },
  })
  // The request time is only checked while it is longer than the time for the headers.
  app.server.headersTimeout = Math.min(60_000, limits.requestMs)
  app.decorate('avenly', { db, push, state, chat })

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(envelope(err.code, err.message, err.data, now()))
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    const msg =
      err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? '请求内容过大' : status === 415 ? '不支持的请求格式' : status < 500 ? '请求格式不正确' : '服务器繁忙，请稍后再试'
    if (status >= 500) console.error(`[error] ${req.method} ${req.url.split('?')[0]}: ${err.message}`)
    return reply.code(status).send(envelope(CODE_FAIL, msg, null, now()))
  })
  app.setNotFoundHandler((req, reply) => {
    const dist = opts.distDir
    // The app names its screens after "#"; a plain screen address is sent there, so a shared link opens.
    if (req.method === 'GET' && dist && requestPath(req).startsWith('/pages/') && fs.existsSync(path.join(dist, 'index.html'))) {
      return reply.header('cache-control', 'no-cache').redirect(`/#${req.url}`)
    }
    return reply.code(404).send(envelope(CODE_FAIL, '接口不存在', null, now()))
  })

  // No reply is ever read as another type than it names (a JSON reply taken for a page or a script).
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff')
  })
  const loopbackOnly = loopbackOnlyPaths(opts.host)
  await app.register(cors, {
    delegator: (req, cb) => {
      const open = !isLoopbackOnly(req as FastifyRequest, loopbackOnly)
      cb(null, { origin: open ? '*' : false, methods: ['GET', 'POST'], allowedHeaders: ['content-type', 'token', 'platform'] })
    },
  })
  registerShedding(app, limits.shedding, now)
  await app.register(compress, { global: true, threshold: 1024 })
  await app.register(formbody, { bodyLimit: BODY_LIMIT })
  await app.register(multipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 20, fieldSize: 4096, parts: 30 } })

  registerLaunch(app, state)
  registerAccount(app, state)
  registerSettings(app, state)
  registerHome(app, state)
  registerReviews(app, state)
  registerGoods(app, state)
  registerCart(app, state)
  registerFiles(app, state)
  registerMine(app, state)
  registerMoney(app, state)
  registerOrders(app, state)
  registerOrderAfter(app, state)
  registerWriteoff(app, state)
  registerMembers(app, state)
  registerMarks(app, state)
  registerTechnician(app, state)
  registerOrderCreate(app, state)
  registerPay(app, state)
  registerAddress(app, state)
  registerShops(app, state)
  registerFollows(app, state)
  registerShows(app, state)
  registerLikes(app, state)
  registerChat(app, state, chat)
  registerReferral(app, state)
  registerSandbox(app, state, push, loopbackOnly)

  if (opts.distDir && fs.existsSync(opts.distDir)) {
    await app.register(fastifyStatic, {
      root: path.resolve(opts.distDir),
      prefix: '/',
      cacheControl: false,
      etag: true,
      setHeaders(reply, file) {
        const rel = path.relative(path.resolve(opts.distDir!), file).split(path.sep).join('/')
        reply.header('cache-control', rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
        // The app's pages are never shown inside another site's frame (the rest of the policy is in the page).
        if (rel.endsWith('.html')) reply.header('content-security-policy', "frame-ancestors 'none'").header('x-frame-options', 'DENY')
      },
    })
  }

  const ping = setInterval(() => push.ping(), 25000)
  ping.unref()
  // The push streams never end by themselves, and the server's close waits for every open request:
  // they are ended before it, or a stop with a phone still listening would never finish.
  app.addHook('preClose', async () => {
    clearInterval(ping)
    push.closeAll()
    await chat?.shutdown()
  })
  app.addHook('onClose', async () => {
    db.close()
  })
  return app
}
