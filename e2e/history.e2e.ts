// The screen stack and the browser's history together: nothing the app does takes the tab out of it.
import { expect, screen, test } from './fixtures'

async function firstItemId(api: (p: string, f?: Record<string, string>) => Promise<{ data?: unknown }>): Promise<number> {
  const r = await api('/index/index/indexGoods', { page: '1', limit: '10', is_active: '1' })
  const id = (r.data as { list?: Array<{ id: number }> }).list?.[0]?.id
  if (id === undefined) throw new Error('no item on the first home page')
  return id
}

test('an item opened from a link, booked while logged out, ends on the login screen inside the app', async ({ page, standIn }) => {
  const id = await firstItemId(standIn.api)
  await page.goto(`/#/pages/index/subject_dtl?id=${id}`)
  const detail = screen(page, 'pages/index/subject_dtl')
  await expect(detail.locator('.sd-price__title')).not.toBeEmpty()
  await detail.getByRole('button', { name: '立即预约' }).click()
  // order creation asks the server, which answers 401 to each request: the login screen is
  // relaunched (once per reply; the earlier ones slide away)
  await expect(screen(page, 'pages/login/login')).toHaveCount(1)
  await expect(screen(page, 'pages/login/login')).toBeVisible()
  await expect(page).toHaveURL(`${standIn.url}/#/pages/login/login`)
})

test('a link with a malformed member opens the home tab and says why', async ({ page }) => {
  await page.goto('/#/pages/index/subject_dtl?id=abc')
  await expect(page.getByText('链接参数 id 有误')).toBeVisible()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect(screen(page, 'pages/index/subject_dtl')).toHaveCount(0)
})

test('pops over a linked start stay in the app; the browser back on the first screen leaves as a browser does', async ({ page, standIn }) => {
  await page.goto('about:blank#before')
  await page.goto('/#/pages/mine/set')
  const set = screen(page, 'pages/mine/set')
  const real = screen(page, 'pages/mine/set_real')
  await expect(set).toBeVisible()
  // a followed link pushes a second screen; the headers' backs pop both, down to the home tab
  await page.evaluate(() => (location.hash = '#/pages/mine/set_real'))
  await expect(real).toBeVisible()
  await real.locator('.nav-header .nav-back').click()
  await expect(real).toHaveCount(0)
  await set.locator('.nav-header .nav-back').click()
  await expect(set).toHaveCount(0)
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect(page).toHaveURL(`${standIn.url}/#/pages/index/index`)

  // a screen pushed later is popped by the browser's back
  await page.evaluate(() => (location.hash = '#/pages/mine/set'))
  await expect(set).toBeVisible()
  await page.goBack()
  await expect(set).toHaveCount(0)
  await expect(page).toHaveURL(`${standIn.url}/#/pages/index/index`)

  // on the first screen the browser's back leaves the app for the page before it
  await page.goBack()
  await expect(page).toHaveURL('about:blank#before')
})
