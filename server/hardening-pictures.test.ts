// @vitest-environment node
// The picture renderer under a flood of new pictures: fixed widths, a bounded drawing queue, a
// bounded disk cache, and files and the API still answering. Loads stay small and on loopback.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type HttpServer, httpServer } from './test-support'

const CACHE_BYTES = 150 * 1024
let s: HttpServer
let cacheDir: string
beforeAll(async () => {
  cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'avenly-pictures-'))
  // Two drawings at once and four waiting means six requests get in together; the flood test
  // counts on that sum.
  s = await httpServer({ pictureCacheDir: cacheDir, pictureLimits: { concurrency: 2, queue: 4, cacheBytes: CACHE_BYTES } })
})
afterAll(async () => {
  // The server goes first, so it no longer writes into the directory being removed.
  await s.close()
  fs.rmSync(cacheDir, { recursive: true, force: true })
})

/** Every file the cache holds, with its size. */
function cached(): { name: string; size: number }[] {
  const out: { name: string; size: number }[] = []
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name)
      if (e.isDirectory()) walk(p)
      else out.push({ name: e.name, size: fs.statSync(p).size })
    }
  }
  walk(cacheDir)
  return out
}

/**
 * A PNG starts with 8 signature bytes, then the first chunk's 4-byte length and 4-byte type, so
 * the width stands at byte 16.
 */
const pngWidth = (body: Buffer) => body.readUInt32BE(16)
/**
 * The accept header asks for PNG because pngWidth reads only that layout.
 */
const get = (url: string) => fetch(`${s.base}${url}`, { headers: { accept: 'image/png' } })

describe('picture widths', () => {
  it.each([
    ['?w=199', 200],
    ['?w=201', 200],
    ['?w=17', 16],
    ['?w=1000', 960],
    ['?w=9999', 1600],
    ['?x-oss-process=image/resize,l_210,m_mfit', 200],
  ])('%s draws the nearest allowed width, %i', async (query, width) => {
    const res = await get(`/pic/demo/avatar-9-1-400x400.png${query}`)
    expect(res.status).toBe(200)
    expect(pngWidth(Buffer.from(await res.arrayBuffer()))).toBe(width)
  })

  it('keeps one file per allowed width, whatever width near it is asked', async () => {
    for (const w of [190, 195, 199, 201, 205, 210]) expect((await get(`/pic/demo/avatar-8-1-400x400.png?w=${w}`)).status).toBe(200)
    // Avatar 8 is asked for nowhere else in these tests, so the one file must come from the six
    // widths above, which share one allowed width. The slash of the address is an underscore in
    // the file name.
    expect(cached().filter((f) => f.name.startsWith('demo_avatar-8-1-'))).toHaveLength(1)
  })
})

describe('a flood of new pictures', () => {
  it('is drawn a few at a time, the rest refused with a retry, while files and the API answer', async () => {
    const upload = path.join(s.app.avenly.state.uploadDir, `${'ab'.repeat(16)}.png`)
    fs.writeFileSync(upload, Buffer.from('89504e470d0a1a0a', 'hex'))
    let finished = 0
    // Each index names another picture, goods-100 to goods-123, so no cached copy can answer; the
    // requests all start before the first is awaited.
    const flood = Array.from({ length: 24 }, (_, i) =>
      get(`/pic/demo/goods-${100 + i}-1-1200x1200.png?w=1200`).then(async (r) => {
        await r.arrayBuffer()
        if (r.status === 200) finished++
        return { status: r.status, retry: r.headers.get('retry-after') }
      }),
    )
    const [file, api] = await Promise.all([fetch(`${s.base}/uploads/${path.basename(upload)}`), s.post('/index/index/indexGoods', {})])
    // Read before the flood is awaited; later it would equal the number drawn and the comparison
    // below would fail.
    const whileDrawing = finished
    expect(file.status).toBe(200)
    expect(api.code).toBe(1)
    const answers = await Promise.all(flood)
    expect(whileDrawing).toBeLessThan(answers.filter((a) => a.status === 200).length)
    const refused = answers.filter((a) => a.status !== 200)
    expect(refused.length).toBeGreaterThan(0)
    expect(refused.every((a) => a.status === 503 && a.retry !== null)).toBe(true)
    // 2 drawing + 4 waiting = 6; more get through when a place frees up while requests are still
    // arriving.
    expect(answers.filter((a) => a.status === 200).length).toBeGreaterThanOrEqual(6)
  })

  it('leaves a disk cache within its bound, the longest unused pictures gone first', async () => {
    const names = Array.from({ length: 20 }, (_, i) => `demo/shop-${200 + i}-1-400x400.png`)
    // One at a time, so the order of use is the order of names, and the first is the longest
    // unused at the end.
    for (const n of names) expect((await get(`/pic/${n}`)).status).toBe(200)
    const files = cached()
    expect(files.reduce((sum, f) => sum + f.size, 0)).toBeLessThanOrEqual(CACHE_BYTES)
    const kept = (n: string) => files.some((f) => f.name.startsWith(n.replace('/', '_')))
    expect(kept(names[names.length - 1])).toBe(true)
    expect(kept(names[0])).toBe(false)
  })
})
