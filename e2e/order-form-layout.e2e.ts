// The order form's address block keeps its height from its outline to what comes: the default
// address on one line, or "请选择地址" for a customer without one; the lines below do not move.
import { CUSTOMER_PHONE, expect, loginInApp, screen, test } from './fixtures'

for (const kind of ['a default address', 'no address'] as const) {
  test(`order form with ${kind}: the address block is as high as its outline`, async ({ page, standIn }) => {
    await loginInApp(page, standIn, CUSTOMER_PHONE)
    let release!: () => void
    const released = new Promise<void>(r => (release = r))
    await page.route('**/index/user/defaultsAddress*', async route => {
      await released
      if (kind === 'no address') await route.fulfill({ json: { code: 1, msg: '', time: '0', data: null } })
      else await route.continue()
    })
    const items = await standIn.api('/index/index/indexGoods', { page: '1', limit: '10' })
    const id = (items.data as { list: Array<{ id: number }> }).list[0].id
    await page.goto(`/#/pages/index/subject_dtl?id=${id}`)
    await screen(page, 'pages/index/subject_dtl').getByText('立即预约').click()

    const form = screen(page, 'pages/car/create_order')
    const block = form.locator('.co__address')
    await expect(block.locator('[data-outline]')).toBeVisible()
    const box = async () => {
      const [a, g] = await Promise.all([block.boundingBox(), form.locator('.co__group').first().boundingBox()])
      return { height: Math.round(a!.height), below: Math.round(g!.y) }
    }
    const outlined = await box()
    release()
    await expect(block.locator(kind === 'no address' ? '.co__address-none' : '.co__name')).toBeVisible()
    expect(await box()).toEqual(outlined)
  })
}
