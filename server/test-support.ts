// Helpers for tests that drive the stand-in through `inject`: a fresh in-memory database, a
// clock the test moves, the console captured, and logging in a demo account.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import type { Envelope } from '../contract'
import { buildServer, type ServerOptions } from './app'

export interface TestServer {
  app: FastifyInstance
  logs: string[]
  uploadDir: string
  /** Moves the clock on. */
  advance(ms: number): void
  /** POSTs form fields to an API path ("/api/Sms/send"), as the app does. */
  post<T = unknown>(apiPath: string, fields?: Record<string, string | number>, token?: string): Promise<Envelope<T>>
  /** Logs in by SMS code and answers the token. */
  login(mobile: string): Promise<string>
  close(): Promise<void>
}

/** Tests log the same numbers in again and again; the tests of the limits set them. */
export const NO_SEND_LIMITS = { interval: 0, perHour: 0, perAddressHour: 0 }

/** A fixed moment, so that seeded times and expiries are the same in every run. */
export const TEST_CLOCK = Date.UTC(2024, 5, 10, 2, 0, 0)

export function form(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
}

export async function testServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  let clock = TEST_CLOCK
  const logs: string[] = []
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'avenly-uploads-'))
  const app = await buildServer({ dbFile: ':memory:', uploadDir, now: () => clock, log: (l) => logs.push(l), publicOrigin: 'http://localhost:80', smsLimits: NO_SEND_LIMITS, ...opts })
  const post = async <T,>(apiPath: string, fields: Record<string, string | number> = {}, token?: string) => {
    const res = await app.inject({
      method: 'POST',
      url: `/index.php${apiPath}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', platform: 'App', ...(token ? { token } : {}) },
      payload: form({ longitude: '120', latitude: '30', ...fields, ...(token ? { token } : {}) }),
    } satisfies InjectOptions)
    return res.json() as Envelope<T>
  }
  return {
    app,
    logs,
    uploadDir,
    advance: (ms) => {
      clock += ms
    },
    post,
    async login(mobile) {
      await post('/api/Sms/send', { mobile, event: 'mobilelogin' })
      const sms = await app.inject({ method: 'GET', url: `/sandbox/sms?mobile=${mobile}` })
      const code = (sms.json() as Envelope<{ code: string }>).data.code
      const reply = await post<{ userInfo: { token: string } }>('/index/user/phoneUserInfo', { mobile, code, gt_client_id: 'test-cid' })
      return reply.data.userInfo.token
    },
    async close() {
      await app.close()
      fs.rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}

export interface HttpServer {
  app: FastifyInstance
  /** Address of the listening server ("http://127.0.0.1:port"). */
  base: string
  /** Moves the clock on. */
  advance(ms: number): void
  /** POSTs form fields to an API path over HTTP, as the app does. */
  post<T = unknown>(apiPath: string, fields?: Record<string, string | number>, token?: string): Promise<Envelope<T>>
  login(mobile: string): Promise<string>
  close(): Promise<void>
}

/** The stand-in listening on a free loopback port, spoken to over real HTTP. */
export async function httpServer(opts: Partial<ServerOptions> = {}): Promise<HttpServer> {
  const t = await testServer(opts)
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  const addr = t.app.server.address()
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  const post = async <T,>(apiPath: string, fields: Record<string, string | number> = {}, token?: string) => {
    const r = await fetch(`${base}/index.php${apiPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', platform: 'App', ...(token ? { token } : {}) },
      body: form({ longitude: '120', latitude: '30', ...fields, ...(token ? { token } : {}) }),
    })
    return (await r.json()) as Envelope<T>
  }
  return {
    app: t.app,
    base,
    advance: t.advance,
    post,
    async login(mobile) {
      await post('/api/Sms/send', { mobile, event: 'mobilelogin' })
      const sms = (await (await fetch(`${base}/sandbox/sms?mobile=${mobile}`)).json()) as Envelope<{ code: string }>
      const reply = await post<{ userInfo: { token: string } }>('/index/user/phoneUserInfo', { mobile, code: sms.data.code, gt_client_id: 'test-cid' })
      return reply.data.userInfo.token
    },
    close: t.close,
  }
}
