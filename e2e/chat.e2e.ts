// A customer and a technician chat on two phones; the customer's messages tab, its badges, pins
// and removal; order notices; and logout through the settings with a second login on the same phone.
import type { Page } from '@playwright/test'
import { CUSTOMER_PHONE, TECHNICIAN_PHONE, expect, loginInApp, screen, test, type StandIn } from './fixtures'
import { TECHNICIAN_NAME, TECHNICIAN_SHOP, chatConnections, chatFromTechnicianDetail, chatFromTechnicianOrder, leaveChat, sendText, swipeLeft, texts, userIdOf } from './chat-helpers'

async function messagesTab(page: Page) {
  await page.locator('.tab-bar .tab-item[data-tab="4"]').click()
  const tab = screen(page, 'pages/msg/msg')
  await expect(tab.locator('.msg-row--session').first()).toBeVisible()
  return tab
}

/** An order of the customer at the technician's shop, paid by member card, then written off by the technician. */
async function payAndWriteOff(standIn: StandIn, customer: string, technician: string): Promise<string> {
  const goods = await standIn.api('/index/index/indexGoods', { page: '1', limit: '10', is_active: '1' })
  const card = ((goods.data as { list?: Array<{ id: number; sto_id: number }> }).list ?? []).find(c => c.sto_id === TECHNICIAN_SHOP)
  if (!card) throw new Error('no item of the technician shop')
  const tomorrow = new Date(Date.now() + 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' })
  const created = await standIn.api(
    '/index/Order/createOrder',
    { goods_id: String(card.id), goods_num: '1', goods_ssm_id: '0', service_time: `${tomorrow} 14:00`, is_home: '0', number: '1', is_prepare: '0', platform: 'App' },
    customer,
  )
  const sn = (created.data as { order_sn?: string } | undefined)?.order_sn
  if (!sn) throw new Error(`order not created: ${JSON.stringify(created)}`)
  expect((await standIn.api('/addons/shopro/pay/prepay', { platform: 'App', payment: 'wallet', type: '1', order_sn: sn }, customer)).code).toBe(1)
  const list = await standIn.api('/index/Order/index', { type: 'nosend', page: '1', limit: '100' }, customer)
  const order = ((list.data as { data?: Array<{ order_sn: string; item: Array<{ id: number; writeoff_key: string }> }> }).data ?? []).find(o => o.order_sn === sn)
  const item = order!.item[0]
  expect((await standIn.api('/index/Order_Item/writeOff.html', { item_id: `${item.id}-${item.writeoff_key}` }, technician)).code).toBe(1)
  return sn
}

test('two phones chat in real time; the tab badge, pinning, removal, order notices, logout and a second login', async ({ page, browser, standIn }) => {
  const customerToken = await standIn.loginToken(CUSTOMER_PHONE)
  const technicianToken = await standIn.loginToken(TECHNICIAN_PHONE)
  const customerId = await userIdOf(standIn, customerToken)
  const technicianId = await userIdOf(standIn, technicianToken)

  await loginInApp(page, standIn, CUSTOMER_PHONE)
  const techContext = await browser.newContext()
  await techContext.addInitScript(() => localStorage.setItem('avenly:user_agree', '"1"'))
  const tech = await techContext.newPage()
  await loginInApp(tech, standIn, TECHNICIAN_PHONE)

  // the customer through the technician detail's chat entry, the technician through her order detail's
  const chat = await chatFromTechnicianDetail(page)
  await expect(chat.locator('.chat-head__title')).toHaveText(TECHNICIAN_NAME)
  const techChat = await chatFromTechnicianOrder(tech, standIn, technicianToken, customerId)

  await sendText(chat, '老师您好，明天下午见')
  await expect(texts(techChat).last()).toHaveText('老师您好，明天下午见')
  await sendText(techChat, '好的，<b>不见不散</b>')
  await expect(texts(chat).last()).toHaveText('好的，<b>不见不散</b>')

  // a picture, from the album, through the upload
  const png = Buffer.from(await (await fetch(`${standIn.url}/pic/default.png`)).arrayBuffer())
  await chat.locator('.chat-bar__plus').click()
  const chooser = page.waitForEvent('filechooser')
  await chat.locator('.chat-bar__tool[data-source="album"]').click()
  await (await chooser).setFiles({ name: 'look.png', mimeType: 'image/png', buffer: png })
  const picture = techChat.locator('.chat-entry--left .rich-html img').last()
  await expect(picture).toHaveAttribute('src', /\/uploads\//)
  await expect(picture).toHaveJSProperty('complete', true)
  expect(await picture.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await picture.click()
  await expect(screen(tech, 'pages/img_view/img_view')).toBeVisible()
  await screen(tech, 'pages/img_view/img_view').locator('.img-view__back').click()
  await expect(techChat).toBeVisible()

  // the customer's tab shows the technician's next message with its badge, until it is read
  await leaveChat(page)
  const tab = await messagesTab(page)
  const row = tab.locator('.msg-cell', { hasText: TECHNICIAN_NAME })
  await expect(row.locator('.msg-row__badge')).toHaveCount(0)
  await sendText(techChat, '记得带上会员卡')
  await expect(row.locator('.msg-row__last')).toHaveText('记得带上会员卡')
  await expect(row.locator('.msg-row__badge')).toHaveText('1')
  await expect(page.locator('.tab-bar .tab-badge')).toBeVisible()
  await row.locator('.msg-row').click()
  await expect(texts(screen(page, 'pages/msg/chat')).last()).toHaveText('记得带上会员卡')
  await screen(page, 'pages/msg/chat').locator('.nav-back').click()
  await expect(row.locator('.msg-row__last')).toHaveText('记得带上会员卡')
  await expect(row.locator('.msg-row__badge')).toHaveCount(0)

  // pin the technician, then remove the shop's conversation
  await swipeLeft(page, row)
  await row.locator('.msg-cell__btn--top', { hasText: '置顶' }).click()
  await swipeLeft(page, row)
  await expect(row.locator('.msg-cell__btn--top')).toHaveText('取消置顶')
  await row.locator('.msg-cell__btn--cancel').click()
  const shop = tab.locator('.msg-cell', { hasText: '湖滨银泰店' })
  await swipeLeft(page, shop)
  await shop.locator('.msg-cell__btn--del').click()
  await expect(page.getByText('是否移除该聊天？')).toBeVisible()
  await page.locator('.msg-popup__btn', { hasText: '确定' }).click()
  await expect(shop).toHaveCount(0)
  await tab.locator('[data-notice="2"]').click()
  await screen(page, 'pages/msg/msg_list').locator('.nav-back').click()
  await expect(tab.locator('.msg-cell', { hasText: TECHNICIAN_NAME })).toBeVisible()
  await expect(shop).toHaveCount(0)

  // an order paid and written off: two notices under "订单消息", told while the tab is open
  const sn = await payAndWriteOff(standIn, customerToken, technicianToken)
  await expect(tab.locator('[data-notice="2"] .msg-row__last')).toHaveText(/订单待评价|服务进行中/)
  await tab.locator('[data-notice="2"]').click()
  const notices = screen(page, 'pages/msg/msg_list')
  await expect(notices.locator('.notice__title').first()).toHaveText(/订单待评价|服务进行中/)
  await expect(notices.locator('.notice__title').nth(1)).toHaveText('订单已支付')
  await expect(notices.locator('.notice__content').nth(1)).toContainText(sn)
  await notices.locator('.nav-back').click()
  await expect(tab).toBeVisible()
  // read: the notice row's badge is gone
  await expect(tab.locator('[data-notice="2"] .msg-row__badge')).toHaveCount(0)
  await expect.poll(async () => (await chatConnections(standIn)).get(customerId)).toBe(1)

  // logout in the settings closes the customer's connection; the same phone, still on the same
  // page, logs in as the technician, whose tab opens a connection of its own
  await page.locator('.tab-bar .tab-item[data-tab="5"]').click()
  await screen(page, 'pages/mine/mine').locator('.mine__set').click()
  const settings = screen(page, 'pages/mine/set')
  // the tab below keeps its connection until the logout
  expect((await chatConnections(standIn)).get(customerId)).toBe(1)
  await settings.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible()
  await page.locator('.msg-popup__btn', { hasText: '确定' }).filter({ visible: true }).click()
  await expect(page.getByText('已退出')).toBeVisible()
  await expect.poll(async () => (await chatConnections(standIn)).get(customerId) ?? 0).toBe(0)
  await expect(screen(page, 'pages/login/login')).toBeVisible()
  expect((await chatConnections(standIn)).get(customerId) ?? 0).toBe(0)
  await loginInApp(page, standIn, TECHNICIAN_PHONE, { opened: true })
  const techTab = await messagesTab(page)
  await expect(techTab.locator('.msg-cell').first()).toBeVisible()
  // the technician's own sessions (none with herself), not the customer's
  await expect(techTab.locator('.msg-cell', { hasText: TECHNICIAN_NAME })).toHaveCount(0)
  await expect.poll(async () => (await chatConnections(standIn)).get(technicianId)).toBe(2)
  expect((await chatConnections(standIn)).get(customerId) ?? 0).toBe(0)
  await techContext.close()
})
