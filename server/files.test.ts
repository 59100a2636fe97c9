// @vitest-environment node
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_CUSTOMER_MOBILE } from './db/seed'
import { encodePng } from './pictures/png'
import { type TestServer, testServer } from './test-support'

function predict(f: number, a: number, b: number, c: number): number {
  if (f === 1) return a
  if (f === 2) return b
  if (f === 3) return (a + b) >> 1
  if (f === 4) {
    const p = a + b - c
    const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)]
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
  }
  return 0
}

/** Decodes an 8-bit RGBA PNG (all five row filters), checking every chunk's CRC on the way. */
function decodePng(buf: Buffer): { w: number; h: number; rgba: Uint8Array } {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  let pos = 8
  let w = 0
  let h = 0
  const idat: Buffer[] = []
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos)
    const type = buf.toString('ascii', pos + 4, pos + 8)
    const data = buf.subarray(pos + 8, pos + 8 + len)
    expect(buf.readUInt32BE(pos + 8 + len)).toBe(zlib.crc32(buf.subarray(pos + 4, pos + 8 + len)))
    if (type === 'IHDR') {
      w = data.readUInt32BE(0)
      h = data.readUInt32BE(4)
      expect([data[8], data[9]]).toEqual([8, 6])
    }
    if (type === 'IDAT') idat.push(data)
    pos += 12 + len
  }
  const raw = zlib.inflateSync(Buffer.concat(idat))
  const stride = w * 4
  const out = new Uint8Array(stride * h)
  for (let y = 0; y < h; y++) {
    const f = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i]
      const a = i >= 4 ? out[y * stride + i - 4] : 0
      const b = y > 0 ? out[(y - 1) * stride + i] : 0
      const c = i >= 4 && y > 0 ? out[(y - 1) * stride + i - 4] : 0
      out[y * stride + i] = (x + predict(f, a, b, c)) & 0xff
    }
  }
  return { w, h, rgba: out }
}

/** Every picture file name the screens use. */
const SCREEN_PICTURES = `back.png card1.png card2.png checkbox0.png checkbox1.png close0.png coupon.png coupon1.png default.png delete0.png
  down0.png heart0.png heart1.png index0.png index1.png index15.png index16.png index17.png index18.png index19.png index20.png index4.png
  login0.png login1.png msg0.png msg1.png msg3.png order5.png remove.png right0.png rmd0.png rmd1.png rmd10.png rmd2.png rmd3.png rmd4.png
  rmd5.png rmd6.png rmd7.png rmd8.png rmd9.png s_d6.png s_d7.png s_i0.png s_i1.png s_i2.png s_i3.png s_r0.png sh_d3.png sh_d4.png sh_d5.png
  sh_d6.png sh_d7.png shop1.png shop3.png shop4.png shop5.png shop6.png shop7.png show1.png sign1.png star0.png star1.png star2.png star3.png
  sub0.png sub1.png sub2.png sub3.png t_a0.png t_a1.png t_a2.png t_a3.png t_d3.png t_d4.png vip3.png vip4.png vip5.png vip6.png vip7.png
  zan0.png zan1.png`.split(/\s+/)

let s: TestServer
let token = ''
beforeAll(async () => {
  s = await testServer()
  token = await s.login(DEMO_CUSTOMER_MOBILE)
})
afterAll(async () => {
  await s.close()
})

describe('picture folder', () => {
  it.each(SCREEN_PICTURES)('serves %s as a PNG open to other origins', async (name) => {
    const res = await s.app.inject({ method: 'GET', url: `/pic/${name}`, headers: { origin: 'http://app.example' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['access-control-allow-origin']).toBe('*')
    const png = decodePng(res.rawPayload)
    expect(png.w).toBeGreaterThan(0)
    // Drawn, not blank.
    expect(png.rgba.some((v, i) => i % 4 === 3 && v > 0)).toBe(true)
  })

  it('serves loading.gif as an animated GIF', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/pic/loading.gif' })
    const gif = res.rawPayload
    expect(res.headers['content-type']).toBe('image/gif')
    expect(gif.subarray(0, 6).toString('ascii')).toBe('GIF89a')
    expect(gif.includes(Buffer.from('NETSCAPE2.0'))).toBe(true)
    expect(gif.at(-1)).toBe(0x3b)
    // One image descriptor per frame.
    expect(gif.toString('latin1').split('\x00\x2c').length - 1).toBeGreaterThanOrEqual(8)
  })

  it('draws demo photos at the size their name gives, the same each time', async () => {
    // small, and compared as bytes: a deep comparison of every pixel is slow on a busy machine
    const a = await s.app.inject({ method: 'GET', url: '/pic/demo/goods-7-2-120x160.png' })
    expect(decodePng(a.rawPayload)).toMatchObject({ w: 120, h: 160 })
    const again = decodePng((await s.app.inject({ method: 'GET', url: '/pic/demo/goods-7-2-120x160.png' })).rawPayload).rgba
    expect(Buffer.from(again).equals(Buffer.from(decodePng(a.rawPayload).rgba))).toBe(true)
    expect((await s.app.inject({ method: 'GET', url: '/pic/demo/goods-7-2-9000x9000.png' })).statusCode).toBe(404)
  })

  it('lists its pictures with what they show', async () => {
    const list = (await s.app.inject({ method: 'GET', url: '/pic/index.json' })).json() as { name: string; note: string }[]
    const names = list.map((p) => p.name)
    for (const n of [...SCREEN_PICTURES, 'loading.gif']) expect(names).toContain(n)
  })
})

describe('uploads', () => {
  function upload(file: Buffer) {
    const b = '----x'
    const payload = Buffer.concat([
      Buffer.from(`--${b}\r\ncontent-disposition: form-data; name="token"\r\n\r\n${token}\r\n--${b}\r\ncontent-disposition: form-data; name="file"; filename="photo"\r\ncontent-type: image/jpeg\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    return s.app.inject({ method: 'POST', url: '/index.php/index/Ajax/upload', headers: { 'content-type': `multipart/form-data; boundary=${b}`, token }, payload })
  }

  it('stores a picture under a new name and serves it at its address', async () => {
    const png = encodePng(3, 2, new Uint8Array(24).fill(90))
    const r = (await upload(png)).json()
    expect(r.code).toBe(1)
    expect(r.data.url).toMatch(/^http:\/\/localhost:80\/uploads\/[0-9a-f]{32}\.png$/)
    const got = await s.app.inject({ method: 'GET', url: new URL(r.data.url).pathname })
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.headers['access-control-allow-origin']).toBe('*')
    expect(got.rawPayload.equals(png)).toBe(true)
  })

  it('names a file by its content, not by the name the client gave', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0])
    expect((await upload(jpeg)).json().data.url).toMatch(/\.jpg$/)
  })
})

describe('QR pictures', () => {
  it('renders the text as a PNG', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/index.php/api/common/build?text=item_id,15' })
    expect(res.headers['content-type']).toBe('image/png')
    const buf = res.rawPayload
    expect(buf.subarray(1, 4).toString('ascii')).toBe('PNG')
    expect(buf.readUInt32BE(16)).toBe(360)
  })
})

describe('the built app', () => {
  let dist: string
  let web: TestServer
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'avenly-dist-'))
    fs.mkdirSync(path.join(dist, 'assets'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Avenly</title>')
    fs.writeFileSync(path.join(dist, 'assets', 'index-3f2a.js'), `console.log(${JSON.stringify('x'.repeat(5000))})`)
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}')
    web = await testServer({ distDir: dist })
  })
  afterAll(async () => {
    await web.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/manifest.webmanifest', 'no-cache', ''],
    ['/assets/index-3f2a.js', 'public, max-age=31536000, immutable', 'javascript'],
  ])('serves %s with cache-control %s', async (url, cache, type) => {
    const res = await web.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
    expect(String(res.headers['content-type'])).toContain(type)
  })

  it.each(['/', '/index.html'])('%s may not be framed by another site', async (url) => {
    const res = await web.app.inject({ method: 'GET', url })
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'")
    expect((await web.app.inject({ method: 'GET', url: '/assets/index-3f2a.js' })).headers['x-frame-options']).toBeUndefined()
  })

  it('compresses what it serves', async () => {
    const res = await web.app.inject({ method: 'GET', url: '/assets/index-3f2a.js', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(zlib.gunzipSync(res.rawPayload).toString()).toContain('console.log')
  })

  it('sends the address of a screen to the app, which names screens after "#"', async () => {
    const res = await web.app.inject({ method: 'GET', url: '/pages/index/subject_dtl?id=3' })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/#/pages/index/subject_dtl?id=3')
  })
})

describe('sandbox', () => {
  it('delivers a pushed message to the app listening with its client id', async () => {
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = s.app.server.address() as AddressInfo
    const received = new Promise<string>((resolve) => {
      http.get(`http://127.0.0.1:${port}/sandbox/push/stream?cid=cid-7`, (res) => {
        expect(res.headers['content-type']).toContain('text/event-stream')
        let text = ''
        res.on('data', (chunk: Buffer) => {
          text += chunk.toString()
          const line = text.split('\n').find((l) => l.startsWith('data: '))
          if (line) {
            res.destroy()
            resolve(line.slice(6))
          }
        })
      })
    })
    // Wait until the stream is registered.
    let delivered = 0
    for (let i = 0; i < 50 && delivered === 0; i++) {
      const other = await s.app.inject({ method: 'POST', url: '/sandbox/push', payload: { content: 'x', cid: 'someone-else' } })
      expect(other.json().data.delivered).toBe(0)
      const r = await s.app.inject({ method: 'POST', url: '/sandbox/push', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'content=%E6%96%B0%E8%AE%A2%E5%8D%95&payload=%7B%22type%22%3A1%7D&cid=cid-7' })
      delivered = r.json().data.delivered
      if (!delivered) await new Promise((res) => setTimeout(res, 20))
    }
    expect(JSON.parse(await received)).toEqual({ content: '新订单', payload: { type: 1 } })
  })

  it('reads a text aloud with a short sound for any client', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/sandbox/tts/text2audio.mp3?tex=您有新订单&lan=ZH', remoteAddress: '192.0.2.9' })
    expect(res.headers['content-type']).toBe('audio/wav')
    expect(res.rawPayload.subarray(0, 4).toString('ascii')).toBe('RIFF')
  })

  it.each([
    [30.259, 120.13, { province: '浙江省', city: '杭州市', district: '西湖区', city_id: 330100 }],
    [30.21, 120.21, { city: '杭州市', district: '滨江区' }],
    [29.87, 121.55, { province: '浙江省', city: '宁波市' }],
    [31.23, 121.47, { province: '上海市', city: '上海市' }],
  ])('geocodes %f, %f to the nearest city', async (lat, lng, expected) => {
    const res = await s.app.inject({ method: 'GET', url: `/sandbox/geocode?lat=${lat}&lng=${lng}`, remoteAddress: '192.0.2.9' })
    expect(res.json().data).toMatchObject(expected)
  })
})
