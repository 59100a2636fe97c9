// @vitest-environment node
// Requests that once took the stand-in down or filled its log, sent as raw bytes over real sockets.
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import type { ChatCredentials, Envelope } from '../contract'
import { isLoopback } from './sandbox'
import { type TestServer, testServer } from './test-support'

/**
 * One server is shared by the tests that do not need limits of their own. All three values are set
 * in beforeAll, so they may be read inside tests and hooks but not while the test tables are being
 * built.
 */
let s: TestServer
let base: string
let port: number
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The chat and the
  // API listen on separate ports.
  s = await testServer({ chat: { port: 0, host: '127.0.0.1' } })
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  // The port is known only after listen has finished.
  port = (s.app.server.address() as AddressInfo).port
  base = `http://127.0.0.1:${port}`
})
afterAll(async () => {
  await s.close()
})

/** Sends bytes on a new connection and answers all that came back until the server closed it. */
function raw(to: number, bytes: string): Promise<string> {
  // Resolves on close and has no timeout of its own, so the bytes sent must lead the server to
  // close the connection: a refused upgrade does, and so does a last request with Connection:
  // close.
  return new Promise((resolve, reject) => {
    let got = ''
    const c = net.connect(to, '127.0.0.1', () => c.write(bytes))
    // In latin1 one byte is one character, so a chunk that ends inside a UTF-8 character loses
    // nothing and the bytes can be restored later.
    c.setEncoding('latin1')
    c.on('data', (d: string) => (got += d))
    // An error is followed by close, but the promise is settled by then and the later resolve has
    // no effect.
    c.on('error', reject)
    c.on('close', () => resolve(got))
  })
}

/**
 * The target goes into the request line untouched, which a normal client would not allow because
 * it parses the address first. The other headers form a proper upgrade request, leaving the target
 * as the reason for a refusal.
 */
const upgrade = (target: string) =>
  `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`

/**
 * Run after a bad request to show that the process survived it and still answers with code 1.
 */
async function apiAnswers(): Promise<void> {
  const r = await fetch(`${base}/index.php/api/common/shenhe`, { method: 'POST' })
  expect(((await r.json()) as Envelope).code).toBe(1)
}

describe('the chat port', () => {
  // Each target opens a bracket for an IPv6 host and never closes it, which makes URL parsing
  // throw.
  it.each(['//[', 'http://[::1', '//[::1/?token=x'])('refuses an upgrade to %s with 400 and keeps serving', async (target) => {
    expect(await raw(s.app.avenly.chat!.port, upgrade(target))).toMatch(/^HTTP\/1\.1 400 /)
    await apiAnswers()
    // A full chat login follows the refusal: sign in, fetch the chat credentials, connect with
    // their token. This shows that the chat port itself still works, not just the API.
    const token = await s.login('13800000001')
    const cred = (await s.post<ChatCredentials>('/addons/fastchat/index/initialize', { modulename: 'user' }, token)).data
    const ws = new WebSocket(`ws://127.0.0.1:${cred.websocket_port}/?token=${cred.token_list.fastchat_token}`)
    // The listeners are attached right after the socket is created, before it can deliver
    // anything, so the greeting cannot be missed.
    const first = await new Promise<string>((resolve, reject) => {
      ws.once('message', (m) => resolve(m.toString()))
      ws.once('error', reject)
    })
    // Drops the socket at once instead of waiting for a closing handshake.
    ws.terminate()
    expect(JSON.parse(first)).toMatchObject({ msgtype: 'online' })
  })
})

describe('a client that is gone before its request is handled', () => {
  // Node reports an undefined address for a socket that is already gone. The last entry is an IPv4
  // address in IPv6 form, and that form alone must not make it count as local.
  it.each(['', undefined, '10.0.0.1', '::ffff:10.0.0.1'])('%s is no loopback address', (ip) => {
    expect(isLoopback(ip)).toBe(false)
  })

  it.each(['/sandbox/sms?mobile=13800000001', '/sandbox/chat/connections'])('asking for %s is refused without an error line', async (target) => {
    // Keeps the console quiet and records the calls for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      // Request and reset reach the server together, so it mostly reads a request whose sender has no
      // address any more; on a busy machine it may read it first, so it is tried until the reset wins.
      const statuses: number[] = []
      for (let i = 0; i < 20 && !statuses.includes(403); i++) {
        // Registered before connecting so that the request cannot slip past. It waits for the
        // response to close, because the client is gone and can no longer read the status itself.
        const handled = new Promise<number>((resolve) => s.app.server.once('request', (_req, res) => res.once('close', () => resolve(res.statusCode))))
        const c = net.connect(port, '127.0.0.1', () => {
          // The reset is sent from the write callback, once the request has been handed over;
          // resetting earlier could lose the request.
          c.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`, () => c.resetAndDestroy())
        })
        // A socket error without a listener would be thrown and fail the run.
        c.on('error', () => {})
        statuses.push(await handled)
      }
      expect(statuses).toContain(403)
      expect(errors).not.toHaveBeenCalled()
    } finally {
      // Restored even when an assertion fails, or later tests would run with a silent console.
      errors.mockRestore()
    }
    await apiAnswers()
  })
})

describe('side writes that fail', () => {
  // Makes a write fail with SQLite's own wording for a full disk, without filling one. Table and
  // operation are part of the name so that the cleanup can drop the same trigger.
  const full = (table: string, op: string) => `CREATE TRIGGER full_${table}_${op} BEFORE ${op} ON ${table} BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END`

  // The fields are functions because this table is built before the server exists and before
  // firstId is initialised; they run inside the test.
  it.each([
    ['home and its position', '/index/index/index', () => ({}), ['users UPDATE']],
    ['an item detail and its footprint', '/index/index/goodsDetail', () => ({ id: firstId('SELECT id FROM goods WHERE status = 1') }), ['visits INSERT', 'visits UPDATE']],
    ['a style show and its footprint', '/index/Fashionshow/detailFashionShow', () => ({ id: firstId('SELECT id FROM fashion_shows WHERE status = 1 AND deleted = 0') }), ['visits INSERT', 'visits UPDATE']],
  ])('%s: the read answers, the write is logged and skipped', async (_what, apiPath, fields, writes) => {
    const token = await s.login('13800000001')
    // 'visits INSERT' becomes a table and an operation. Footprints are blocked for both
    // operations, so it does not matter whether a visit is new or repeated.
    const triggers = writes.map((w) => w.split(' ') as [string, string])
    for (const [table, op] of triggers) s.app.avenly.db.exec(full(table, op))
    try {
      const before = s.logs.length
      const r = await s.post(apiPath, fields(), token)
      expect(r).toMatchObject({ code: 1 })
      // Exactly one new log line is expected, so a failed write may be neither silent nor logged
      // twice.
      expect(s.logs.slice(before)).toEqual([expect.stringContaining('database or disk is full')])
    } finally {
      // The database is shared: a trigger left behind would break later writes, and the next case
      // creates visits triggers with the same names.
      for (const [table, op] of triggers) s.app.avenly.db.exec(`DROP TRIGGER full_${table}_${op}`)
    }
  })
})

const firstId = (sql: string) => s.app.avenly.db.prepare(`${sql} ORDER BY id LIMIT 1`).pluck().get() as number

describe('a body that does not arrive', () => {
  let t: TestServer
  let tport: number
  beforeAll(async () => {
    // Short limits keep the tests quick: 400 ms without data, 1500 ms for a whole request.
    t = await testServer({ limits: { idleMs: 400, requestMs: 1500 } })
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    tport = (t.app.server.address() as AddressInfo).port
  })
  afterAll(async () => {
    await t.close()
  })

  // Promises a body of 100 bytes that neither case delivers in full.
  const head = 'POST /index.php/api/common/shenhe HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n'

  // The first case sends 10 bytes and falls silent, so the idle limit closes the connection
  // without a reply. The second sends a byte every 100 ms, which never reaches 400 ms of silence,
  // and has sent about 15 bytes when the 1500 ms run out.
  it.each<[string, (c: net.Socket) => void, RegExp]>([
    ['stops 10 bytes into 100: the connection is closed', (c) => c.write(`${head}version=1.`), /^$/],
    [
      'trickles in a byte at a time: 408 once the request time is over',
      (c) => {
        c.write(head)
        const drip = setInterval(() => (c.writable ? c.write('v') : clearInterval(drip)), 100)
        c.once('close', () => clearInterval(drip))
      },
      /^HTTP\/1\.1 408 /,
    ],
  ])('a body that %s', async (_what, send, reply) => {
    let got = ''
    const c = net.connect(tport, '127.0.0.1', () => send(c))
    c.setEncoding('latin1')
    c.on('data', (d: string) => (got += d))
    c.on('error', () => {})
    await new Promise((resolve) => c.once('close', resolve))
    expect(got).toMatch(reply)
  })
})

describe('load shedding', () => {
  let t: TestServer
  let tport: number
  beforeAll(async () => {
    // Limits low enough for a burst of 400 to trip them, with a crowd size of 10 that the six
    // requests of the last test stay below.
    t = await testServer({ limits: { shedding: { turnMs: 1, maxWaitMs: 5, crowd: 10, retryAfterS: 3 } } })
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    tport = (t.app.server.address() as AddressInfo).port
  })
  afterAll(async () => {
    await t.close()
  })

  // The last request on a connection asks the server to close it, which is what lets raw finish.
  // Content-Length must match the 14 bytes of the form text.
  const call = (last: boolean) =>
    `POST /index.php/index/index/indexGoods HTTP/1.1\r\nHost: 127.0.0.1\r\n${last ? 'Connection: close\r\n' : ''}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 14\r\n\r\npage=1&limit=9`
  /** Sends `n` requests at once, one after the other on each of `connections` connections; answers the statuses, Retry-After values and bodies of the 503 replies. */
  async function burst(n: number, connections: number): Promise<{ statuses: string[]; retry: string[]; bodies: string[] }> {
    const per = Math.ceil(n / connections)
    const replies = await Promise.all(
      Array.from({ length: connections }, (_, i) => {
        // The last connection takes what is left: 10 requests over 4 connections give 3, 3, 3 and
        // 1.
        const count = Math.min(per, n - i * per)
        return raw(tport, Array.from({ length: count }, (_, k) => call(k === count - 1)).join(''))
      }),
    )
    const text = replies.join('')
    // Splits in front of each status line without consuming it, so that every piece starts with
    // its own status. The code sits at characters 9 to 11.
    const heads = text.split(/(?=HTTP\/1\.1 \d{3} )/).filter((r) => r.startsWith('HTTP/1.1 '))
    return {
      statuses: heads.map((h) => h.slice(9, 12)),
      retry: heads.filter((h) => h.startsWith('HTTP/1.1 503')).map((h) => /retry-after: (\d+)/i.exec(h)?.[1] ?? ''),
      bodies: heads.filter((h) => h.startsWith('HTTP/1.1 503')).map((h) => Buffer.from(h.slice(h.indexOf('\r\n\r\n') + 4), 'latin1').toString()),
    }
  }

  it('answers 503 with Retry-After to what waited too long in a crowd, and serves the rest and what comes after', async () => {
    const r = await burst(400, 4)
    // A reply for each request: shedding answers with 503 and does not drop the connection.
    expect(r.statuses).toHaveLength(400)
    expect(r.statuses).toContain('200')
    expect(r.statuses).toContain('503')
    expect(new Set(r.retry)).toEqual(new Set(['3']))
    expect(JSON.parse(r.bodies[0])).toMatchObject({ code: 0, msg: '服务器繁忙，请稍后再试', data: null })
    // Once the crowd is gone a single request is served again.
    expect((await burst(1, 1)).statuses).toEqual(['200'])
  })

  it('never sends away the few requests of one browser, however long they wait', async () => {
    const r = await burst(6, 6)
    expect(r.statuses).toEqual(Array(6).fill('200'))
  })
})
