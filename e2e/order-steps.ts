// Steps that many journeys take: a day on the date wheels, then a time slot; paying by member card; asking a refund.
import type { Locator, Page } from '@playwright/test'
import { tilePng } from '../server/pictures/tiles'
import { expect, screen } from './fixtures'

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

/** From the order form: 去支付, the member card in the pay sheet, 立即支付, until "支付成功" shows. */
export async function payByMemberCard(page: Page, order: Locator): Promise<void> {
  await order.getByRole('button', { name: '去支付' }).click()
  const sheet = page.locator('.pay-sheet')
  await sheet.locator('[data-type="1"]').click()
  await sheet.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
}

const PROOF = tilePng(1, 0, 0)

/** Opens an order's detail and its first item's refund form; answers the form. */
export async function openRefund(page: Page, orderId: number | string): Promise<Locator> {
  await page.goto(`/#/pages/order/order_dtl?id=${orderId}`)
  await screen(page, 'pages/order/order_dtl').getByRole('button', { name: '申请售后' }).click()
  return screen(page, 'pages/order/return')
}

/** Fills the refund form with a reason and one proof picture, sends it once the picture is uploaded, until "提交成功" shows. */
export async function sendRefund(page: Page, refund: Locator, reason: string): Promise<void> {
  await refund.locator('[data-field="reason"]').fill(reason)
  const chooser = page.waitForEvent('filechooser')
  await refund.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([{ name: 'proof.png', mimeType: 'image/png', buffer: await PROOF }])
  // the proof is uploaded before the form is sent
  await expect(refund.locator('.pics__pic')).toHaveCount(1)
  await refund.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
}
