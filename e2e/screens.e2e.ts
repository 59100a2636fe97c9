// Small things of the window seen in Chromium: its title, and the image viewer's own title bar.
import { screens } from '../src/core/screens'
import { seriousFindings } from './axe'
import { CUSTOMER_PHONE, expect, loginInApp, screen, test } from './fixtures'

test("the browser tab's title follows the screen on top", async ({ app: page }) => {
  await expect(page).toHaveTitle('首页')
  await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click()
  await expect(page).toHaveTitle('我的')
  await page.evaluate(() => (location.hash = '#/pages/mine/set'))
  await expect(page).toHaveTitle('设置')
  await page.goBack()
  await expect(page).toHaveTitle('我的')
})

test("the image viewer's header text is centred on the bar like every other header's", async ({ page, standIn }) => {
  await page.addInitScript(pic => {
    localStorage.setItem('avenly:imgPreviewPicList', JSON.stringify([pic, pic]))
    localStorage.setItem('avenly:currentImgIndex', '0')
  }, `${standIn.url}/pic/index20.png`)
  await page.goto('/#/pages/img_view/img_view')
  const viewer = screen(page, 'pages/img_view/img_view')
  await expect(viewer.locator('.img-view__save')).toHaveText('下载图片(1 / 2)')
  await expect(page).toHaveTitle('查看图片')
  const bar = await viewer.locator('.img-view__titlebar').boundingBox()
  const text = await viewer.locator('.img-view__title').evaluate(el => {
    const r = document.createRange()
    r.selectNodeContents(el)
    const b = r.getBoundingClientRect()
    return { left: b.left, width: b.width }
  })
  expect(bar).not.toBeNull()
  expect(Math.abs(text.left + text.width / 2 - (bar!.x + bar!.width / 2))).toBeLessThan(1)
})

test('where neither the share sheet nor the clipboard is allowed, the link is offered to copy by hand', async ({ page, standIn }) => {
  await page.addInitScript(() => {
    localStorage.setItem('avenly:user_info', JSON.stringify({ id: 7 }))
    Object.defineProperty(navigator, 'share', { value: undefined })
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } })
  })
  const r = await standIn.api('/index/index/indexGoods', { page: '1', limit: '10', is_active: '1' })
  const id = (r.data as { list: Array<{ id: number }> }).list[0].id
  await page.goto(`/#/pages/index/subject_dtl?id=${id}`)
  const detail = screen(page, 'pages/index/subject_dtl')
  await expect(detail.locator('.sd-price__title')).not.toBeEmpty()
  await detail.getByRole('button', { name: '分享' }).click()
  const sheet = page.getByTestId('share-link')
  await expect(sheet.getByRole('textbox', { name: '分享链接' })).toHaveValue(`${standIn.url}/#/pages/index/subject_dtl?id=${id}&from_user_id=7`)
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(page.getByText('分享成功')).toHaveCount(0)
  await expect(page.getByText('分享失败')).toHaveCount(0)
})

test("the catalogue's ad tiles show their whole picture, nothing cut at the sides", async ({ app: page }) => {
  await page.evaluate(() => (location.hash = '#/pages/index/subjects?index=0'))
  const ads = screen(page, 'pages/index/subjects').locator('.subjects__ad img')
  await expect(ads).toHaveCount(3)
  for (const img of await ads.all()) {
    await expect.poll(() => img.evaluate(el => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    const { natural, shown } = await img.evaluate(el => {
      const i = el as HTMLImageElement
      return { natural: i.naturalWidth / i.naturalHeight, shown: i.clientWidth / i.clientHeight }
    })
    expect(Math.abs(natural - shown)).toBeLessThan(0.05)
  }
})

test("a used coupon's stamp leaves its validity line readable", async ({ page, standIn }) => {
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  await page.evaluate(() => (location.hash = '#/pages/mine/coupon'))
  const coupons = screen(page, 'pages/mine/coupon')
  await coupons.locator('.cp__tab', { hasText: '已使用' }).click()
  const card = coupons.locator('.cp__card').first()
  await expect(card.locator('.cp__stamp')).toBeVisible()
  const valid = (await card.locator('.cp__valid').boundingBox())!
  const stamp = (await card.locator('.cp__stamp').boundingBox())!
  expect(valid.x + valid.width).toBeLessThanOrEqual(stamp.x)
})

// Every screen of the registry, opened signed in over the home tab, against the WCAG 2.1 A/AA rules.
const ROUTES = screens.map(s => s.route)
const BATCH = 12
for (let from = 0; from < ROUTES.length; from += BATCH) {
  const batch = ROUTES.slice(from, from + BATCH)
  test(`screens ${from + 1}–${from + batch.length} of the registry have no critical or serious accessibility violation`, async ({ page, standIn }) => {
    test.setTimeout(120_000)
    await loginInApp(page, standIn, CUSTOMER_PHONE)
    const found: Record<string, string[]> = {}
    for (const route of batch) {
      await page.goto(`/#/${route}`)
      await expect(screen(page, route)).toBeVisible()
      await page.waitForLoadState('networkidle')
      const lines = await seriousFindings(page)
      if (lines.length) found[route] = lines
    }
    expect(found).toEqual({})
  })
}
