// The app used with a keyboard and a screen reader: only the top screen is reachable, focus
// follows the screens, and the main journeys work without a pointer.
import type { Locator, Page } from '@playwright/test'
import { expect, screen, test } from './fixtures'

/** Routes of the screens that held focus over `presses` Tab presses. */
async function tabThrough(page: Page, presses: number): Promise<Array<string | null>> {
  const seen: Array<string | null> = []
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab')
    seen.push(await page.evaluate(() => document.activeElement?.closest('.page-scroll')?.getAttribute('data-route') ?? null))
  }
  return seen
}

test("while another screen is on top, the home screen's controls are out of reach; focus goes in and comes back", async ({ app: page }) => {
  const home = screen(page, 'pages/index/index')
  await page.locator('.home__adv-close').click()
  const search = home.locator('.home__search')
  await search.focus()
  await page.keyboard.press('Enter')
  const search_screen = screen(page, 'pages/index/search')
  await expect(search_screen).toBeVisible()
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.page-scroll')?.getAttribute('data-route'))).toBe('pages/index/search')

  await expect(home.locator('..')).toHaveAttribute('inert', '')
  // the accessibility tree as the browser hands it to a screen reader
  const cdp = await page.context().newCDPSession(page)
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Array<{ ignored: boolean; name?: { value?: string } }> }
  const named = nodes.filter(n => !n.ignored).map(n => n.name?.value ?? '')
  expect(named).not.toContain('美甲/美睫')
  expect(named.some(n => n.startsWith('城市'))).toBe(false)
  expect(new Set(await tabThrough(page, 25))).not.toContain('pages/index/index')

  await page.goBack()
  await expect(search_screen).toHaveCount(0)
  await expect(home.locator('..')).not.toHaveAttribute('inert')
  await expect(search).toBeFocused()
})

/** Presses Tab until `target` has focus; fails when it is not reached in `max` presses. */
async function tabTo(page: Page, target: Locator, max = 40): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate(el => el === document.activeElement)) return
  }
  throw new Error(`not reached by Tab: ${target.toString()}`)
}

test('a new number logs in by keyboard alone, the agreement ticked with Space', async ({ page, standIn }) => {
  const mobile = '13912340027'
  await page.goto('/#/pages/login/login')
  const login = screen(page, 'pages/login/login')
  await tabTo(page, login.getByPlaceholder('输入手机号码'))
  await page.keyboard.type(mobile)
  await tabTo(page, login.getByRole('button', { name: '获取验证码' }))
  await page.keyboard.press('Enter')
  await expect(login.locator('.login__countdown')).toBeVisible()
  await page.keyboard.press('Shift+Tab')
  await expect(login.getByPlaceholder('验证码')).toBeFocused()
  await page.keyboard.type(await standIn.smsCode(mobile))
  const tick = login.getByRole('checkbox', { name: '我已阅读并同意' })
  await tabTo(page, tick)
  await page.keyboard.press('Space')
  await expect(tick).toBeChecked()
  // both agreements are links in the tab order after the box
  await page.keyboard.press('Tab')
  await expect(login.getByRole('link', { name: '《用户协议》' })).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(login.getByRole('link', { name: '《隐私协议》' })).toBeFocused()
  await tabTo(page, login.getByRole('button', { name: '登录', exact: true }))
  await page.keyboard.press('Enter')
  await expect(page.getByText('登录成功')).toBeVisible()
})
