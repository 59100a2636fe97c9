// @vitest-environment node
// Attacks tried over the wire: encoded sandbox paths, tokens in the address, a forged Host header.
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { form, type TestServer, testServer } from './test-support'

let s: TestServer
let base: string
beforeAll(async () => {
  s = await testServer({ publicOrigin: 'https://avenly.example' })
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`
})
afterAll(async () => {
  await s.close()
})

const MOBILE = '13700009901'

describe('sandbox readers', () => {
  it.each(['/sandbox/sms', '/sandbox/%73ms', '/sandbox/%73%6D%73', '/%73andbox/sms'])('%s is refused from another machine', async (path) => {
    await s.post('/api/Sms/send', { mobile: MOBILE, event: 'mobilelogin' })
    const res = await s.app.inject({ method: 'GET', url: `${path}?mobile=${MOBILE}`, remoteAddress: '192.168.1.20' })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ code: 0, data: null })
  })

  it.each(['/sandbox/push', '/sandbox/pus%68'])('%s is refused from another machine', async (path) => {
    const res = await s.app.inject({ method: 'POST', url: path, remoteAddress: '10.0.0.7', payload: { content: 'x' } })
    expect(res.statusCode).toBe(403)
  })

  it.each(['/sandbox/sms', '/sandbox/%73ms'])('%s answers this machine without an open CORS header', async (path) => {
    await s.post('/api/Sms/send', { mobile: MOBILE, event: 'mobilelogin' })
    const res = await fetch(`${base}${path}?mobile=${MOBILE}`, { headers: { origin: 'https://evil.example' } })
    expect(((await res.json()) as { code: number }).code).toBe(1)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    const pre = await fetch(`${base}${path}`, { method: 'OPTIONS', headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' } })
    expect(pre.headers.get('access-control-allow-origin')).toBeNull()
  })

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
