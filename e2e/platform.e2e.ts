// The browser platform's services that a DOM shim cannot check, in Chromium: credentials at rest,
// the poster canvas and picture compression. The modules are served by a Vite dev server of
// their own; the app itself is not involved.
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'

/**
 * These are types alone: typeof import loads nothing in Node, where the browser modules could not
 * run. The real objects are put on the window by blankPage.
 */
declare global {
  interface Window {
    web: {
      storage: typeof import('../src/platform/web/storage')
      poster: typeof import('../src/platform/web/poster')
      media: typeof import('../src/platform/web/media')
    }
  }
}

/**
 * The URL of a parent folder ends in a slash, so the folder name src can be appended to it
 * directly in the alias.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
let server: ViteDevServer
let origin: string

// With parallel workers this hook may run once in each of them, so port 0 lets the system give
// every server a free port.
test.beforeAll(async () => {
  server = await createServer({
    configFile: false,
    root,
    logLevel: 'silent',
    resolve: { alias: { '@': `${root}src` } },
    server: { host: '127.0.0.1', port: 0, hmr: false },
  })
  await server.listen()
  // The resolved addresses are null until the server listens, so the origin is read after that.
  origin = new URL(server.resolvedUrls!.local[0]).origin
})

test.afterAll(async () => {
  await server?.close()
})

/** A blank page of the server's origin with the web platform modules on `window.web`. */
async function blankPage(page: Page): Promise<void> {
  // The page is answered by the route but belongs to the dev server's origin, so its module
  // imports are same-origin and its storage survives a second call.
  await page.route(`${origin}/platform-check`, r => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>check</title>' }))
  await page.goto(`${origin}/platform-check`)
  await page.addScriptTag({
    type: 'module',
    content: `
      import * as storage from '/src/platform/web/storage.ts'
      import * as poster from '/src/platform/web/poster.ts'
      import * as media from '/src/platform/web/media.ts'
      window.web = { storage, poster, media }
    `,
  })
  // An inline module runs only after its imports have loaded, later than the script tag is added.
  // The assignment is its last statement, so once the name exists all three modules are ready.
  await page.waitForFunction(() => 'web' in window)
}

test('credentials are encrypted at rest and come back after a reload', async ({ page }) => {
  await blankPage(page)
  await page.evaluate(async () => {
    const s = window.web.storage.createWebStorage()
    await s.ready()
    s.set('token', 'tok-e2e-5f2c9e')
    s.set('bind_phone', { openid: 'o1', access_token: 'wx-e2e-secret' })
    s.set('user_info', { nickname: '小美' })
    // Setting a value is not awaited, so the pending writes are waited for here; the raw read
    // below could otherwise miss them.
    await s.flushed()
  })

  const atRest = await page.evaluate(async () => {
    const local = JSON.stringify({ ...localStorage })
    const db = await new Promise<IDBDatabase>((res, rej) => {
      // The database is read directly, past the storage module. Its name and both store names must
      // match that module's: a wrong name would open a new, empty database, and the reads would
      // then throw.
      const r = indexedDB.open('avenly-vault')
      r.onsuccess = () => res(r.result)
      r.onerror = () => rej(r.error)
    })
    const read = <T>(store: string) =>
      new Promise<T[]>((res, rej) => {
        const r = db.transaction(store).objectStore(store).getAll()
        r.onsuccess = () => res(r.result as T[])
        r.onerror = () => rej(r.error)
      })
    const keys = await read<CryptoKey>('keys')
    const entries = await read<{ data: ArrayBuffer }>('entries')
    db.close()
    return {
      local,
      key: { type: keys[0]?.constructor.name, extractable: keys[0]?.extractable },
      sealed: entries.map(e => new TextDecoder('latin1').decode(e.data)).join('\n'),
    }
  })
  // The nickname is no credential and stays readable, which also shows that the text searched
  // below really is the stored data.
  expect(atRest.local).toContain('小美')
  expect(atRest.local).not.toContain('tok-e2e')
  expect(atRest.local).not.toContain('wx-e2e')
  expect(atRest.key).toEqual({ type: 'CryptoKey', extractable: false })
  // The bytes were decoded one character per byte, so a token stored as plain ASCII would turn up
  // in this text.
  expect(atRest.sealed).not.toContain('tok-e2e')
  expect(atRest.sealed).not.toContain('wx-e2e')

  // The reload drops whatever the first storage object held in memory, so the values must come
  // from disk and be opened with the stored key.
  await page.reload()
  await blankPage(page)
  const back = await page.evaluate(async () => {
    const s = window.web.storage.createWebStorage()
    await s.ready()
    return { token: s.get('token'), bind: s.get('bind_phone'), user: s.get('user_info') }
  })
  expect(back).toEqual({ token: 'tok-e2e-5f2c9e', bind: { openid: 'o1', access_token: 'wx-e2e-secret' }, user: { nickname: '小美' } })
})

test('the poster is a PNG of the board size with the pictures and texts drawn in order', async ({ page }) => {
  await blankPage(page)
  const result = await page.evaluate(async () => {
    // A red square picture; a blue one drawn over its left half, cut to a circle
    const square = (color: string) => {
      const c = document.createElement('canvas')
      c.width = c.height = 100
      const ctx = c.getContext('2d')!
      ctx.fillStyle = color
      ctx.fillRect(0, 0, 100, 100)
      return c.toDataURL('image/png')
    }
    // One canvas pixel per design unit: a 750 px screen at ratio 1
    const painter = window.web.poster.createWebPoster({ screenWidth: () => 750, pixelRatio: () => 1 })
    const url: string = await painter.draw({
      width: 300,
      height: 200,
      background: '#FFFFFF',
      items: [
        { type: 'image', url: square('#ff0000'), x: 0, y: 0, width: 200, height: 200 },
        { type: 'image', url: square('#0000ff'), x: 0, y: 0, width: 100, height: 100, circle: true },
        { type: 'text', text: 'Avenly', x: 210, y: 20, color: '#333333', fontSize: 45, bold: true },
      ],
    })
    const blob = await (await fetch(url)).blob()
    const bmp = await createImageBitmap(blob)
    const c = document.createElement('canvas')
    c.width = bmp.width
    c.height = bmp.height
    const ctx = c.getContext('2d')!
    ctx.drawImage(bmp, 0, 0)
    const px = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))
    let inked = 0
    const text = ctx.getImageData(210, 20, 90, 45).data
    // Counts dark pixels in the 90 by 45 box where the text starts. The text colour has a red
    // value of 51 and the white board 255, so a limit of 200 also takes in the darker smoothed
    // edges.
    for (let i = 0; i < text.length; i += 4) if (text[i] < 200) inked++
    return { type: blob.type, width: bmp.width, height: bmp.height, circle: px(50, 50), corner: px(2, 2), red: px(150, 150), blank: px(250, 190), inked }
  })
  expect(result).toMatchObject({ type: 'image/png', width: 300, height: 200 })
  expect(result.circle).toEqual([0, 0, 255])
  // The point (2, 2) lies about 68 px from the circle's centre at (50, 50), beyond its radius of
  // 50, so the red picture drawn first must show. Without the circular cut it would be blue.
  expect(result.corner).toEqual([255, 0, 0])
  expect(result.red).toEqual([255, 0, 0])
  expect(result.blank).toEqual([255, 255, 255])
  expect(result.inked).toBeGreaterThan(50)
})

test('a large photo is re-encoded as JPEG with its longer side at 1600 px; a GIF stays as it is', async ({ page }) => {
  await blankPage(page)
  const result = await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 4000
    c.height = 3000
    const ctx = c.getContext('2d')!
    // noise, so that the PNG is large
    const img = ctx.createImageData(4000, 3000)
    // Multiplying and keeping the top byte of the 32-bit result scatters neighbouring values over
    // 0 to 255: index 1 gives 158, index 2 gives 60. Such data hardly compresses as PNG, and it is
    // the same on each run.
    for (let i = 0; i < img.data.length; i++) img.data[i] = (i * 2654435761) >>> 24
    ctx.putImageData(img, 0, 0)
    const png = await new Promise<Blob>(r => c.toBlob(b => r(b!), 'image/png'))
    const { compressImage } = window.web.media
    const out: File = await compressImage(new File([png], 'IMG_0001.png', { type: 'image/png' }))
    const bmp = await createImageBitmap(out)
    const gif = new File([new Uint8Array(300 * 1024)], 'a.gif', { type: 'image/gif' })
    // Comparing with the same File object shows that the GIF was handed back untouched and not
    // copied or re-encoded.
    return { name: out.name, type: out.type, smaller: out.size < png.size, width: bmp.width, height: bmp.height, gifKept: (await compressImage(gif)) === gif }
  })
  // Both sides shrink by 1600 / 4000 = 0.4, so 3000 becomes 1200, and the name's ending follows
  // the new type.
  expect(result).toEqual({ name: 'IMG_0001.jpg', type: 'image/jpeg', smaller: true, width: 1600, height: 1200, gifKept: true })
})
