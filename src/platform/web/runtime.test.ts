/*
 * Exercises the browser runtime: opening addresses, downloading, saving, installing, dialling,
 * quitting, and measuring or clearing Cache Storage. Browser calls that would navigate, fetch or
 * share are replaced, and the tests look at what reached them. In the download tests
 * `downloadFile` yields a temporary path, which `saveImageToAlbum` or `installPackage` then looks
 * up to find the kept blob, name and source address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serverRoot } from '@/shared/settings'
import { createWebRuntime } from './runtime'

// Puts back what `vi.stubGlobal` replaced, here fetch, navigator and caches; spies made with
// `vi.spyOn` are not touched by it.
afterEach(() => vi.unstubAllGlobals())

describe('openURL', () => {
  // The parsed protocol decides, not the text: ' JavaScript:alert(1)' parses to `javascript:`,
  // since URL trims the space and lower-cases the scheme. '/pages/index/index' has no base to
  // resolve against, so parsing throws and the address is refused.
  it.each(['javascript:alert(document.cookie)', ' JavaScript:alert(1)', 'data:text/html,<script>x</script>', 'tel:10086', 'file:///etc/passwd', '/pages/index/index', ''])(
    'refuses %j',
    url => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      expect(createWebRuntime().openURL(url)).toBe(false)
      expect(open).not.toHaveBeenCalled()
    },
  )

  it.each(['https://example.com/app.apk', 'http://example.com/a?b=1'])('opens %s in a new window without an opener', url => {
    // A browser also answers null for a window opened with noopener, so `openURL` returns true for
    // an accepted address without looking at this result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(createWebRuntime().openURL(url)).toBe(true)
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
  })
})

describe('downloads', () => {
  // Builds a new Response per fetch, because a body can be read only once and the install test
  // downloads three times from one stub.
  function stubDownload(body: Blob, status = 200) {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status })))
  }

  it('saves a downloaded picture as a file named after its address', async () => {
    stubDownload(new Blob(['png'], { type: 'image/png' }))
    const rt = createWebRuntime()
    const { statusCode, tempFilePath } = await rt.downloadFile('http://api.test/uploads/20240101/look.png')
    expect(statusCode).toBe(200)
    // A plain function, so that `this` is the link being clicked. A failed expectation throws out
    // of `click()`, rejects `saveImageToAlbum` and so fails the test.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.href).toBe(tempFilePath)
      expect(this.download).toBe('look.png')
    })
    await rt.saveImageToAlbum(tempFilePath)
    expect(click).toHaveBeenCalledTimes(1)
  })

  it('hands the picture to the share sheet where it takes files, and does not download it then', async () => {
    stubDownload(new Blob(['png'], { type: 'image/png' }))
    const rt = createWebRuntime()
    const { tempFilePath } = await rt.downloadFile('http://api.test/pic/poster')
    const share = vi.fn(async (_d: ShareData) => undefined)
    // Saving asks for both `share` and `canShare`, and goes on to the link if either is absent or
    // the files are declined.
    vi.stubGlobal('navigator', { ...navigator, share, canShare: (d: ShareData) => Array.isArray(d.files) })
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    await rt.saveImageToAlbum(tempFilePath)
    // The address ends in 'poster' without an extension, so '.png' is added from the blob type
    // image/png.
    expect(share.mock.calls[0][0].files![0]).toMatchObject({ name: 'poster.png', type: 'image/png' })
    expect(click).not.toHaveBeenCalled()
  })

  it('refuses to save an address that is not a local file', async () => {
    await expect(createWebRuntime().saveImageToAlbum('https://elsewhere.test/a.png')).rejects.toThrow()
  })

  it('installs only a package downloaded from the server’s own origin', async () => {
    stubDownload(new Blob(['pkg']))
    const rt = createWebRuntime()
    // The check uses the source address kept with the file, so a local path does not hide where
    // the package came from.
    const foreign = await rt.downloadFile('https://elsewhere.test/update.wgt')
    await expect(rt.installPackage(foreign.tempFilePath, false)).rejects.toThrow()
    // With no file kept under this path, the path itself is checked, and its `blob:` protocol is
    // neither http nor https.
    await expect(rt.installPackage('blob:unknown', false)).rejects.toThrow()

    const reload = vi.fn()
    vi.spyOn(location, 'reload').mockImplementation(reload)
    // Refused only while `serverRoot` is an absolute address on another origin than the page. Were
    // it relative, the server origin would fall back to `location.origin` and this package would
    // be accepted.
    const page = await rt.downloadFile(`${location.origin}/update.wgt`)
    await expect(rt.installPackage(page.tempFilePath, false)).rejects.toThrow()
    const own = await rt.downloadFile(`${serverRoot}/update/avenly-1.0.2.wgt`)
    await rt.installPackage(own.tempFilePath, false)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

it('dials through a tel: link with only the characters of a number', () => {
  const hrefs: string[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // Reads the attribute as it was written, before any URL normalising by the `href` property.
    hrefs.push(this.getAttribute('href')!)
  })
  createWebRuntime().dial('+86 138-0000-0000')
  expect(hrefs).toEqual(['tel:+8613800000000'])
})

describe('quit', () => {
  it('leaves a closed page behind when the window cannot be closed, without a way back into the quit app', () => {
    vi.useFakeTimers()
    // The stubbed close leaves `window.closed` false, which is the case where the page must be
    // replaced.
    vi.spyOn(window, 'close').mockImplementation(() => undefined)
    const replace = vi.spyOn(location, 'replace').mockImplementation(() => undefined)
    createWebRuntime().quit()
    // `quit` looks at `window.closed` after 100 ms, so a smaller step would end before the
    // replacement happens.
    vi.advanceTimersByTime(100)
    expect(replace).toHaveBeenCalledTimes(1)
    const target = new URL(String(replace.mock.calls[0][0]))
    expect([target.origin, target.pathname.endsWith('/closed.html'), target.hash]).toEqual([location.origin, true, ''])
    vi.useRealTimers()
  })

  it('a browser installs no whole app package', () => {
    expect(createWebRuntime().installsAppPackages).toBe(false)
  })
})

describe('cache', () => {
  afterEach(() => {
    // `stubEstimate` defines this property on navigator itself, which `vi.unstubAllGlobals` knows
    // nothing about. Deleting it needs the `configurable: true` given there.
    Reflect.deleteProperty(navigator, 'storage')
  })

  function stubEstimate(estimate: object) {
    Object.defineProperty(navigator, 'storage', { configurable: true, value: { estimate: async () => estimate } })
  }

  /** A Cache Storage holding the given responses per cache name. */
  function stubCaches(content: Record<string, string[]>) {
    const store = new Map(Object.entries(content).map(([name, bodies]) => [name, bodies.map((b, i) => [new Request(`http://x.test/${name}/${i}`), new Response(b)] as const)]))
    const fakeCaches = {
      keys: async () => [...store.keys()],
      open: async (name: string) => ({
        keys: async () => (store.get(name) ?? []).map(([req]) => req),
        match: async (req: Request) => (store.get(name) ?? []).find(([r]) => r.url === req.url)?.[1].clone(),
      }),
      delete: async (name: string) => store.delete(name),
    }
    vi.stubGlobal('caches', fakeCaches)
    return store
  }

  // The first row counts 5 + 1019 bytes in `a` and 3 in `b`, 1027 in all. In the second the
  // reported 2048 wins over the single cached byte. The overall `usage` of 1 is never the answer,
  // as it covers more than caches.
  it.each([
    ['sums the cached bodies when the browser reports no cache usage', undefined, { a: ['12345', 'x'.repeat(1019)], b: ['abc'] }, 1027],
    ['takes the cache usage the browser reports', { caches: 2048 }, { a: ['1'] }, 2048],
    ['answers 0 for an empty cache', undefined, {}, 0],
  ])('%s', async (_name, usageDetails, content, bytes) => {
    stubCaches(content)
    stubEstimate({ usage: 1, quota: 2, ...(usageDetails ? { usageDetails } : {}) })
    expect(await createWebRuntime().cacheSize()).toBe(bytes)
  })

  it('answers 0 where the browser has no cache storage, and clearing it is no error', async () => {
    vi.stubGlobal('caches', undefined)
    const rt = createWebRuntime()
    expect(await rt.cacheSize()).toBe(0)
    await expect(rt.clearCache()).resolves.toBeUndefined()
  })

  it('clearing deletes every cache, and the size is 0 after it', async () => {
    const store = stubCaches({ a: ['12345'], b: ['abc'] })
    stubEstimate({ usage: 1, quota: 2 })
    const rt = createWebRuntime()
    await rt.clearCache()
    expect(store.size).toBe(0)
    // This estimate has no `usageDetails`, so the 0 comes from walking the emptied store.
    expect(await rt.cacheSize()).toBe(0)
  })
})
