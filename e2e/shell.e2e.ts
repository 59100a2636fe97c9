/*
 * Checks the app's frame in a real browser: moving between tabs and pushed screens, and what a
 * cold start fetches. The navigation tests read the state from the URL hash, the tab bar and the
 * data-route of the visible page. The loading tests attach a request listener before navigating,
 * wait for an element that proves the data has arrived, and then assert on the collected paths; in
 * another order they would miss requests or judge too early. Several of them also inspect
 * window.__avenlyEarly, which holds replies requested ahead of the app and must be empty once the
 * app has taken them.
 */
import { agreed, CUSTOMER_PHONE, loginInApp, test, expect, screen } from './fixtures'

test('switches the five tabs and opens a pushed screen and comes back', async ({ app: page }) => {
  const tabs = page.locator('.tab-bar .tab-item')
  await expect(tabs).toHaveCount(5)
  const labels = ['首页', '造型秀', '购物车', '消息', '我的']
  const routes = ['pages/index/index', 'pages/show/show', 'pages/car/car', 'pages/msg/msg', 'pages/mine/mine']
  // The icon's shape comes from a mask and its colour from the background behind it, which is why
  // colour is read as backgroundColor and the picture as maskImage, with the prefixed property as
  // a fallback.
  const icon = (i: number) => tabs.nth(i).locator('.tab-icon')
  const colourOf = (i: number) => icon(i).evaluate(el => getComputedStyle(el).backgroundColor)
  for (const [i, label] of labels.entries()) {
    expect(await icon(i).evaluate(el => getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage)).toMatch(/^url\("data:image\/svg/)
    // Read before the click to have something to compare with. The first tab is selected from the
    // start, so its colour would not change, and the loop skips that comparison for i = 0.
    const normal = await colourOf(i)
    await tabs.nth(i).click()
    // the selected entry's icon takes the brand colour
    if (i > 0) await expect.poll(() => colourOf(i)).not.toBe(normal)
    await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.nth(i)).toContainText(label)
    // The $ makes the hash end with the route, so a leftover query or a longer path fails.
    await expect(page).toHaveURL(new RegExp(`#/${routes[i]}$`))
    await expect(page.locator(`.page-scroll[data-route="${routes[i]}"]`)).toBeVisible()
  }

  // a followed link opens its screen over the current tab; its back button returns
  await page.goto('/#/pages/mine/set')
  // A locator is looked up anew at each use, so this one serves for both openings of the screen
  // below and can also show that it is gone in between.
  const pushed = page.locator('.page-scroll[data-route="pages/mine/set"]')
  await expect(pushed).toBeVisible()
  await expect(pushed.locator('.nav-header')).toContainText('设置')
  await expect(page.locator('.tab-bar')).toBeHidden()
  await pushed.locator('.nav-header .nav-back').click()
  // Going back must take the screen out of the DOM, not merely hide it; a hidden leftover would
  // still count as 1.
  await expect(pushed).toHaveCount(0)
  await expect(page.locator('.tab-bar')).toBeVisible()
  // The loop above ended on the fifth tab, so that is the tab the closed screen has to uncover.
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)

  // the browser's back button pops too
  await page.goto('/#/pages/mine/set')
  await expect(pushed).toBeVisible()
  await page.goBack()
  await expect(pushed).toHaveCount(0)
  await expect(page.locator('.page-scroll[data-route="pages/mine/mine"]')).toBeVisible()
})

test('a link to a screen opens it on a fresh start, over the home tab', async ({ page }) => {
  await page.goto('/#/pages/mine/set')
  const pushed = page.locator('.page-scroll[data-route="pages/mine/set"]')
  await expect(pushed).toBeVisible()
  // Nothing was visited before this address, so the history holds no earlier screen of the app;
  // the header's button still has to lead to the home tab.
  await pushed.locator('.nav-header .nav-back').click()
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(page.locator('.page-scroll[data-route="pages/index/index"]')).toBeVisible()
})

test('the home tab loads from the stand-in and an item it lists opens with its data', async ({ app: page }) => {
  const first = page.locator('.subject-card').first()
  await expect(first).toBeVisible()
  const title = (await first.locator('.subject-card__title').innerText()).trim()
  expect(title).not.toBe('')
  // the demo data has a pop-up ad, shown once per run over the grid
  await page.locator('.home__adv-close').click()
  // The ad has to be closed first: Playwright waits for the click's target to receive pointer
  // events, and an overlay on top of the card would keep it waiting.
  await first.click()
  const detail = page.locator('.page-scroll[data-route="pages/index/subject_dtl"]')
  await expect(detail.locator('.sd-price__title')).toHaveText(title)
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(detail).toHaveCount(0)
})

test('the home tab asks for each ad list once: the page asks before the app has started', async ({ page }) => {
  const asked: string[] = []
  const scripts: string[] = []
  page.on('request', r => {
    if (r.resourceType() === 'script') scripts.push(r.url())
    // Keeps what follows /index.php, so a request to /index.php/api/adv/list gives /api/adv/list.
    // A script or picture URL without that part gives undefined and matches nothing.
    const path = r.url().split('/index.php')[1]
    // Keeps the first field of the form body: "category_id=14&page=1" is recorded as
    // "category_id=14". The check below therefore relies on category_id being sent first.
    if (path === '/api/adv/list') asked.push((r.postData() ?? '').split('&')[0])
  })
  const blocked: string[] = []
  // A script blocked by the content policy raises no failure in the test by itself, but Chromium
  // reports it as a console error, which is collected here.
  page.on('console', m => m.type() === 'error' && /Content Security Policy/.test(m.text()) && blocked.push(m.text()))
  await page.goto('/')
  await expect(page.locator('.home__adv-img')).toBeVisible()
  await expect(page.locator('.subject-card').first()).toBeVisible()
  // The inline script ran under the content policy and its replies were taken by the app.
  expect(blocked).toEqual([])
  // If the object were missing, the expression would give undefined and not 0. So this requires
  // both that the early requests were set up and that none of their replies is left over.
  expect(await page.evaluate(() => window.__avenlyEarly && Object.keys(window.__avenlyEarly).length)).toBe(0)
  // Sorted because the two requests may go out in either order. A list asked for twice would make
  // the array longer and fail.
  expect(asked.sort()).toEqual(['category_id=14', 'category_id=16'])
  // `complete` is also true for a picture that failed to load, so the width is needed to prove
  // that it was decoded.
  expect(await page.locator('.home__adv-img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // the table of the other screens' chunks waits for the first input; a tap then opens a screen
  expect(scripts.filter(u => u.includes('screen-loaders'))).toEqual([])
  await page.locator('.home__adv-close').click()
  await page.locator('.tab-bar .tab-item').nth(4).click()
  await expect(page.locator('.page-scroll[data-route="pages/mine/mine"]')).toBeVisible()
  // One request exactly: the table was fetched after the input, and opening the screen did not
  // fetch it a second time.
  expect(scripts.filter(u => u.includes('screen-loaders'))).toHaveLength(1)
})

test("the first screen's stylesheets are preloaded from the head and each is fetched once", async ({ page }) => {
  const sheets: string[] = []
  page.on('request', r => r.resourceType() === 'stylesheet' && sheets.push(new URL(r.url()).pathname))
  await page.goto('/')
  await expect(page.locator('.subject-card').first()).toBeVisible()
  // Reads the HTML as served. The live DOM would not do, because scripts may have added or moved
  // links by now.
  const html = await (await page.request.get('/')).text()
  const [head, body] = html.split('<body>')
  // Captures the path after "./", so href="./a.css" gives a.css. The head check puts the "./" back
  // and the request check puts a "/" in front.
  const linked = [...body.matchAll(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"/g)].map(m => m[1])
  // Without at least one match the two loops below would have nothing to check and pass.
  expect(linked.length).toBeGreaterThan(0)
  for (const f of linked) expect(head).toContain(`<link rel="preload" as="style" href="./${f}"`)
  // a preload the page cannot reuse (another request mode) would be fetched a second time
  const once = new Set(sheets)
  // A Set drops repeats, so equal sizes mean that no stylesheet path was requested twice.
  expect(sheets.length).toBe(once.size)
  for (const f of linked) expect(once).toContain(`/${f}`)
})

test("a shared item link: the page asks for the item's code, data and first photo; the home tab is drawn on the way back", async ({ page, standIn }) => {
  const r = await standIn.api('/index/index/indexGoods', { page: '1', limit: '10', is_active: '1' })
  const id = (r.data as { list: Array<{ id: number }> }).list[0].id
  const scripts: string[] = []
  const sheets: string[] = []
  const asked: string[] = []
  page.on('request', q => {
    if (q.resourceType() === 'script') scripts.push(new URL(q.url()).pathname)
    if (q.resourceType() === 'stylesheet') sheets.push(new URL(q.url()).pathname)
    const path = q.url().split('/index.php')[1]
    if (path) asked.push(path)
  })
  await page.goto(`/#/pages/index/subject_dtl?id=${id}`)
  const detail = screen(page, 'pages/index/subject_dtl')
  await expect(detail.locator('.sd-price__title')).not.toBeEmpty()
  const photo = await detail.locator('.sd-banner__img').first().getAttribute('src')
  // The first image preload in the document has to name the very address the banner shows; a
  // different size or host would load a picture nobody sees.
  expect(await page.locator('link[rel=preload][as=image]').first().getAttribute('href')).toBe(photo)
  // the page's requests were taken by the app, which asked for none of them again
  expect(await page.evaluate(() => Object.keys(window.__avenlyEarly ?? {}).length)).toBe(0)
  expect(asked.filter(p => p === '/index/index/goodsDetail')).toHaveLength(1)
  // The home tab lies under the item but must not ask for its list while covered.
  expect(asked).not.toContain('/index/index/indexGoods')
  // Matches a home chunk by its name and eight-character hash. It has to stay unrequested until
  // the way back, when the home tab is drawn for the first time.
  expect(scripts.filter(p => /\/home-[\w-]{8}\.js$/.test(p))).toEqual([])
  expect(sheets.length).toBe(new Set(sheets).size)
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(detail).toHaveCount(0)
  await expect(screen(page, 'pages/index/index').locator('.subject-card').first()).toBeVisible()
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test("a signed-in screen opened cold by its address: the page preloads its code and asks for its first data once, with the kept token", async ({ browser, standIn }) => {
  // no service worker: every request is the page's own
  const context = await browser.newContext({ baseURL: standIn.url, serviceWorkers: 'block' })
  await agreed(context)
  // Signs in on a separate page of the same context. Storage is shared, so the token is kept,
  // while the page opened next starts cold with no module or reply in memory.
  await loginInApp(await context.newPage(), standIn, CUSTOMER_PHONE)
  const page = await context.newPage()
  // which script sent each request: the page's own, or the app
  await page.addInitScript(() => {
    // Hangs the list on window so that evaluate can read it later; the local name points to the
    // same array.
    const sent: string[] = ((window as unknown as { sentFrom: string[] }).sentFrom = [])
    const fetch = window.fetch.bind(window)
    window.fetch = (input, init) => {
      // The call stack names the script that called fetch. A stack containing /first-pages_ is
      // recorded as "page", anything else as "app", giving entries such as
      // "/index/user.Favourite/lists page".
      sent.push(`${String(input).split('/index.php')[1]} ${/\/first-pages_/.test(new Error().stack ?? '') ? 'page' : 'app'}`)
      return fetch(input, init)
    }
  })
  const scripts: string[] = []
  const asked: { path: string; token: string | undefined }[] = []
  page.on('request', q => {
    if (q.resourceType() === 'script') scripts.push(new URL(q.url()).pathname)
    const path = q.url().split('/index.php')[1]
    // Playwright gives header names in lower case, and a request sent without the header is kept
    // with token undefined, which the truthy check below would reject.
    if (path) asked.push({ path, token: q.headers().token })
  })
  await page.goto('/#/pages/mine/fav')
  const fav = screen(page, 'pages/mine/fav')
  await expect(fav.locator('.subject-card__img').first()).toBeVisible()
  // the screen's script from the page, its chunk and the table of chunks preloaded beside the entry
  expect(scripts.some(p => /\/first-pages_mine_fav-\w+\.js$/.test(p))).toBe(true)
  const preloaded = await page.locator('link[rel=modulepreload]').evaluateAll(ls => ls.map(l => l.getAttribute('href') ?? ''))
  expect(preloaded.some(h => /\/screen-loaders-[\w-]+\.js$/.test(h))).toBe(true)
  expect(preloaded.some(h => /\/fav-[\w-]+\.js$/.test(h))).toBe(true)
  // the page's request carried the token and was taken by the screen, which asked for none again
  const lists = asked.filter(a => a.path === '/index/user.Favourite/lists')
  // Exactly one request in total, and the stack record below shows that it came from the page's
  // script, so the app cannot have sent its own.
  expect(lists).toHaveLength(1)
  expect(lists[0].token).toBeTruthy()
  expect(await page.evaluate(() => (window as unknown as { sentFrom: string[] }).sentFrom)).toContain('/index/user.Favourite/lists page')
  expect(await page.evaluate(() => Object.keys(window.__avenlyEarly ?? {}).length)).toBe(0)
  // the first card's picture was asked for as soon as the reply named it
  const photo = await fav.locator('.subject-card__img').first().getAttribute('src')
  expect(await page.locator('link[rel=preload][as=image]').evaluateAll(ls => ls.map(l => l.getAttribute('href')))).toContain(photo)
  // The context was created by hand rather than by a fixture, so the test closes it itself.
  await context.close()
})
