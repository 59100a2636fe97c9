import { test, expect, workerActive } from './fixtures'

test('the app is installable: its manifest and icons load and a service worker controls the page', async ({ page, context, request }) => {
  // Automated browsers get no worker unless they ask for one.
  await context.addInitScript(() => ((window as { __avenlyWorker?: boolean }).__avenlyWorker = true))

  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()

  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifestUrl = new URL(href!, page.url())
  const reply = await request.get(manifestUrl.href)
  expect(reply.ok()).toBe(true)
  const manifest = (await reply.json()) as {
    name: string
    short_name: string
    display: string
    start_url: string
    theme_color: string
    background_color: string
    icons: Array<{ src: string; sizes: string; purpose?: string }>
    shortcuts: Array<{ url: string }>
  }
  expect(manifest).toMatchObject({ name: 'Avenly', short_name: 'Avenly', display: 'standalone', theme_color: '#ffffff', background_color: '#e9e9ee' })
  expect(new URL(manifest.start_url, manifestUrl).hash).toBe('#/pages/index/index')
  expect(manifest.shortcuts.map(s => new URL(s.url, manifestUrl).hash)).toEqual(['#/pages/order/my_orders', '#/pages/mine/vip'])
  expect(manifest.icons.map(i => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
  for (const icon of manifest.icons) {
    const size = Number(icon.sizes.split('x')[0])
    const drawn = await page.evaluate(async src => {
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, new URL(icon.src, manifestUrl).href)
    expect(drawn).toEqual([size, size])
  }

  // The worker registers once the page has settled and precaches the shell; after a reload it
  // answers the page's requests.
  await workerActive(page)
  await page.reload()
  await expect(page.locator('.tab-bar')).toBeVisible()
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/)

  // The browser's own installability checks find nothing missing (a test context is always a
  // private window, which the browser never installs from).
  const cdp = await context.newCDPSession(page)
  const missing = async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map(e => e.errorId).filter(id => id !== 'in-incognito')
  await expect.poll(missing).toEqual([])
})

test('without asking, an automated browser gets no service worker', async ({ app: page }) => {
  const asked: string[] = []
  page.on('request', r => asked.push(r.url()))
  await page.locator('.tab-bar .tab-item').nth(4).click()
  await expect(page.locator('.page-scroll[data-route="pages/mine/mine"]')).toBeVisible()
  // the worker would have been registered once the page was idle: by then nothing was, and the
  // worker's window side was not even loaded
  await page.evaluate(() => new Promise(resolve => requestIdleCallback(resolve)))
  await page.waitForLoadState('networkidle')
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0)
  const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map(r => r.name))
  expect([...asked, ...loaded].filter(u => /\/update-[^/]*\.js$/.test(u))).toEqual([])
})
