// @vitest-environment node
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_CUSTOMER_MOBILE } from './db/seed'
import sharp from 'sharp'
import { type TestServer, httpServer, testServer } from './test-support'

/** Decodes a picture; answers its format, size and RGBA pixels. */
async function decode(buf: Buffer): Promise<{ format: string; w: number; h: number; rgba: Buffer }> {
  // Format is read from the original bytes, because the raw output below no longer knows it.
  // Adding an alpha channel makes each pixel four bytes, which the checks here rely on when they
  // step through rgba.
  const meta = await sharp(buf).metadata()
  const { data, info } = await sharp(buf).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return { format: meta.format ?? '', w: info.width, h: info.height, rgba: data }
}

/** Every picture file name the screens use. */
const SCREEN_PICTURES = `back.png card1.png card2.png checkbox0.png checkbox1.png close0.png coupon.png coupon1.png default.png delete0.png
  down0.png heart0.png heart1.png index0.png index1.png index15.png index16.png index17.png index18.png index19.png index20.png index4.png
  login0.png login1.png msg0.png msg1.png msg3.png order5.png remove.png right0.png rmd0.png rmd1.png rmd10.png rmd2.png rmd3.png rmd4.png
  rmd5.png rmd6.png rmd7.png rmd8.png rmd9.png s_d6.png s_d7.png s_i0.png s_i1.png s_i2.png s_i3.png s_r0.png sh_d3.png sh_d4.png sh_d5.png
  sh_d6.png sh_d7.png shop1.png shop3.png shop4.png shop5.png shop6.png shop7.png show1.png sign1.png star0.png star1.png star2.png star3.png
  sub0.png sub1.png sub2.png sub3.png t_a0.png t_a1.png t_a2.png t_a3.png t_d3.png t_d4.png vip3.png vip4.png vip5.png vip6.png vip7.png
  zan0.png zan1.png`.split(/\s+/)

/**
 * Both are filled in beforeAll. The token is read when a test calls upload, so that helper can be
 * defined before the login has happened.
 */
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
  // Each name becomes a test of its own, so a missing picture is reported by name.
  it.each(SCREEN_PICTURES)('serves %s as a PNG open to other origins', async (name) => {
    const res = await s.app.inject({ method: 'GET', url: `/pic/${name}`, headers: { origin: 'http://app.example' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // rawPayload holds the bytes; the text form of the body would damage a binary picture.
    const png = await decode(res.rawPayload)
    expect(png.format).toBe('png')
    expect(png.w).toBeGreaterThan(0)
    // Drawn, not blank.
    expect(png.rgba.some((v, i) => i % 4 === 3 && v > 0)).toBe(true)
  })

  it('draws the bank icon in a colour that shows on the white circle the card list puts it on', async () => {
    const png = await decode((await s.app.inject({ method: 'GET', url: '/pic/bank.png' })).rawPayload)
    // Takes the index of a pixel's red byte. The pixel counts when it is more than half opaque and
    // its darkest channel is under 200: pure white fails with 255, while a blue of 20, 120, 255
    // passes with 20.
    const visibleOnWhite = (i: number) => png.rgba[i + 3] > 128 && Math.min(png.rgba[i], png.rgba[i + 1], png.rgba[i + 2]) < 200
    expect(Array.from({ length: png.w * png.h }, (_, k) => k * 4).some(visibleOnWhite)).toBe(true)
  })

  it('serves loading.gif as an animated GIF', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/pic/loading.gif' })
    expect(res.headers['content-type']).toBe('image/gif')
    // Without the animated option sharp reads the first frame and the page count would say
    // nothing. A loop value of 0 means the animation repeats without end.
    const meta = await sharp(res.rawPayload, { animated: true }).metadata()
    expect(meta.format).toBe('gif')
    expect(meta.pages).toBeGreaterThanOrEqual(8)
    expect(meta.loop).toBe(0)
  })

  it('draws demo photos at the size their name gives, the same each time', async () => {
    // small: a deep comparison of every pixel is slow on a busy machine
    const a = await s.app.inject({ method: 'GET', url: '/pic/demo/goods-7-2-120x160.png' })
    const first = await decode(a.rawPayload)
    expect(first).toMatchObject({ format: 'png', w: 120, h: 160 })
    // Compares decoded pixels, not file bytes, so the test is about the drawing and not about its
    // compression.
    expect((await decode((await s.app.inject({ method: 'GET', url: '/pic/demo/goods-7-2-120x160.png' })).rawPayload)).rgba.equals(first.rgba)).toBe(true)
    // A name that has the right form is still refused when its size is too large, and the next
    // line does the same for an unknown kind. Both answer 404.
    expect((await s.app.inject({ method: 'GET', url: '/pic/demo/goods-7-2-9000x9000.png' })).statusCode).toBe(404)
    expect((await s.app.inject({ method: 'GET', url: '/pic/demo/robot-1-1-400x400.png' })).statusCode).toBe(404)
  })

  it('draws each person the same face and different people differently', async () => {
    // Answers the pixels of one portrait. The first number in the name is the person, so the
    // comparisons keep the size and the index the same and change that number.
    const face = async (name: string) => (await decode((await s.app.inject({ method: 'GET', url: `/pic/demo/${name}` })).rawPayload)).rgba
    const tech1 = await face('tech-1-1-300x300.png')
    expect((await face('tech-1-1-300x300.png')).equals(tech1)).toBe(true)
    expect((await face('tech-2-1-300x300.png')).equals(tech1)).toBe(false)
    expect((await face('avatar-1-1-200x200.png')).equals(await face('avatar-2-1-200x200.png'))).toBe(false)
  })

  it.each([
    ['a width', '?w=200', undefined, 'image/png', 200, 267],
    ['WebP', '?fmt=webp', 'image/avif,image/webp,image/*,*/*;q=0.8', 'image/webp', 400, 533],
    ['AVIF at a width', '?w=120&fmt=avif', 'image/avif,image/webp,*/*', 'image/avif', 120, 160],
    ['JPEG', '?fmt=jpg', undefined, 'image/jpeg', 400, 533],
    ['the best the browser takes', '?w=120&fmt=auto', 'image/webp,image/png', 'image/webp', 120, 160],
    ['the best the browser takes when no format is asked', '?w=120', 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'image/avif', 120, 160],
    ['PNG where the browser names no modern format', '?fmt=auto', 'image/png,image/*;q=0.8', 'image/png', 400, 533],
    ['PNG where the browser rules WebP out', '?fmt=webp', 'image/png,image/jpeg', 'image/png', 400, 533],
    ['no wider than 1600 pixels', '?w=5000', undefined, 'image/png', 1600, 2132],
  ])('serves %s', async (_what, query, accept, type, w, h) => {
    // Without an accept value no such header is sent, which differs from a header that lists
    // formats without WebP.
    const res = await s.app.inject({ method: 'GET', url: `/pic/demo/goods-3-1-400x533.png${query}`, headers: accept ? { accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    // sharp reports AVIF as heif and JPEG as jpeg; for the others the name is what follows
    // 'image/'.
    expect(await decode(res.rawPayload)).toMatchObject({ format: type === 'image/jpeg' ? 'jpeg' : type === 'image/avif' ? 'heif' : type.slice(6), w, h })
    // The format depends on the Accept header here, so a shared cache must keep the answers apart
    // or it could hand WebP to a browser that cannot show it.
    if (query.includes('fmt=auto') || query.includes('fmt=webp')) expect(res.headers.vary).toContain('Accept')
  })

  // The number limits the longer side: 400 by 533 becomes 150 by 200, and 750 by 360 becomes 200
  // by 96. Unlike the w parameter, this form does not enlarge, so 300 by 300 stays as it is when
  // 600 is asked.
  it.each([
    ['a tall photo', 'demo/goods-3-1-400x533.png', 'image/resize,l_200,m_mfit', 'image/png', 150, 200],
    ['a wide banner', 'demo/banner-1-1-750x360.png', 'image/resize,l_200,m_mfit', 'image/png', 200, 96],
    ['a small ad, not enlarged, in WebP', 'demo/ad-141-1-300x300.png', 'image/resize,l_600,m_mfit/format,webp', 'image/webp', 300, 300],
  ])('serves %s at the longer side the image store form asks', async (_what, name, oss, type, w, h) => {
    const res = await s.app.inject({ method: 'GET', url: `/pic/${name}?x-oss-process=${oss}` })
    expect(res.headers['content-type']).toBe(type)
    expect(await decode(res.rawPayload)).toMatchObject({ w, h })
  })

  // Icons are drawn separately from the demo photos, yet they have to take the same width and
  // format parameters.
  it('serves the icons at a width and in WebP too', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/pic/back.png?w=32&fmt=webp', headers: { accept: 'image/webp' } })
    expect(res.headers['content-type']).toBe('image/webp')
    expect(await decode(res.rawPayload)).toMatchObject({ w: 32, h: 32 })
  })

  // Covers text, a negative number, a fraction, an unknown format, an unsupported image store
  // operation and a bad size in a supported one. They must be refused with 400, not ignored, and
  // the message may name the width, the format or the processing parameter.
  it.each([['?w=abc'], ['?w=-5'], ['?fmt=tiff'], ['?w=1.5'], ['?x-oss-process=image/crop,x_10'], ['?x-oss-process=image/resize,l_big']])('turns down %s with a clear message', async (query) => {
    const res = await s.app.inject({ method: 'GET', url: `/pic/demo/goods-3-1-400x533.png${query}` })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(/图片(宽度|格式|处理参数)不正确/)
  })

  it('keeps drawn pictures on disk and serves them from there after a restart', async () => {
    // A fresh folder for this test, so the count of kept files below starts from zero.
    const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'avenly-pictures-'))
    const one = await testServer({ pictureCacheDir: cacheDir })
    const url = '/pic/demo/shop-2-1-400x300.png?w=200&fmt=webp'
    const first = await one.app.inject({ method: 'GET', url, headers: { accept: 'image/webp' } })
    // The first server is closed before the second starts, so nothing it held in memory can answer
    // the second request.
    await one.close()
    // The listing goes into subfolders, so the test does not depend on how the cache arranges its
    // files.
    const kept = fs.readdirSync(cacheDir, { recursive: true }).map(String).filter((f) => f.endsWith('.webp'))
    expect(kept).toHaveLength(1)
    // A kept file is what the next server answers, byte for byte.
    const file = path.join(cacheDir, kept[0])
    // The extra bytes mark the file. A freshly drawn picture could not contain them, so finding
    // them in the second answer proves that it came from disk.
    fs.writeFileSync(file, Buffer.concat([fs.readFileSync(file), Buffer.from('kept')]))
    const two = await testServer({ pictureCacheDir: cacheDir })
    const again = await two.app.inject({ method: 'GET', url, headers: { accept: 'image/webp' } })
    await two.close()
    expect(again.rawPayload.equals(Buffer.concat([first.rawPayload, Buffer.from('kept')]))).toBe(true)
  })

  it('lists its pictures with what they show', async () => {
    const list = (await s.app.inject({ method: 'GET', url: '/pic/index.json' })).json() as { name: string; note: string }[]
    const names = list.map((p) => p.name)
    // loading.gif is added because it has a test of its own and is not among the screen pictures.
    // The list may hold more names than these.
    for (const n of [...SCREEN_PICTURES, 'loading.gif']) expect(names).toContain(n)
  })
})

describe('uploads', () => {
  // Builds the multipart body by hand as buffers, since joining the picture into a string would
  // change its bytes. Delimiters inside the body are the boundary with two more hyphens in front,
  // and the final one has two at the end as well. The file is declared as image/jpeg under the
  // name photo whatever it holds, so a test can tell whether the server trusts that declaration.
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
    // A real PNG, sent while the form declares a JPEG.
    const png = await sharp({ create: { width: 3, height: 2, channels: 4, background: '#5A5A5A' } }).png().toBuffer()
    const r = (await upload(png)).json()
    expect(r.code).toBe(1)
    // The stored name is 32 hexadecimal digits, with nothing of the client's name left in it. The
    // .png ending shows that the content decided, not the declared type.
    expect(r.data.url).toMatch(/^http:\/\/localhost:80\/uploads\/[0-9a-f]{32}\.png$/)
    // Takes just the path, because inject calls the app directly and needs no host or port.
    const got = await s.app.inject({ method: 'GET', url: new URL(r.data.url).pathname })
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.headers['access-control-allow-origin']).toBe('*')
    // The upload is stored byte for byte, without being encoded again.
    expect(got.rawPayload.equals(png)).toBe(true)
  })

  it('names a file by its content, not by the name the client gave', async () => {
    // Eleven bytes are no whole picture, so the ending has to come from how the content starts and
    // not from decoding it.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0])
    expect((await upload(jpeg)).json().data.url).toMatch(/\.jpg$/)
  })
})

describe('QR pictures', () => {
  it('renders the text as a PNG', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/index.php/api/common/build?text=item_id,15' })
    expect(res.headers['content-type']).toBe('image/png')
    const buf = res.rawPayload
    // Every PNG begins with a signature whose second to fourth bytes spell PNG. The width is a
    // big-endian number at offset 16.
    expect(buf.subarray(1, 4).toString('ascii')).toBe('PNG')
    expect(buf.readUInt32BE(16)).toBe(360)
  })
})

describe('the built app', () => {
  let dist: string
  let web: TestServer
  beforeAll(async () => {
    // A small stand-alone build folder, so these tests do not need the real app to be built first.
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'avenly-dist-'))
    fs.mkdirSync(path.join(dist, 'assets'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Avenly</title>')
    // The long run of one letter gives the compression test something that shrinks well.
    fs.writeFileSync(path.join(dist, 'assets', 'index-3f2a.js'), `console.log(${JSON.stringify('x'.repeat(5000))})`)
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}')
    web = await testServer({ distDir: dist })
  })
  afterAll(async () => {
    // The server goes first, since it serves from the folder that is deleted next.
    await web.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  // The page and the manifest keep their names from build to build, so browsers must ask again
  // each time. The script carries a hash in its name and may be kept for a year (31536000
  // seconds), because changed content would come under a new name.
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

  // Both addresses lead to the same page and need the same headers; covering just one would leave
  // the other open to framing. The script is checked to carry none, as the rule concerns pages.
  it.each(['/', '/index.html'])('%s may not be framed by another site', async (url) => {
    const res = await web.app.inject({ method: 'GET', url })
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'")
    expect((await web.app.inject({ method: 'GET', url: '/assets/index-3f2a.js' })).headers['x-frame-options']).toBeUndefined()
  })

  it('compresses what it serves', async () => {
    const res = await web.app.inject({ method: 'GET', url: '/assets/index-3f2a.js', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBe('gzip')
    // inject does not unpack the body, so unzipping it here proves that the bytes match the
    // header.
    expect(zlib.gunzipSync(res.rawPayload).toString()).toContain('console.log')
  })

  // A browser never sends the part after "#", so a plain screen path reaches the server and has to
  // be rewritten for the app. The query must survive the redirect, or the screen would lose its
  // id.
  it('sends the address of a screen to the app, which names screens after "#"', async () => {
    const res = await web.app.inject({ method: 'GET', url: '/pages/index/subject_dtl?id=3' })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/#/pages/index/subject_dtl?id=3')
  })
})

describe('sandbox', () => {
  it('delivers a pushed message to the app listening with its client id', async () => {
    // A real port is needed because the event stream stays open, while inject waits for a complete
    // reply.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = s.app.server.address() as AddressInfo
    const received = new Promise<string>((resolve) => {
      http.get(`http://127.0.0.1:${port}/sandbox/push/stream?cid=cid-7`, (res) => {
        expect(res.headers['content-type']).toContain('text/event-stream')
        let text = ''
        // Chunks are gathered because an event need not arrive in one piece, and other lines may
        // come before the data line.
        res.on('data', (chunk: Buffer) => {
          text += chunk.toString()
          const line = text.split('\n').find((l) => l.startsWith('data: '))
          if (line) {
            // Ends the stream from this side, so it does not stay open after the test.
            res.destroy()
            resolve(line.slice(6))
          }
        })
      })
    })
    // Wait until the stream is registered.
    let delivered = 0
    // Registration of the stream and the first push race each other, so the push is repeated until
    // it reports a receiver: at most 50 tries, 20 ms apart, about a second in all. Tries that
    // reach nobody leave nothing in the stream to confuse the check.
    for (let i = 0; i < 50 && delivered === 0; i++) {
      // A push for another client id must reach nobody, even once this stream is registered.
      const other = await s.app.inject({ method: 'POST', url: '/sandbox/push', payload: { content: 'x', cid: 'someone-else' } })
      expect(other.json().data.delivered).toBe(0)
      // Sent as a form, unlike the JSON push above, so both body types are covered. The payload is
      // JSON text inside a form field and must arrive as an object.
      const r = await s.app.inject({ method: 'POST', url: '/sandbox/push', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'content=%E6%96%B0%E8%AE%A2%E5%8D%95&payload=%7B%22type%22%3A1%7D&cid=cid-7' })
      delivered = r.json().data.delivered
      if (!delivered) await new Promise((res) => setTimeout(res, 20))
    }
    expect(JSON.parse(await received)).toEqual({ content: '新订单', payload: { type: 1 } })
  })

  it('stops while an app is still listening, and ends its stream', async () => {
    const t = await httpServer()
    // The promise is wrapped in an object on purpose: resolving with it directly would make the
    // await last until the stream ends, and close would never be reached.
    const { ended } = await new Promise<{ ended: Promise<void> }>((resolve) => {
      http.get(`${t.base}/sandbox/push/stream?cid=cid-8`, (res) => {
        const ended = new Promise<void>((done) => res.on('end', done))
        res.once('data', () => resolve({ ended }))
      })
    })
    // Must finish although a stream is open. The next line then waits for the client to see the
    // end, so a hang in either shows up as a timeout.
    await t.close()
    await ended
  })

  it('reads a text aloud with a short sound for any client', async () => {
    // The address is not a loopback one, which shows that this route is open to other machines.
    // The path ends in .mp3, but a WAV sound is answered, recognisable by its leading RIFF.
    const res = await s.app.inject({ method: 'GET', url: '/sandbox/tts/text2audio.mp3?tex=您有新订单&lan=ZH', remoteAddress: '192.0.2.9' })
    expect(res.headers['content-type']).toBe('audio/wav')
    expect(res.rawPayload.subarray(0, 4).toString('ascii')).toBe('RIFF')
  })

  // Only the listed fields are compared, so a row names just what matters for its point. The first
  // two rows lie in the same city and differ by district.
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
