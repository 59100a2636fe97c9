// What the chat journeys share: chat ids of the demo accounts, the ways into a chat, the chat service's sandbox and a swipe.
import type { Locator, Page } from '@playwright/test'
import { expect, screen, type StandIn } from './fixtures'

export async function userIdOf(standIn: StandIn, token: string): Promise<number> {
  const r = await standIn.api('/index/User/getUserInfo', {}, token)
  const id = (r.data as { userinfo?: { id?: number } } | undefined)?.userinfo?.id
  if (typeof id !== 'number') throw new Error(`no user info: ${JSON.stringify(r)}`)
  return id
}

/** Open chat connections per user id, as the chat service counts them. */
export async function chatConnections(standIn: StandIn): Promise<Map<number, number>> {
  const r = await fetch(`${standIn.url}/sandbox/chat/connections`)
  const j = (await r.json()) as { data: Array<{ user_id: number; connections: number }> }
  return new Map(j.data.map(c => [c.user_id, c.connections]))
}

export async function restartChat(standIn: StandIn): Promise<void> {
  const r = await fetch(`${standIn.url}/sandbox/chat/restart`, { method: 'POST' })
  expect(((await r.json()) as { code: number }).code).toBe(1)
}

/** The demo technician of the technician account and her shop. */
export const TECHNICIAN_NAME = '林小雅'
export const TECHNICIAN_SHOP = 1

/**
 * From the current screen, by the shop's address (no reload), to its technician list, the
 * technician's detail and its chat entry. Answers the chat screen; `leaveChat` goes back down.
 */
export async function chatFromTechnicianDetail(page: Page): Promise<Locator> {
  await page.goto(`/#/pages/shop/shop_dtl?id=${TECHNICIAN_SHOP}`)
  const shop = screen(page, 'pages/shop/shop_dtl').last()
  await shop.getByText(/门店技术老师（\d+）/).click()
  await screen(page, 'pages/shop/teacher_list').locator('.teacher-row', { hasText: TECHNICIAN_NAME }).locator('.teacher-row__photo').click()
  const detail = screen(page, 'pages/shop/teacher_dtl')
  await expect(detail.locator('.td-me__name')).toHaveText(TECHNICIAN_NAME)
  await detail.locator('.td-foot__chat').click()
  const chat = screen(page, 'pages/msg/chat')
  await expect(chat.locator('.chat-head__pin')).toBeVisible()
  return chat
}

/** Back from the chat through the technician detail, her shop's list and the shop to the tab below. */
export async function leaveChat(page: Page): Promise<void> {
  await screen(page, 'pages/msg/chat').locator('.nav-back').click()
  for (const route of ['pages/shop/teacher_dtl', 'pages/shop/teacher_list', 'pages/shop/shop_dtl']) {
    await screen(page, route).getByRole('button', { name: '返回' }).first().click()
  }
  await expect(page.locator('.tab-bar')).toBeVisible()
}

/**
 * The technician, from the mine tab through her area and orders (the "全部" tab) to the order
 * detail of one of the customer's items and its chat entry. Answers the chat screen.
 */
export async function chatFromTechnicianOrder(page: Page, standIn: StandIn, techToken: string, customerId: number): Promise<Locator> {
  const r = await standIn.api('/index/Order_Item/index.html', { type: 'all', is_offline: '0', page: '1', limit: '100' }, techToken)
  const rows = ((r.data as { orderItems?: { data?: Array<{ id: number; users?: { id?: number } }> } } | undefined)?.orderItems?.data ?? [])
  const item = rows.find(i => i.users?.id === customerId)
  if (!item) throw new Error(`no order item of the customer: ${JSON.stringify(r).slice(0, 300)}`)
  await page.locator('.tab-bar .tab-item[data-tab="5"]').click()
  await screen(page, 'pages/mine/mine').getByText('技术老师专区').click()
  await screen(page, 'pages/mine/teacher_area').getByRole('button', { name: '我的订单' }).click()
  await screen(page, 'pages/order/t_a_my_order').locator(`.ti[data-item="${item.id}"] .ti__body`).click()
  await screen(page, 'pages/order/t_a_order_dtl').locator('.tod__chat').click()
  const chat = screen(page, 'pages/msg/chat')
  await expect(chat.locator('.chat-head__pin')).toBeVisible()
  return chat
}

export async function sendText(chat: Locator, text: string): Promise<void> {
  await chat.locator('.chat-bar__input').fill(text)
  await chat.locator('.chat-bar__send').click()
  await expect(chat.locator('.chat-bar__input')).toHaveValue('')
}

/** The texts the chat screen shows, in order. */
export function texts(chat: Locator): Locator {
  return chat.locator('.chat-entry__text')
}

/**
 * Swipes a row to the left with a finger, as on a phone, until its buttons show: a swipe while the
 * screen still slides in (just back from another) does not take, as on a phone.
 */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await expect(async () => {
    const box = await row.boundingBox()
    if (!box) throw new Error('row not shown')
    const y = box.y + box.height / 2
    const x = box.x + box.width - 30
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 20, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(row.locator('.van-swipe-cell__right')).toBeInViewport({ ratio: 1, timeout: 1500 })
  }).toPass()
  await cdp.detach()
}
