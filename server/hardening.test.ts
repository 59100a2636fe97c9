// @vitest-environment node
// Attacks tried over the wire: encoded sandbox paths, tokens in the address, a forged Host header.
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_SMS_LIMITS } from './lib/auth'
import { form, type TestServer, testServer } from './test-support'

/**
 * The sandbox, token and address tests share this one server, while the SMS and upload groups
 * start their own with other limits.
 */
let s: TestServer
let base: string
beforeAll(async () => {
  // A public origin unlike the listening address shows whether absolute addresses come from the
  // configuration or from the request.
  s = await testServer({ publicOrigin: 'https://avenly.example' })
  // Port 0 lets the system pick a free port. Calls through `inject` need no socket, but the
  // `fetch` calls do.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`
})
afterAll(async () => {
  await s.close()
})

const MOBILE = '13700009901'

describe('sandbox readers', () => {
  // The router matches the decoded path, so each spelling reaches the same route: %73 is "s" and
  // %6D is "m". A guard comparing the raw address would miss the encoded ones.
  it.each(['/sandbox/sms', '/sandbox/%73ms', '/sandbox/%73%6D%73', '/%73andbox/sms'])('%s is refused from another machine', async (path) => {
    await s.post('/api/Sms/send', { mobile: MOBILE, event: 'mobilelogin' })
    // `inject` sets the peer address without a socket, which is how a single machine can play a
    // remote one.
    const res = await s.app.inject({ method: 'GET', url: `${path}?mobile=${MOBILE}`, remoteAddress: '192.168.1.20' })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ code: 0, data: null })
  })

  it.each(['/sandbox/push', '/sandbox/pus%68'])('%s is refused from another machine', async (path) => {
    const res = await s.app.inject({ method: 'POST', url: path, remoteAddress: '10.0.0.7', payload: { content: 'x' } })
    expect(res.statusCode).toBe(403)
  })

  // These requests cross the loopback socket, so the caller counts as local and gets its answer.
  // Without the CORS header, a browser still keeps that answer from a page of another origin.
  it.each(['/sandbox/sms', '/sandbox/%73ms'])('%s answers this machine without an open CORS header', async (path) => {
    await s.post('/api/Sms/send', { mobile: MOBILE, event: 'mobilelogin' })
    const res = await fetch(`${base}${path}?mobile=${MOBILE}`, { headers: { origin: 'https://evil.example' } })
    expect(((await res.json()) as { code: number }).code).toBe(1)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    // A preflight is a separate OPTIONS request, so it could carry the header even when the GET
    // does not.
    const pre = await fetch(`${base}${path}`, { method: 'OPTIONS', headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' } })
    expect(pre.headers.get('access-control-allow-origin')).toBeNull()
  })

  // The counterpart of the test above: it shows that the missing header belongs to the guarded
  // paths, not to a server without CORS.
  it('open endpoints keep their CORS header', async () => {
    const res = await fetch(`${base}/sandbox/geocode?lat=30.27&lng=120.15`, { headers: { origin: 'https://evil.example' } })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('the login token', () => {
  it('is taken from the header or the form body, never from the address', async () => {
    const token = await s.login('13700009902')
    const call = (url: string, headers: Record<string, string>, body: Record<string, string>) =>
      fetch(`${base}/index.php/index/User/getUserInfo${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: form(body),
      }).then((r) => r.json() as Promise<{ code: number }>)
    // `Ctx.token` reads the header and then the body, so a token in the query counts as absent.
    // The next two calls succeed with the same token, which rules out a bad one as the cause of
    // the 401.
    expect((await call(`?token=${token}`, {}, {})).code).toBe(401)
    expect((await call('', { token }, {})).code).toBe(1)
    expect((await call('', {}, { token })).code).toBe(1)
  })
})

describe('absolute addresses', () => {
  it('are built on the configured public origin whatever Host the request names', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/index.php/index/index/indexGoods',
      headers: { host: 'evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ longitude: 120, latitude: 30 }),
    })
    expect(res.body).toContain('https://avenly.example/pic/')
    expect(res.body).not.toContain('evil.example')
  })
})

describe('SMS codes', () => {
  let l: TestServer
  beforeAll(async () => {
    // The tests of this group share one database and clock, so each uses its own numbers. Their
    // accepted sends from the default address total 10, below the 20 an hour allowed to one
    // address.
    l = await testServer({ smsLimits: DEFAULT_SMS_LIMITS })
  })
  afterAll(async () => {
    await l.close()
  })
  const send = (mobile: string, ip = '127.0.0.1') =>
    l.app
      .inject({ method: 'POST', url: '/index.php/api/Sms/send', remoteAddress: ip, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form({ mobile, event: 'mobilelogin' }) })
      .then((r) => r.json() as { code: number; msg: string })
  const loginWith = (mobile: string, code: string) => l.post('/index/user/phoneUserInfo', { mobile, code })

  it('sends one code a minute and five an hour to a number, with a clear message', async () => {
    const mobile = '13700009911'
    expect(await send(mobile)).toMatchObject({ code: 1 })
    expect(await send(mobile)).toMatchObject({ code: 0, msg: '发送太频繁，请稍后再试' })
    // Steps of 61 seconds clear the 60-second wait, so the sends at 61, 122, 183 and 244 seconds
    // bring the hour's count to five.
    for (let i = 0; i < 4; i++) {
      l.advance(61_000)
      expect((await send(mobile)).code).toBe(1)
    }
    // At 305 seconds the wait is over again, so this refusal can only come from the hourly limit.
    // One hour later the window starts at 305 and all five sends have dropped out of it.
    l.advance(61_000)
    expect(await send(mobile)).toMatchObject({ code: 0, msg: '发送太频繁，请稍后再试' })
    l.advance(3600_000)
    expect((await send(mobile)).code).toBe(1)
  })

  it('limits the sends one client address asks for, over many numbers', async () => {
    const answers = []
    // The numbers run from 13700010000 to 13700010024, each used once, so no per-number limit
    // interferes: 20 sends pass and 5 are refused.
    for (let i = 0; i < 25; i++) answers.push((await send(`1370001${String(i).padStart(4, '0')}`, '203.0.113.9')).code)
    expect(answers.filter((c) => c === 1)).toHaveLength(20)
    // A second address still gets a code, so the count is kept per address and not for the whole
    // server.
    expect((await send('13700019999', '203.0.113.10')).code).toBe(1)
  })

  it('counts wrong codes per number over all its codes, and a new request leaves the waiting code valid', async () => {
    const mobile = '13700009912'
    await send(mobile)
    // Read this before the next send, since the map is keyed by number. The database holds only a
    // hash of the code.
    const first = l.app.avenly.state.lastSms.get(mobile)!
    // Gives a code certain to differ from the real one, even if that happens to be 000000.
    const wrong = (c: string) => (c === '000000' ? '111111' : '000000')
    for (let i = 0; i < 3; i++) expect((await loginWith(mobile, wrong(first))).msg).toBe('验证码不正确')
    l.advance(61_000)
    await send(mobile)
    // The first code is 61 seconds old and within its five minutes, so it still matches beside the
    // newer one. Success marks both as used, but their three wrong tries stay in the hourly sum.
    expect((await loginWith(mobile, first)).code).toBe(1)

    l.advance(61_000)
    await send(mobile)
    const next = l.app.avenly.state.lastSms.get(mobile)!
    // These raise the sum from 3 to 5. The limit is checked before each try, so the fifth still
    // reads as a wrong code, and only then are the waiting codes burned.
    for (let i = 0; i < 2; i++) expect((await loginWith(mobile, wrong(next))).msg).toBe('验证码不正确')
    // Even the right code fails now, because the sum is checked before any code is compared.
    expect(await loginWith(mobile, next)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请稍后再试' })
    // Steps past the one-minute wait, and only three codes were sent this hour, so the wrong-tries
    // message is the one that surfaces.
    l.advance(61_000)
    expect(await send(mobile)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请稍后再试' })
  })

  it('never puts a code or a token in a reply or the log besides the console line', async () => {
    const mobile = '13700009913'
    const sent = await send(mobile)
    const code = l.app.avenly.state.lastSms.get(mobile)!
    expect(JSON.stringify(sent)).not.toContain(code)
    // Comparing the whole filtered list fails both when the console line is missing and when a
    // second line holds the code.
    expect(l.logs.filter((line) => line.includes(code))).toEqual([`[sms] ${mobile}: ${code}`])
  })
})

describe('uploads', () => {
  let u: TestServer
  let url: URL
  let token: string
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  beforeAll(async () => {
    // A quota of two files lets the third upload in the last test hit the limit.
    u = await testServer({ uploadQuota: { files: 2 } })
    await u.app.listen({ port: 0, host: '127.0.0.1' })
    url = new URL(`http://127.0.0.1:${(u.app.server.address() as AddressInfo).port}/index.php/index/Ajax/upload`)
    token = await u.login('13700009921')
  })
  afterAll(async () => {
    await u.close()
  })

  const B = '----avenly'
  const fieldPart = (name: string, value: string) => Buffer.from(`--${B}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
  const fileHead = Buffer.from(`--${B}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`)
  // The leading line break belongs to the delimiter and not to the file, which keeps the stored
  // size exact.
  const tail = Buffer.from(`\r\n--${B}--\r\n`)

  interface Sent {
    status: number
    body: { code: number; msg: string }
  }
  /** Sends a multipart body over a socket; `hold` leaves the body unfinished so only an early answer can arrive. */
  function send(opts: { headers?: Record<string, string>; chunks: Buffer[]; hold?: boolean; chunked?: boolean }): Promise<Sent> {
    return new Promise((resolve, reject) => {
      const total = opts.chunks.reduce((n, c) => n + c.length, 0)
      // With `hold` the declared length is one byte more than is sent, so the server keeps waiting
      // for the rest. With `chunked` no length is declared, and Node falls back to chunked
      // transfer encoding.
      const req = http.request(url, {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${B}`, ...(opts.chunked ? {} : { 'content-length': String(total + (opts.hold ? 1 : 0)) }), ...opts.headers },
      })
      // An error after the answer changes nothing, since a settled promise ignores a later reject.
      req.on('error', reject)
      req.on('response', (res) => {
        let text = ''
        res.on('data', (d) => (text += d))
        res.on('end', () => {
          resolve({ status: res.statusCode!, body: JSON.parse(text) })
          // Closes the connection, which a held request would otherwise leave open.
          req.destroy()
        })
      })
      for (const c of opts.chunks) req.write(c)
      if (!opts.hold) req.end()
    })
  }
  // All upload tests share this folder, so those expecting it empty must run before the one that
  // stores pictures.
  const files = () => fs.readdirSync(u.uploadDir)

  // The wrong tokens are 64 hex digits, so they pass the format check in `sessionUser` and fail at
  // the session lookup. The field case puts the token ahead of the file, where it can be read
  // first.
  it.each([
    ['a wrong token in the header', { token: 'f'.repeat(64) }, [fileHead, Buffer.alloc(1024 * 1024)]],
    ['no token at all', {}, [fileHead, Buffer.alloc(1024 * 1024)]],
    ['a wrong token in a form field', {}, [fieldPart('token', 'e'.repeat(64)), fileHead, Buffer.alloc(1024 * 1024)]],
  ])('answers %s with the login code before the body has arrived', async (_name, headers, chunks) => {
    // If the server waited for the whole body, this promise would never settle and the test would
    // time out.
    const r = await send({ headers, chunks, hold: true })
    expect(r.body).toMatchObject({ code: 401, msg: '请先登录' })
    expect(files()).toEqual([])
  })

  // With a declared length the excess is known from the headers; in chunks it shows only as the
  // bytes are counted.
  it.each([
    ['with a length', false],
    ['sent in chunks', true],
  ])('an upload over 10 MB %s gets the 413 envelope and leaves no file', async (_name, chunked) => {
    // The file part is 16 + 10,485,760 + 100 bytes, 116 over the limit.
    const r = await send({ headers: { token }, chunks: [fileHead, PNG, Buffer.alloc(10 * 1024 * 1024 + 100), tail], chunked })
    expect(r).toEqual({ status: 413, body: expect.objectContaining({ code: 0, msg: '图片不能超过10M' }) })
    expect(files()).toEqual([])
  })

  it('a form body over the limit gets the 413 envelope', async () => {
    const res = await fetch(url.href.replace('/index/Ajax/upload', '/index/User/profile'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      body: `bio=${'x'.repeat(3 * 1024 * 1024)}`,
    })
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject({ code: 0, msg: '请求内容过大' })
  })

  it('stores pictures as they stream in, up to the quota of the user', async () => {
    const picture = [fieldPart('token', token), fileHead, PNG, Buffer.alloc(3 * 1024 * 1024, 7), tail]
    for (let i = 0; i < 2; i++) expect((await send({ chunks: picture })).body).toMatchObject({ code: 1 })
    expect((await send({ chunks: picture })).body).toMatchObject({ code: 0, msg: '上传的图片已达上限（2张）' })
    expect(files().filter((f) => f.endsWith('.png'))).toHaveLength(2)
    // Each file must hold exactly 16 + 3,145,728 bytes, so a truncated picture or a partial
    // leftover of the refused third upload would fail here.
    expect(files().every((f) => fs.statSync(path.join(u.uploadDir, f)).size === PNG.length + 3 * 1024 * 1024)).toBe(true)
  })
})
