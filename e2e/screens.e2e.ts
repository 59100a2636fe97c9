// Small things of the window seen in Chromium: its title, and the image viewer's own title bar.
import { expect, screen, test } from './fixtures'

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
  await page.screenshot({ path: '/tmp/i8-img-view.png' })
})
