// Steps of the order form that many journeys take: a day on the date wheels, then a time slot.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

const DAY_MS = 86_400_000

/** The shops' calendar day some days from now ("YYYY-MM-DD"), as the pickers show it. */
export function shopDay(offsetDays: number): string {
  return new Date(Date.now() + offsetDays * DAY_MS).toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' })
}

/** Picks a day on the open date picker's wheels and confirms. */
export async function pickDay(page: Page, day: string): Promise<void> {
  const picker = page.locator('.van-picker').filter({ hasText: '选择日期' })
  const columns = picker.locator('.van-picker-column')
  for (const [i, n] of day.split('-').map(Number).entries()) {
    const row = columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^0?${n}$`) })
    await row.click()
    // a wheel takes a tapped row at once; the next wheel's rows may change with it
    await expect(row).toHaveClass(/van-picker-column__item--selected/)
  }
  await picker.getByRole('button', { name: '确认' }).click()
}

/** In the order form: a day (tomorrow unless given) in the date picker, then a time slot (14:00 unless given). */
export async function chooseTime(page: Page, order: Locator, { day = shopDay(1), slot = '14:00' } = {}): Promise<void> {
  await order.locator('[data-line="time"]').first().click()
  await page.locator('.co__date').click()
  await pickDay(page, day)
  await page.locator('.co__slot', { hasText: new RegExp(`^${slot}$`) }).click()
  await page.locator('.co__bar-btn--ok').click()
  await expect(order.locator('[data-line="time"] .co__value').first()).toContainText(slot)
}
