/*
 * Runs the HTTP and upload services against a replaced global fetch, so the checks read the
 * address and options each call was given and no network is touched. Replies are real Response
 * objects, which lets the services' own reading and parsing run. The last group sets a promise on
 * window in place of the page's script and watches when the start-up wait ends. Stubs, fake timers
 * and that window promise are shared by the whole file, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../types'
import { createWebHttp, PAGE_SENT_LIMIT_MS } from './http'
import { createWebUpload } from './upload'

type Call = { url: string; init: RequestInit }

/** Replaces fetch; each call answers with `reply`, or never when it is null (until aborted). */
function stubFetch(reply: (() => Response) | null) {
  // The array is handed back while still empty and fills as the service calls fetch, so read it
  // only after the request.
  const calls: Call[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init })
    if (reply) return Promise.resolve(reply())
    // Like the real fetch, a pending call ends only through its signal and rejects with the
    // abort's reason; without this the time-out test would wait for ever.
    return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal!.reason)))
  })
  return calls
}

/**
 * Gives a function rather than a Response because a body can be read only once; each call gets a
 * fresh one.
 */
const json = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status })

function req(over: Partial<HttpRequest> = {}): HttpRequest {
  return { url: 'http://api.test/index.php/index/Order/detail', method: 'POST', headers: {}, data: {}, timeout: 60000, ...over }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('http', () => {
  it('POSTs the fields form-encoded with the given headers', async () => {
    const calls = stubFetch(json({ code: 1 }))
    const headers = { 'content-type': 'application/x-www-form-urlencoded', platform: 'App', token: 't-1' }
    await createWebHttp().request(req({ headers, data: { remark: '早 上&好=1', goods_num: 2, token: 't-1' } }))
    const { url, init } = calls[0]
    expect(url).toBe('http://api.test/index.php/index/Order/detail')
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual(headers)
    // Decoding the body again proves the round trip: an unescaped & or = in the remark would split
    // it into other fields. The number 2 comes back as the text '2'.
    expect(Object.fromEntries(new URLSearchParams(init.body as string))).toEqual({ remark: '早 上&好=1', goods_num: '2', token: 't-1' })
  })

  it('adds the form content type when none is given', async () => {
    const calls = stubFetch(json({ code: 1 }))
    await createWebHttp().request(req({ data: { a: 1 } }))
    expect(calls[0].init.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })

  // The rows cover both joiners: ? for a bare address, & for one that has a query. The space in
  // the name is sent as +, the form encoding of URLSearchParams.
  it.each([
    ['http://api.test/index.php/api/area', 'http://api.test/index.php/api/area?level=2&name=%E6%9D%AD+%E5%B7%9E'],
    ['http://api.test/index.php/api/area?x=1', 'http://api.test/index.php/api/area?x=1&level=2&name=%E6%9D%AD+%E5%B7%9E'],
  ])('GET sends the fields as query parameters (%s)', async (url, sent) => {
    const calls = stubFetch(json({ code: 1 }))
    await createWebHttp().request(req({ url, method: 'GET', data: { level: 2, name: '杭 州' }, headers: { platform: 'App' } }))
    expect(calls[0].url).toBe(sent)
    expect(calls[0].init.method).toBe('GET')
    expect(calls[0].init.body).toBeUndefined()
    expect(calls[0].init.headers).toEqual({ platform: 'App' })
  })

  // An HTTP error status still resolves. The empty body is not valid JSON, so data falls back to
  // the raw text, here ''.
  it.each([
    ['a JSON body', '{"code":1,"data":[1]}', 200, { code: 1, data: [1] }],
    ['an error page', '<h1>Server Error</h1>', 500, '<h1>Server Error</h1>'],
    ['an empty body', '', 502, ''],
  ])('answers %s with status, parsed data and the raw text', async (_n, body, status, data) => {
    stubFetch(() => new Response(body, { status }))
    await expect(createWebHttp().request(req())).resolves.toEqual({ statusCode: status, data, raw: body })
  })

  it('rejects when no reply arrives within the time-out', async () => {
    vi.useFakeTimers()
    stubFetch(null)
    const pending = createWebHttp().request(req({ timeout: 60000 }))
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // the timer fires.
    const outcome = pending.then(() => 'answered', () => 'rejected')
    await vi.advanceTimersByTimeAsync(59999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('rejected')
  })

  it('rejects on a network failure', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(createWebHttp().request(req())).rejects.toThrow()
  })
})

describe('upload', () => {
  it('sends a multipart form with the fields and the named file part, leaving the content type to the browser', async () => {
    const calls = stubFetch(json({ code: 1, data: { url: '/uploads/a.jpg' } }))
    // The picker gives Files; the part carries the picked name
    const blob = new File(['jpeg-bytes'], 'IMG_0001.jpg', { type: 'image/jpeg' })
    // The File calls itself IMG_0001.jpg while the request says a.jpg; the part must carry the
    // request's name.
    const reply = await createWebUpload().upload({
      url: 'http://api.test/index.php/index/Ajax/upload',
      file: { path: 'blob:x', name: 'a.jpg', blob },
      name: 'file',
      formData: { token: 't-1' },
      headers: { token: 't-1', 'Content-Type': 'multipart/form-data' },
      timeout: 60000,
    })
    expect(reply.data).toEqual({ code: 1, data: { url: '/uploads/a.jpg' } })
    const form = calls[0].init.body as FormData
    expect(form.get('token')).toBe('t-1')
    const file = form.get('file') as File
    expect(file.name).toBe('a.jpg')
    expect(await file.text()).toBe('jpeg-bytes')
    // The given Content-Type must be gone: only the browser knows the boundary it puts between the
    // parts.
    expect(calls[0].init.headers).toEqual({ token: 't-1' })
  })
})

describe("waiting for the page's own requests", () => {
  afterEach(() => {
    delete window.__avenlyLater
    vi.useRealTimers()
  })
  // Lets a test ask whether a promise has resolved yet without awaiting it.
  const settled = (p: Promise<void>) => {
    let done = false
    void p.then(() => (done = true))
    return () => done
  }

  it('waits for the page\'s script to arrive and then for its requests; not at all when it loads none', async () => {
    expect(await createWebHttp().pageSent!()).toBeUndefined()
    let loaded!: () => void
    let sent!: () => void
    window.__avenlyLater = new Promise<void>(r => (loaded = r))
    // pageSent reads the window promise during this call, so it holds the first one before the
    // next line replaces it.
    const done = settled(createWebHttp().pageSent!())
    // the script replaces the promise when it runs, before it has loaded
    window.__avenlyLater = new Promise<void>(r => (sent = r))
    loaded()
    // These turns let the wait move on from the first promise to the second, which is still open.
    await Promise.resolve()
    await Promise.resolve()
    expect(done()).toBe(false)
    sent()
    await vi.waitFor(() => expect(done()).toBe(true))
  })

  it('waits only so long for a script that never arrives', async () => {
    vi.useFakeTimers()
    window.__avenlyLater = new Promise(() => undefined)
    const done = settled(createWebHttp().pageSent!())
    await vi.advanceTimersByTimeAsync(PAGE_SENT_LIMIT_MS - 1)
    expect(done()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done()).toBe(true)
  })
})
