// A booking from the technician's side: taking it, writing it off, a remark and the customer's
// page, while the customer follows the order on a phone of their own.
import { devices, type Locator, type Page } from '@playwright/test'
import { CUSTOMER_PHONE, TECHNICIAN_PHONE, agreed, expect, loginInApp, screen, test, type StandIn } from './fixtures'
import { chooseTime, payByMemberCard, pickDay, shopDay } from './order-steps'
import { decodeQr } from '../test/qr-decode'

const TECHNICIAN_SHOP = 1
const DAY_MS = 86_400_000

interface Card {
  id: number
  title: string
  sto_id: number
}

async function itemOfTechnicianShop(standIn: StandIn): Promise<Card> {
  const r = await standIn.api('/index/index/indexGoods', { page: '1', limit: '10', is_active: '1' })
  const card = ((r.data as { list?: Card[] }).list ?? []).find(c => c.sto_id === TECHNICIAN_SHOP)
  if (!card) throw new Error('no item of the technician shop on the first home page')
  return card
}

/** Books the item at the shop for 14:00 of `SERVICE_DAY`, leaving the technician to the shop, and pays by member card. */
const SERVICE_DAY = shopDay(5)

async function bookAndPay(page: Page, card: Card): Promise<void> {
  await page.locator('.home__adv-close').click()
  await screen(page, 'pages/index/index').locator('.subject-card', { hasText: card.title }).first().click()
  const detail = screen(page, 'pages/index/subject_dtl')
  await expect(detail.locator('.sd-price__title')).toHaveText(card.title)
  await detail.getByText('立即预约').click()
  const order = screen(page, 'pages/car/create_order')
  await order.getByRole('button', { name: '到店服务' }).click()
  // past the demo technician's seeded bookings, so taking it overlaps none of them
  await chooseTime(page, order, { day: SERVICE_DAY })
  await order.locator('.co__input').fill('1')
  await payByMemberCard(page, order)
  await page.getByRole('button', { name: '确定' }).click()
}

/** The customer's order card of the item, after a tab tap reloaded the list. */
async function customerSees(orders: Locator, tab: string, title: string, status: string): Promise<void> {
  await orders.locator('.orders__tab', { hasText: tab }).click()
  await expect(orders.locator('.orders__tab--on')).toHaveText(tab)
  await expect(orders.locator('.card', { hasText: title }).first().locator('.card__status')).toHaveText(status)
}

const yuanCents = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100)

test('the technician takes a booking, writes it off, adds a remark and finds it on the customer page', async ({ page, browser, standIn }) => {
  const card = await itemOfTechnicianShop(standIn)

  // The customer (Android) books and pays; my orders shows it waiting.
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  await bookAndPay(page, card)
  await screen(page, 'pages/mine/mine').locator('.mine__more').click()
  const orders = screen(page, 'pages/order/my_orders')
  const newest = orders.locator('.card', { hasText: card.title }).first()
  await expect(newest.locator('.card__status')).toHaveText('待接单')
  await newest.getByRole('button', { name: '核销码' }).click()
  const src = (await page.locator('.qr-popup__img').getAttribute('src')) ?? ''
  const writeOff = (await decodeQr(src)).split(',')[1]
  expect(writeOff).toMatch(/^\d+-\d{12}$/)
  const itemId = writeOff.split('-')[0]
  await page.locator('.qr-popup__close').click()

  // The technician, on an iPhone of their own.
  const techContext = await browser.newContext({
    ...devices['iPhone 13'],
    viewport: { width: 375, height: 812 },
    baseURL: standIn.url,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await agreed(techContext)
  const tech = await techContext.newPage()
  await loginInApp(tech, standIn, TECHNICIAN_PHONE)
  const techToken = await standIn.loginToken(TECHNICIAN_PHONE)
  await tech.locator('.tab-bar .tab-item[data-tab="5"]').click()
  await screen(tech, 'pages/mine/mine').getByText('技术老师专区').click()
  const area = screen(tech, 'pages/mine/teacher_area')
  await area.getByRole('button', { name: '我的订单' }).click()

  // Under "待接单" it waits at the shop; taking it asks first.
  const mine = screen(tech, 'pages/order/t_a_my_order')
  const row = mine.locator(`.ti[data-item="${itemId}"]`)
  await mine.getByRole('tab', { name: '待接单' }).click()
  await expect(row.locator('.ti__status')).toHaveText('待接单')
  await row.getByRole('button', { name: '立即接单' }).click()
  await expect(tech.getByText('是否确认接单？')).toBeVisible()
  await tech.getByRole('button', { name: '确定' }).click()
  await expect(tech.getByText('已接单')).toBeVisible()
  await expect(row).toHaveCount(0)
  await mine.getByRole('tab', { name: '进行中' }).click()
  await expect(row.locator('.ti__status')).toHaveText('进行中')
  await expect(row.getByRole('button', { name: '立即接单' })).toHaveCount(0)
  await customerSees(orders, '进行中', card.title, '进行中')

  // Written off from the technician area; "去查看" opens the offline list with it.
  await mine.getByRole('button', { name: '返回' }).click()
  await area.getByRole('button', { name: '订单核销' }).click()
  const scan = screen(tech, 'pages/mine/t_a_scan')
  await scan.getByPlaceholder('请输入序列号').fill(writeOff)
  await scan.getByRole('button', { name: '确认核销' }).click()
  await expect(tech.getByText('核销成功~')).toBeVisible()
  await tech.getByRole('button', { name: '去查看' }).click()
  const offline = screen(tech, 'pages/order/t_a_order')
  await expect(offline.locator(`.ti[data-item="${itemId}"]`)).toBeVisible()
  await customerSees(orders, '待评价', card.title, '待评价')

  // Back in the technician's orders it is under "已完成".
  await offline.getByRole('button', { name: '返回' }).click()
  await scan.getByRole('button', { name: '返回' }).click()
  await area.getByRole('button', { name: '我的订单' }).click()
  await mine.getByRole('tab', { name: '已完成' }).click()
  await expect(mine.locator(`.ti[data-item="${itemId}"] .ti__status`)).toHaveText('待评价')

  // One remark in the offline list; a second one is refused.
  await mine.getByRole('button', { name: '返回' }).click()
  await area.getByRole('button', { name: '线下订单' }).click()
  const served = offline.locator(`.ti[data-item="${itemId}"]`)
  await served.getByRole('button', { name: '点此添加备注' }).click()
  await tech.getByPlaceholder('请输入备注内容').fill('顾客喜欢自然色，两周后回访')
  await tech.locator('.tao__sheet').getByRole('button', { name: '确认' }).click()
  await expect(tech.getByText('添加成功')).toBeVisible()
  await expect(served.locator('.tao__remark')).toHaveText('备注：顾客喜欢自然色，两周后回访')
  await expect(served.getByRole('button', { name: '点此添加备注' })).toHaveCount(0)
  const again = await standIn.api('/index/Order_Item/remark.html', { item_id: itemId, remark: '再加一条' }, techToken)
  expect(again).toMatchObject({ code: 0, msg: '该订单已添加备注' })

  // The customer page: the record under its service date, the statistics agreeing with the rows.
  // The picker ends today, so the technician's phone lives on past the service day.
  const serviceDay = SERVICE_DAY
  await tech.clock.setFixedTime(new Date(Date.now() + 6 * DAY_MS))
  const me = await standIn.api('/index/User/getUserInfo', {}, await standIn.loginToken(CUSTOMER_PHONE))
  const customerName = (me.data as { userinfo: { nickname: string } }).userinfo.nickname
  await served.locator('.ti__user').click()
  const guest = screen(tech, 'pages/order/t_a_user_page')
  await expect(guest.locator('.tup__name')).toHaveText(customerName)
  await guest.locator('.tup__date').click()
  await pickDay(tech, serviceDay)
  await expect(guest.locator('.tup__date')).toHaveText(serviceDay)
  const record = guest.locator(`.ti[data-item="${itemId}"]`)
  await expect(record).toContainText(`预约时间：${serviceDay} 14:00`)
  const rows = guest.locator('.ti')
  const count = await rows.count()
  const totals = await rows.locator('.ti__total').allInnerTexts()
  const sum = totals.reduce((s, t) => s + yuanCents(t), 0)
  await expect(guest.locator('.tup__count')).toHaveText(String(count))
  expect(yuanCents(await guest.locator('.tup__sum').innerText())).toBe(sum)
  await expect(rows.first().locator('.ti__time')).toContainText(serviceDay)

  // The remark joined the follow-up records.
  await guest.getByRole('tab', { name: '跟进记录' }).click()
  await expect(guest.locator('.track', { hasText: '顾客喜欢自然色，两周后回访' })).toBeVisible()
  await techContext.close()
})
