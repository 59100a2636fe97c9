/*
 * Drives the XMLHttpRequest way of the web upload without a network. Each test starts an upload,
 * picks up the request object it created through `FakeXhr.last`, and fires the handlers by hand to
 * settle the promise. Both pass a progress listener, because without one the upload goes through
 * fetch and this fake is never used.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createWebUpload } from './upload'

class FakeXhr {
  static last: FakeXhr
  headers: Record<string, string> = {}
  timeout = 0
  status = 0
  responseText = ''
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  body: unknown
  constructor() {
    // The upload constructs its request before it returns its promise, so a test can read `last`
    // right after the call.
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    // Kept under ':', which no real header can be named, so one comparison covers method, address
    // and headers.
    this.headers[':'] = `${method} ${url}`
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: unknown) {
    this.body = body
  }
}

const req = (onProgress?: (sent: number, total: number) => void) => ({
  url: 'http://test.local/index.php/index/Ajax/upload',
  file: { name: 'a.png', path: 'blob:a', blob: new Blob(['x']) },
  name: 'file',
  formData: { token: 't' },
  headers: { token: 't', 'content-type': 'multipart/form-data' },
  timeout: 60000,
  onProgress,
})

afterEach(() => vi.unstubAllGlobals())

it('with a progress listener the upload tells the bytes sent and answers the reply', async () => {
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  const seen: Array<[number, number]> = []
  const p = createWebUpload().upload(req((s, t) => seen.push([s, t])))
  const xhr = FakeXhr.last
  // An exact match: the `content-type` given in `req` must have been dropped.
  expect(xhr.headers).toEqual({ ':': 'POST http://test.local/index.php/index/Ajax/upload', token: 't' })
  expect(xhr.timeout).toBe(60000)
  expect((xhr.body as FormData).get('token')).toBe('t')
  xhr.upload.onprogress!({ lengthComputable: true, loaded: 40, total: 100 })
  // Without a computable length nothing is told, so `seen` keeps only [40, 100].
  xhr.upload.onprogress!({ lengthComputable: false, loaded: 0, total: 0 })
  xhr.status = 200
  xhr.responseText = '{"code":1,"data":{"url":"/uploads/a.png"}}'
  xhr.onload!()
  expect(await p).toEqual({ statusCode: 200, data: { code: 1, data: { url: '/uploads/a.png' } }, raw: xhr.responseText })
  expect(seen).toEqual([[40, 100]])
})

it.each(['onerror', 'ontimeout', 'onabort'] as const)('%s rejects: no reply arrived', async event => {
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  const p = createWebUpload().upload(req(() => undefined))
  FakeXhr.last[event]!()
  await expect(p).rejects.toThrow()
})
