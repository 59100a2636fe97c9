// The app used with a keyboard and a screen reader: only the top screen is reachable, focus
// follows the screens, and the main journeys work without a pointer.
import type { Locator, Page } from '@playwright/test'
import { seriousFindings } from './axe'
import { CUSTOMER_PHONE, expect, screen, test, type StandIn } from './fixtures'
import { shopDay } from './order-steps'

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
  // the pop-up ad holds the focus on its close button until Escape
  const close = page.locator('.home__adv-close')
  await expect(close).toBeFocused()
  await page.keyboard.press('Tab')
  await page.keyboard.press('Shift+Tab')
  await expect(close).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(close).toBeHidden()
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

/** Sets the date wheels of `picker` to `day` ("YYYY-MM-DD") with the arrow keys, wheel by wheel, each reached by Tab. */
async function keyboardPickDay(page: Page, picker: Locator, day: string): Promise<void> {
  for (const [name, want] of ['年', '月', '日'].map((n, i) => [n, Number(day.split('-')[i])] as const)) {
    const wheel = picker.getByRole('listbox', { name })
    await tabTo(page, wheel)
    const chosen = wheel.getByRole('option', { selected: true })
    for (let moves = 0; ; moves++) {
      const text = await chosen.innerText()
      const at = Number(text)
      if (at === want) break
      expect(moves, `the ${name} wheel at ${text}`).toBeLessThan(12)
      await page.keyboard.press(at < want ? 'ArrowDown' : 'ArrowUp')
      await expect(chosen).not.toHaveText(text)
    }
    // what a screen reader reads: the wheel's active option is the chosen one
    const id = await chosen.getAttribute('id')
    await expect(wheel).toHaveAttribute('aria-activedescendant', id!)
  }
}

/** Logs in through the login screen with the keyboard alone; ends on the home tab. */
async function keyboardLogin(page: Page, standIn: StandIn, mobile: string): Promise<void> {
  await page.goto('/#/pages/login/login')
  const login = screen(page, 'pages/login/login')
  const phone = login.getByPlaceholder('输入手机号码')
  await tabTo(page, phone)
  await page.keyboard.type(mobile)
  const send = login.getByRole('button', { name: '获取验证码' })
  await tabTo(page, send)
  // the focus ring shows on a field and on a button reached by Tab, over the rules that drop it
  for (const el of [send, phone]) {
    await el.focus()
    expect(await el.evaluate(e => [getComputedStyle(e).outlineStyle, getComputedStyle(e).outlineWidth])).toEqual(['solid', '2px'])
  }
  await send.focus()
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
}

test('a new number logs in by keyboard alone, the agreement ticked with Space', async ({ page, standIn }) => {
  await keyboardLogin(page, standIn, '13912340027')
})

test('an item is booked by keyboard alone, a time and a technician chosen on the order form, and paid by member card', async ({ page, standIn }) => {
  // early tomorrow morning at the shops, so that the day's first slots are still ahead
  await page.clock.install({ time: new Date(`${shopDay(1)}T07:00:00+08:00`) })
  await keyboardLogin(page, standIn, CUSTOMER_PHONE)
  await expect(page.locator('.tab-bar')).toBeVisible()
  const r = await standIn.api('/index/index/indexGoods', { page: '1', limit: '10', is_active: '1' })
  const item = ((r.data as { list?: Array<{ id: number; sto_id: number; title: string }> }).list ?? []).find(c => c.sto_id === 1)!
  await page.goto(`/#/pages/index/subject_dtl?id=${item.id}`)
  const detail = screen(page, 'pages/index/subject_dtl')
  await expect(detail.locator('.sd-price__title')).toHaveText(item.title)
  await tabTo(page, detail.getByRole('button', { name: '立即预约' }), 80)
  await page.keyboard.press('Enter')

  const order = screen(page, 'pages/car/create_order')
  await expect(order.locator('.co__goods-title')).toHaveText(item.title)
  await tabTo(page, order.getByRole('button', { name: '到店服务' }))
  await page.keyboard.press('Enter')

  await tabTo(page, order.getByRole('button', { name: /^选择服务时间/ }))
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '选择服务时间' })
  await expect(sheet).toBeFocused()
  expect(await seriousFindings(page)).toEqual([])
  await tabTo(page, sheet.getByRole('button', { name: /^选择日期/ }))
  await page.keyboard.press('Enter')
  const dates = page.getByRole('dialog', { name: '选择日期' })
  await expect(dates).toBeFocused()
  expect(await seriousFindings(page)).toEqual([])
  // the day after the one the wheels start on (today at the shops)
  await keyboardPickDay(page, dates, shopDay(2))
  await tabTo(page, dates.getByRole('button', { name: '确认' }))
  await page.keyboard.press('Enter')
  await expect(sheet.getByRole('button', { name: /^选择日期/ })).toContainText(shopDay(2))
  const slot = sheet.getByRole('button', { name: '14:00', exact: true })
  await tabTo(page, slot, 60)
  await page.keyboard.press('Enter')
  await expect(slot).toHaveAttribute('aria-pressed', 'true')
  await tabTo(page, sheet.getByRole('button', { name: '确认' }), 60)
  await page.keyboard.press('Enter')
  await expect(order.locator('[data-line="time"] .co__value')).toContainText('14:00')

  await tabTo(page, order.getByRole('button', { name: /^选择技术老师/ }))
  await page.keyboard.press('Enter')
  const teachers = page.getByRole('dialog', { name: '选择技术老师' })
  const free = teachers.locator('.co__teacher', { has: page.locator('.co__power:not(.co__power--full)') }).first()
  const name = (await free.locator('.co__teacher-name').innerText()).trim()
  expect(await seriousFindings(page)).toEqual([])
  await tabTo(page, free)
  await page.keyboard.press('Enter')
  await expect(order.locator('[data-line="teacher"] .co__value')).toHaveText(name)

  await tabTo(page, order.getByRole('spinbutton', { name: '服务人数' }))
  await page.keyboard.type('1')
  await tabTo(page, order.getByRole('button', { name: '去支付' }), 60)
  await page.keyboard.press('Enter')
  const pay = page.getByRole('dialog', { name: '确认支付' })
  await expect(pay).toBeFocused()
  expect(await seriousFindings(page)).toEqual([])
  const card = pay.getByRole('radio', { name: /会员卡/ })
  await tabTo(page, card)
  await page.keyboard.press('Space')
  await expect(card).toBeChecked()
  await tabTo(page, pay.getByRole('button', { name: '立即支付' }))
  await page.keyboard.press('Enter')
  const done = page.getByRole('dialog', { name: '支付成功' })
  await expect(done).toBeFocused()
  expect(await seriousFindings(page)).toEqual([])
  await tabTo(page, done.getByRole('button', { name: '确定' }))
  await page.keyboard.press('Enter')
  await expect(screen(page, 'pages/mine/mine')).toBeVisible()
})

test('from a fresh browser, the agreements accepted and a chat reached and written in by keyboard alone; the messages are a log', async ({ browser, standIn }) => {
  // no stored agreement: the app asks for it first
  const context = await browser.newContext({ baseURL: standIn.url })
  const page = await context.newPage()
  await page.goto('/')
  const agrees = screen(page, 'pages/login/agrees')
  await tabTo(page, agrees.getByRole('button', { name: '同意' }))
  await page.keyboard.press('Enter')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await keyboardLogin(page, standIn, CUSTOMER_PHONE)
  // the home tab's pop-up ad holds the focus until Escape
  await expect(page.locator('.home__adv-close')).toBeFocused()
  await page.keyboard.press('Escape')

  await tabTo(page, page.locator('.tab-bar').getByRole('tab', { name: '消息' }), 80)
  await page.keyboard.press('Enter')
  const tab = screen(page, 'pages/msg/msg')
  // a session's swipe buttons slide in while the focus is on them, and out once it moves on
  const passed = tab.locator('.msg-cell').first()
  const remove = passed.getByRole('button', { name: '删除' })
  await tabTo(page, remove)
  await expect(remove).toBeInViewport({ ratio: 1 })
  const row = tab.getByRole('button', { name: /林小雅/ })
  await tabTo(page, row)
  await expect.poll(async () => (await passed.locator('.msg-row').boundingBox())?.x).toBe((await row.boundingBox())?.x)
  await page.keyboard.press('Enter')

  const chat = screen(page, 'pages/msg/chat')
  const log = chat.getByRole('log', { name: '聊天记录' })
  await expect(log.locator('.chat-entry__text').first()).toBeVisible()
  expect(await seriousFindings(page)).toEqual([])
  const input = chat.getByRole('textbox', { name: '输入消息' })
  await tabTo(page, input)
  await page.keyboard.type('老师好，周六下午有空吗')
  await page.keyboard.press('Enter')
  await expect(input).toHaveValue('')
  await expect(log.locator('.chat-entry--right .chat-entry__text').last()).toHaveText('老师好，周六下午有空吗')
  // the send button does the same from the keyboard
  await page.keyboard.type('我想约美甲')
  await tabTo(page, chat.getByRole('button', { name: '发送' }))
  await page.keyboard.press('Enter')
  await expect(log.locator('.chat-entry--right .chat-entry__text').last()).toHaveText('我想约美甲')
  expect(await seriousFindings(page)).toEqual([])
  await context.close()
})
