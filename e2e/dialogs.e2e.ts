// Every dialog, sheet and picker a customer or a technician meets, opened from its control with the
// keyboard: a named modal dialog that takes the focus and keeps it, closes on Escape where it has a
// cancel, gives the focus back to the control that opened it, and passes axe while it is open.
import type { Locator, Page } from '@playwright/test'
import { seriousFindings } from './axe'
import { CUSTOMER_PHONE, expect, loginInApp, screen, TECHNICIAN_PHONE, test } from './fixtures'

interface Case {
  /** Where the control that opens it is. */
  at: string
  /** The control, in the screen of `at`; none for a dialog that opens with the screen. */
  opener?: (s: Locator) => Locator
  /** The server's answer to a path, once, instead of its own. */
  reply?: { path: string; body: object }
  /** What the user does on the screen first. */
  prepare?: (s: Locator) => Promise<void>
  /** Shows once the screen has what the control needs (its record). */
  ready?: (s: Locator) => Locator
  /** The dialog's accessible name. */
  name: string
  /** Escape closes it (it has a cancel); otherwise the button named so closes it. */
  closer?: string
}

const route = (at: string) => at.replace(/^\/#\//, '').replace(/\?.*$/, '')
const button = (name: string) => (s: Locator) => s.getByRole('button', { name, exact: true })

const GROUPS: Record<string, { phone?: string; cases: Case[] }> = {
  'a first visit': {
    cases: [
      { at: '/', name: '广告' },
      { at: '/#/pages/login/login', prepare: s => s.locator('.login__tick').click(), opener: button('微信登录'), name: '沙箱登录' },
    ],
  },
  "the customer's account": {
    phone: CUSTOMER_PHONE,
    cases: [
      { at: '/#/pages/mine/set', opener: s => s.locator('[data-row="cache"]'), name: '提示' },
      { at: '/#/pages/mine/set', opener: button('退出登录'), name: '提示' },
      { at: '/#/pages/mine/foot', opener: button('清除足迹'), name: '提示' },
      { at: '/#/pages/mine/info', opener: s => s.locator('[data-field="gender"]'), name: '性别' },
      { at: '/#/pages/mine/info', opener: s => s.locator('[data-field="birthday"]'), name: '选择生日' },
      { at: '/#/pages/mine/address_edit', opener: s => s.locator('[data-field="region"]'), name: '选择地区' },
      { at: '/#/pages/center/record?from=1', opener: s => s.locator('.rec__month'), name: '选择月份' },
      { at: '/#/pages/order/my_orders', opener: s => s.getByRole('button', { name: '核销码' }).first(), name: '二维码' },
    ],
  },
  'browsing shops, technicians and shows': {
    phone: CUSTOMER_PHONE,
    cases: [
      { at: '/#/pages/index/subject_dtl?id=1', ready: s => s.locator('.sd-price__title', { hasText: /./ }), opener: button('分享'), name: '分享链接' },
      { at: '/#/pages/index/teacher_list', opener: s => s.locator('.teachers__filter').first(), name: '分类' },
      { at: '/#/pages/index/teacher_list', opener: s => s.locator('.teachers__filter').last(), name: '排序' },
      { at: '/#/pages/index/search', opener: s => s.locator('.search__kind'), name: '搜索类型' },
      { at: '/#/pages/shop/teacher_dtl?id=1', opener: s => s.locator('.td-times .td-title--link'), name: '近30天可约时间' },
      { at: '/#/pages/shop/teacher_dtl?id=1', opener: button('预约'), name: '选择预约项目' },
      { at: '/#/pages/show/show_dtl?id=1', opener: s => s.locator('.sdt__foot-write'), name: '评论' },
      // the UI library's own question dialog, as for a record the server no longer has
      { at: '/#/pages/index/subject_dtl?id=2', reply: { path: '/index/index/goodsDetail', body: { code: -1, msg: '该项目已下架' } }, name: '提示', closer: '确定' },
    ],
  },
  "the technician's screens": {
    phone: TECHNICIAN_PHONE,
    cases: [
      { at: '/#/pages/mine/mine', opener: button('我的二维码'), name: '二维码' },
      { at: '/#/pages/mine/t_a_scan', opener: button('扫码'), name: '扫一扫' },
      { at: '/#/pages/show/add_show', opener: s => s.locator('.as__row'), name: '选择预约项目' },
      { at: '/#/pages/order/t_a_order', opener: s => s.locator('.tao__filter').nth(0), name: '选择日期' },
      { at: '/#/pages/order/t_a_order', opener: s => s.locator('.tao__filter').nth(1), name: '服务方式' },
      { at: '/#/pages/order/t_a_order', opener: s => s.locator('.tao__filter').nth(2), name: '会员等级' },
      { at: '/#/pages/order/t_a_order', opener: s => s.getByRole('button', { name: '点此添加备注' }).first(), name: '备注' },
    ],
  },
}

/** Whether the focus is inside `dialog`. */
const focusIn = (dialog: Locator) => dialog.evaluate(d => d.contains(document.activeElement))

async function check(page: Page, c: Case): Promise<void> {
  if (c.reply) {
    const body = JSON.stringify(c.reply.body)
    await page.route(`**/index.php${c.reply.path}`, r => r.fulfill({ contentType: 'application/json', body }), { times: 1 })
  }
  // the next case on the same screen goes on from there
  if (!page.url().endsWith(c.at)) await page.goto(c.at)
  const shown = screen(page, route(c.at)).last()
  const opener = c.opener?.(shown)
  await c.prepare?.(shown)
  if (opener) {
    await expect(opener).toBeVisible()
    if (c.ready) await expect(c.ready(shown)).toBeVisible()
    await opener.focus()
    await page.keyboard.press('Enter')
  }
  const dialog = page.getByRole('dialog', { name: c.name, exact: true })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  await expect.poll(() => focusIn(dialog), 'the focus moves into the dialog').toBe(true)
  // round the dialog's stops both ways, never out of it
  for (const key of [...Array<string>(8).fill('Tab'), ...Array<string>(8).fill('Shift+Tab')]) {
    await page.keyboard.press(key)
    expect(await focusIn(dialog), `focus after ${key}`).toBe(true)
  }
  expect(await seriousFindings(page)).toEqual([])
  if (c.closer) {
    await dialog.getByRole('button', { name: c.closer }).focus()
    await page.keyboard.press('Enter')
  } else {
    await page.keyboard.press('Escape')
  }
  await expect(dialog).toBeHidden()
  if (opener) await expect(opener).toBeFocused()
}

for (const [group, { phone, cases }] of Object.entries(GROUPS)) {
  test(`the dialogs of ${group} are modal, keep the focus and give it back`, async ({ page, standIn }) => {
    test.setTimeout(30_000 + cases.length * 15_000)
    // the share sheet's own fallback: the link offered to copy by hand
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined })
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } })
    })
    if (phone) await loginInApp(page, standIn, phone)
    for (const c of cases) {
      await test.step(`${c.name} on ${route(c.at)}`, () => check(page, c))
    }
  })
}
