// @vitest-environment node
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_CUSTOMER_MOBILE } from './db/seed'
import sharp from 'sharp'
import { form, type TestServer, testServer } from './test-support'

/**
 * Sends a table of bad requests to one server and checks that each gets a readable refusal in the
 * common answer shape, with nothing of the server's inside showing. Requests are injected into the
 * app without a network port. The server and the demo customer's token are made once and shared,
 * so the table holds functions that build a request when its case runs. A last test then looks at
 * whether the data survived.
 */
let s: TestServer
let token = ''
// The login comes after the server start, and both finish before the first case runs.
beforeAll(async () => {
  s = await testServer()
  token = await s.login(DEMO_CUSTOMER_MOBILE)
})
afterAll(async () => {
  await s.close()
})

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * Builds a form POST as data for inject and sends nothing itself. The caller's headers are spread
 * after FORM, so they can replace the content type.
 */
function api(path: string, fields: Record<string, string | number>, headers: Record<string, string> = {}): InjectOptions {
  return { method: 'POST', url: `/index.php${path}`, headers: { ...FORM, ...headers }, payload: form(fields) }
}

/**
 * Writes a multipart body by hand, which lets a case leave out the file or the token. A part with
 * a filename becomes a file and gets a content type; one without is a plain field.
 */
function multipart(parts: { name: string; value: string | Buffer; filename?: string }[], headers: Record<string, string> = {}): InjectOptions {
  // The dashes here belong to the boundary itself. In the body each delimiter puts two more in
  // front, and the last one also has two behind.
  const boundary = '----avenlytest'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disp = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: ${disp}\r\n${p.filename ? 'content-type: application/octet-stream\r\n' : ''}\r\n`))
    // Buffers go in as they are, since turning picture bytes into text would damage them.
    chunks.push(Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { method: 'POST', url: '/index.php/index/Ajax/upload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers }, payload: Buffer.concat(chunks) }
}

/**
 * Awaited at module level, so the picture is ready when the cases use it. It is a real 2 by 2 PNG,
 * which leaves the missing token or the size as the reason for a refusal.
 */
const PNG = await sharp({ create: { width: 2, height: 2, channels: 4, background: '#C8C8C8' } }).png().toBuffer()
/**
 * A function, because the token is still empty while ROWS is being built.
 */
const withToken = () => ({ token })

/**
 * The code is the one in the JSON body; the optional status is the HTTP one.
 */
type Case = [name: string, request: () => InjectOptions, code: number, status?: number]

/**
 * Most refusals travel with HTTP status 200 and tell the reason in the body: code 0 for bad input,
 * 401 for a missing or unknown login. Rows with a fourth value expect a real HTTP error, such as
 * 413 for a body that is too large, 415 for its type or 404 for an unknown path. The oversized
 * upload starts with a valid PNG and adds a little over 10 MiB of zeros, so it is the size that
 * fails. Rows with a remoteAddress pretend to come from another machine.
 */
const ROWS: Case[] = [
  ['SMS without mobile', () => api('/api/Sms/send', { event: 'mobilelogin' }), 0],
  ['SMS with a mistyped mobile', () => api('/api/Sms/send', { mobile: '12345', event: 'mobilelogin' }), 0],
  ['SMS with quoting characters', () => api('/api/Sms/send', { mobile: `13800000001' OR '1'='1`, event: 'mobilelogin' }), 0],
  ['SMS of an unknown event', () => api('/api/Sms/send', { mobile: DEMO_CUSTOMER_MOBILE, event: 'drop' }), 0],
  ['SMS for a phone change without login', () => api('/api/Sms/send', { mobile: '13811112222', event: 'changemobile' }), 401],
  ['phone login with a wrong code', () => api('/index/user/phoneUserInfo', { mobile: '13800000009', code: '12345' }), 0],
  ['phone login with a huge code', () => api('/index/user/phoneUserInfo', { mobile: DEMO_CUSTOMER_MOBILE, code: '9'.repeat(5000) }), 0],
  ['WeChat login with a made-up access token', () => api('/api/User/thirdLogin', { platform: 'wx', open_id: 'oWx-sandbox-customer', access_token: 'x', bind_mobile: 0, type: 1 }), 0],
  ['WeChat login of an unknown platform', () => api('/api/User/thirdLogin', { platform: 'weibo', open_id: 'a', access_token: 'b' }), 0],
  ['user record without token', () => api('/index/User/getUserInfo', {}), 401],
  ['user record with a forged token', () => api('/index/User/getUserInfo', {}, { token: 'a'.repeat(64) }), 401],
  ['user record with a quoting token', () => api('/index/User/getUserInfo', { token: `' OR 1=1 --` }), 401],
  ['profile without token', () => api('/index/User/profile', { nickname: 'x' }), 401],
  ['profile with a gender of 2', () => api('/index/User/profile', { gender: 2 }, withToken()), 0],
  ['profile with a script address as avatar', () => api('/index/User/profile', { avatar: 'javascript:alert(1)' }, withToken()), 0],
  ['ads without category', () => api('/api/adv/list', {}), 0],
  ['goods page that is no number', () => api('/index/index/indexGoods', { page: 'abc' }), 0],
  ['goods page below 1', () => api('/index/index/indexGoods', { page: -3 }), 0],
  ['goods of a category given as SQL', () => api('/index/index/indexGoods', { category_id: '1; DROP TABLE goods; --' }), 0],
  ['technicians sorted by an unknown column', () => api('/index/index/searchStoreMechanic', { order: 'id; --' }), 0],
  ['second level of an unknown category', () => api('/index/index/indexCategoryTwo', { pid: 9999 }), 0],
  ['second level without pid', () => api('/index/index/indexCategoryTwo', {}), 0],
  ['rich text of an unknown id', () => api('/index/index/indexRrichtext', { id: 999 }), 0],
  ['rich text of an id with quotes', () => api('/index/index/indexRrichtext', { id: `1" OR "1"="1` }), 0],
  ['a body over the limit', () => api('/index/index/indexGoods', { title: 'x'.repeat(2 * 1024 * 1024) }), 0, 413],
  ['broken JSON', () => ({ method: 'POST', url: '/index.php/api/adv/list', headers: { 'content-type': 'application/json' }, payload: '{"category_id":' }), 0, 400],
  ['an unsupported body type', () => ({ method: 'POST', url: '/index.php/api/adv/list', headers: { 'content-type': 'text/xml' }, payload: '<a/>' }), 0, 415],
  ['an unknown path', () => api('/index/Nothing/here', {}), 0, 404],
  ['a path in the wrong letter case', () => api('/index/index/INDEX', {}), 0, 404],
  ['upload without token', () => multipart([{ name: 'file', value: PNG, filename: 'a.png' }]), 401],
  ['upload of a text file', () => multipart([{ name: 'token', value: token }, { name: 'file', value: 'hello', filename: 'a.png' }]), 0],
  ['upload over 10 MiB', () => multipart([{ name: 'token', value: token }, { name: 'file', value: Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 + 10)]), filename: 'a.png' }]), 0, 413],
  ['upload without a file', () => multipart([{ name: 'token', value: token }]), 0],
  ['upload that is no multipart', () => api('/index/Ajax/upload', { token }), 0],
  ['QR code without text', () => ({ method: 'GET', url: '/index.php/api/common/build' }), 0],
  ['a picture that does not exist', () => ({ method: 'GET', url: '/pic/nothing.png' }), 0, 404],
  ['a picture path that climbs out', () => ({ method: 'GET', url: '/pic/demo/..%2F..%2Fapp.ts' }), 0, 404],
  ['an upload name that is a path', () => ({ method: 'GET', url: '/uploads/..%2Fserver.ts' }), 0, 404],
  ['the SMS inbox from another machine', () => ({ method: 'GET', url: `/sandbox/sms?mobile=${DEMO_CUSTOMER_MOBILE}`, remoteAddress: '192.0.2.7' }), 0, 403],
  ['sending a push from another machine', () => ({ method: 'POST', url: '/sandbox/push', payload: { content: 'x' }, remoteAddress: '192.0.2.7' }), 0, 403],
]

/**
 * Turns the tuples into objects so that the test title can name $name and $code, and fills in 200
 * where a row gives no status.
 */
const CASES = ROWS.map(([name, request, code, status = 200]) => ({ name, request, code, status }))

it.each(CASES)('$name answers code $code with a message and no trace', async ({ request, code, status }) => {
  // The request is built only now, when beforeAll has set the token.
  const res = await s.app.inject(request())
  expect(res.statusCode).toBe(status)
  const body = res.json()
  expect(body.code).toBe(code)
  expect(body.msg).toEqual(expect.any(String))
  expect(body.msg.length).toBeGreaterThan(0)
  // The text is sent under two keys, msg and message, and they must agree.
  expect(body.message).toBe(body.msg)
  // Looks for signs of an internal error: a source position such as "app.ts:12", a stack line such
  // as "at run (", the word stack or a SQLITE code, in either letter case.
  expect(res.body).not.toMatch(/\.ts:\d+|\bat \w+ \(|stack|SQLITE/i)
})

// Means something only after the table above has run against the same server, so it has to stay
// below it.
it('leaves the data whole after the quoting cases', async () => {
  // pluck makes get answer the bare count in place of a row object.
  const goods = s.app.avenly.db.prepare('SELECT COUNT(*) FROM goods').pluck().get()
  expect(goods).toBe(120)
  // The quoting text has to be taken as a plain name that no technician bears: the search succeeds
  // with code 1 and finds nothing.
  const r = await s.post<{ list: unknown[] }>('/index/index/searchStoreMechanic', { name: `'; DROP TABLE mechanics; --` })
  expect(r.code).toBe(1)
  expect(r.data.list).toEqual([])
  // The thirty rows are the TECHNICIAN_COUNT of the seed, so a change there needs one here.
  expect(s.app.avenly.db.prepare('SELECT COUNT(*) FROM mechanics').pluck().get()).toBe(30)
})
