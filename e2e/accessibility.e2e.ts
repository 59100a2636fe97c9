// The app used with a keyboard and a screen reader: only the top screen is reachable, focus
// follows the screens, and the main journeys work without a pointer.
import type { Page } from '@playwright/test'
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
