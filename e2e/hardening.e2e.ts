/*
 * Checks in the browser how the app keeps its login token, whether it lets itself be framed, and
 * whether its content policy gets in the way of its own screens. The tests share no state, since
 * the fixtures give each one its own server and browser context. Each acts as a user or an
 * embedding page would, then reads the result from localStorage, the frame list, or the console
 * and style sheets.
 */
import { test, expect, loginInApp, CUSTOMER_PHONE } from './fixtures'

test('after login and a visit of the mine tab no stored user record carries the token', async ({ page, standIn }) => {
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  // the mine tab stores the user record fetched again from the server
  await page.locator('.tab-bar .tab-item').nth(4).click()
  await expect(page.locator('.page-scroll[data-route="pages/mine/mine"]')).toBeVisible()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('avenly:user_info'))).toContain(CUSTOMER_PHONE)
  // The spread turns localStorage into a plain object, so all its entries can be returned from the
  // page.
  const stored = await page.evaluate(() => Object.entries({ ...localStorage }))
  const user = JSON.parse(stored.find(([k]) => k === 'avenly:user_info')![1]) as Record<string, unknown>
  expect(user).toMatchObject({ mobile: CUSTOMER_PHONE })
  expect(user).not.toHaveProperty('token')
  // Looks at every entry, whatever its key: a run of 64 lower-case hex digits anywhere in a value
  // fails.
  for (const [, value] of stored) expect(value).not.toMatch(/[0-9a-f]{64}/)
  // still logged in: the token is kept in the vault
  await expect(page.locator('.page-scroll[data-route="pages/mine/mine"]')).not.toContainText('未登录')
})

test('no page can show the app in a frame, not even one of its own origin', async ({ page, standIn }) => {
  // The embedding page shares the app's origin, so a rule that refused only foreign origins would
  // fail here.
  await page.goto(`${standIn.url}/pic/index.json`)
  await page.evaluate(src => {
    const frame = document.createElement('iframe')
    frame.src = src
    document.body.append(frame)
  }, `${standIn.url}/`)
  // Looked up afresh on each poll, since the frame may not be attached at first.
  const child = () => page.frames().find(f => f !== page.mainFrame())
  // a refused frame shows the browser's error page instead of the app
  await expect.poll(() => child()?.url() ?? '').toMatch(/^chrome-error:/)
  expect(await child()!.locator('#app').count()).toBe(0)
})

test('the app loads its screens without any content policy error, and its icon font names no outside host', async ({ app: page }) => {
  const errors: string[] = []
  page.on('console', m => {
    if (/Content Security Policy|Refused to/i.test(m.text())) errors.push(m.text())
  })
  // The fixture loaded the app before the listener existed; the reload lets the start-up messages
  // be heard too.
  const res = await page.reload()
  expect(res?.headers()['x-frame-options']).toBe('DENY')
  await expect(page.locator('.tab-bar')).toBeVisible()
  for (const i of [0, 1, 2, 3, 4]) {
    await page.locator('.tab-bar .tab-item').nth(i).click()
    await expect(page.locator('.tab-bar .tab-item').nth(i)).toHaveAttribute('aria-selected', 'true')
  }
  await page.evaluate(() => document.fonts.ready)
  const fontSources = await page.evaluate(() =>
    [...document.styleSheets].flatMap(sheet => [...sheet.cssRules].filter(r => r instanceof CSSFontFaceRule).map(r => (r as CSSFontFaceRule).style.getPropertyValue('src'))),
  )
  // Fails on url("//host/a.woff2") or a full http address, while url("/a.woff2") passes.
  for (const src of fontSources) expect(src).not.toMatch(/url\("?(https?:)?\/\//)
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  // Refuses a bare * as a source, as in "img-src *;", but not a * inside a host pattern.
  expect(policy).not.toMatch(/(^|\s)\*(\s|;|$)/)
  expect(errors).toEqual([])
})
