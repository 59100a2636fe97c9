// Starts the stand-in: PORT, HOST, CHAT_PORT, PUBLIC_ORIGIN, DB_FILE, DIST_DIR, UPLOAD_DIR, PICTURE_CACHE_DIR, PICTURE_CACHE_MB, SHED_WAIT_MS, FRESH_DB=1
// (start from new demo data), SHOP_TZ (the shops' time zone, Asia/Shanghai), and the SMS and upload limits (see README).
import fs from 'node:fs'
import os from 'node:os'
import type { FastifyInstance } from 'fastify'
import { buildServer, DEFAULT_LIMITS } from './app'
import { warmUp } from './pictures'
import { databaseError, listenError, refuseStart, stopOnSignals } from './startup'

const started = Date.now()
/** How long a stop waits for open requests before it drops them. */
const STOP_GRACE_MS = 3000
/** Connections the system holds for the server while it is busy: newcomers under load are queued rather than sent away. */
const LISTEN_BACKLOG = 4096
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const dbFile = process.env.DB_FILE || 'server/data/avenly.sqlite'
if (process.env.FRESH_DB === '1') {
  try {
    for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(f, { force: true })
  } catch (e) {
    refuseStart(databaseError(e, dbFile) ?? `DB_FILE ${dbFile} cannot be deleted for FRESH_DB=1 (${e instanceof Error ? e.message : String(e)}).`, e)
  }
}

/** The address other machines reach a server listening on every interface at: the first outside IPv4 address. */
function networkAddress(): string {
  for (const list of Object.values(os.networkInterfaces())) {
    const found = list?.find((a) => a.family === 'IPv4' && !a.internal)
    if (found) return found.address
  }
  return 'localhost'
}

const wildcard = host === '0.0.0.0' || host === '::'
const listening = wildcard ? networkAddress() : host.includes(':') ? `[${host}]` : host
const publicOrigin = process.env.PUBLIC_ORIGIN || `http://${listening}:${port}`
if (!/^https?:\/\/[^\s/?#]+$/.test(publicOrigin)) {
  console.error(`PUBLIC_ORIGIN must be "http(s)://host[:port]", not ${publicOrigin}`)
  process.exit(1)
}

/** A whole number setting, or undefined when not set. */
function count(name: string): number | undefined {
  const v = process.env[name]
  if (v === undefined || v === '') return undefined
  if (!/^\d+$/.test(v)) {
    console.error(`${name} must be a whole number, not ${v}`)
    process.exit(1)
  }
  return Number(v)
}

const mb = (n: number | undefined) => (n === undefined ? undefined : n * 1024 * 1024)

const chatPort = count('CHAT_PORT') ?? port + 1

/** Load shedding with its wait set; 0 turns the request queue and shedding off. */
function shedding(waitMs: number | undefined) {
  if (waitMs === undefined) return DEFAULT_LIMITS.shedding
  return waitMs === 0 ? { ...DEFAULT_LIMITS.shedding, turnMs: 0 } : { ...DEFAULT_LIMITS.shedding, maxWaitMs: waitMs }
}

let app: FastifyInstance
try {
  app = await buildServer({
    dbFile,
    host,
    chat: { port: chatPort, host },
    uploadQuota: { files: count('UPLOAD_QUOTA_FILES'), bytes: mb(count('UPLOAD_QUOTA_MB')) },
    smsLimits: { interval: count('SMS_INTERVAL'), perHour: count('SMS_PER_HOUR'), perAddressHour: count('SMS_PER_ADDRESS_HOUR'), wrongPerHour: count('SMS_WRONG_PER_HOUR') },
    publicOrigin,
    distDir: process.env.DIST_DIR || 'dist',
    uploadDir: process.env.UPLOAD_DIR || undefined,
    pictureCacheDir: process.env.PICTURE_CACHE_DIR || undefined,
    pictureLimits: { cacheBytes: mb(count('PICTURE_CACHE_MB')) },
    limits: { shedding: shedding(count('SHED_WAIT_MS')) },
  })
} catch (e) {
  // The chat service listens while the server is built; everything else that fails there is the database.
  refuseStart(listenError(e, process.env.CHAT_PORT ? 'CHAT_PORT' : 'CHAT_PORT (PORT + 1 unless set)', host) ?? databaseError(e, dbFile), e)
}
try {
  await app.listen({ port, host, backlog: LISTEN_BACKLOG })
} catch (e) {
  await app.close().catch(() => {})
  refuseStart(listenError(e, 'PORT', host), e)
}
console.log(`Avenly stand-in: ${publicOrigin}/, chat on port ${app.avenly.chat?.port} (ready in ${Date.now() - started} ms)`)
// After listening, so that starting is not slowed; the first picture then need not wait for it.
void warmUp().catch(() => {})

stopOnSignals(app, STOP_GRACE_MS)
