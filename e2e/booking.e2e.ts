// The road of one booking, as a customer and a technician go it.
import type { Locator, Page } from '@playwright/test'
import { CUSTOMER_PHONE, TECHNICIAN_PHONE, expect, loginInApp, screen, test, type StandIn } from './fixtures'
import { chooseTime, payByMemberCard, pickDay, shopDay } from './order-steps'
import { decodeQr } from '../test/qr-decode'

const TECHNICIAN_SHOP = 1

interface Card {
  id: number
  title: string
  sto_id: number
}

/** A home grid item of the demo technician's shop, as the home tab lists it. */
async function itemOfTechnicianShop(standIn: StandIn): Promise<Card> {
  // The limit of 10 is deliberate: openFromHome looks for the card on the home screen without
  // scrolling for more, so the item has to be among the first ones.
  const r = await standIn.api('/index/index/indexGoods', { page: '1', limit: '10', is_active: '1' })
  const list = (r.data as { list?: Card[] }).list ?? []
  const card = list.find(c => c.sto_id === TECHNICIAN_SHOP)
  if (!card) throw new Error('no item of the technician shop on the first home page')
  return card
}

/** The demo data has a pop-up ad, which home shows once per run, on its first show. */
async function closeHomeAd(page: Page): Promise<void> {
  // The click waits for the ad to appear and fails if it does not come, so this may be called once
  // per app run, on the first visit to home.
  await page.locator('.home__adv-close').click()
}

/**
 * Goes from home to the item's detail and returns that screen. Since it closes the ad first, a
 * second call in the same test would wait for an ad that no longer shows.
 */
async function openFromHome(page: Page, card: Card): Promise<Locator> {
  await closeHomeAd(page)
  const home = screen(page, 'pages/index/index')
  await home.locator('.subject-card', { hasText: card.title }).first().click()
  const detail = screen(page, 'pages/index/subject_dtl')
  // Several cards may contain the title's text and the first is tapped; the exact title here makes
  // sure that the right item opened.
  await expect(detail.locator('.sd-price__title')).toHaveText(card.title)
  return detail
}

async function chooseTechnician(page: Page, order: Locator): Promise<string> {
  await order.locator('[data-line="teacher"]').first().click()
  // Takes the first technician whose badge is not marked full, so the choice does not depend on
  // who is busy in the demo data.
  const free = page.locator('.co__teacher', { has: page.locator('.co__power:not(.co__power--full)') }).first()
  // The name is read before the tap, while the list is still open, and then compared with the
  // order line to see that the choice was taken over.
  const name = (await free.locator('.co__teacher-name').innerText()).trim()
  await free.click()
  await expect(order.locator('[data-line="teacher"] .co__value').first()).toHaveText(name)
  return name
}

interface OrderRow {
  status_code: string
  item?: Array<{ id: number }>
}

/**
 * Finds the order that contains a given line among the first 100 and returns undefined if there is
 * none. The line's id is what the write-off code carries, so no order id is needed.
 */
async function orderOfItem(standIn: StandIn, token: string, itemId: number): Promise<OrderRow | undefined> {
  const r = await standIn.api('/index/Order/index', { type: 'all', page: '1', limit: '100' }, token)
  const rows = ((r.data as { data?: OrderRow[] }).data ?? []) as OrderRow[]
  return rows.find(o => o.item?.some(i => i.id === itemId))
}

/**
 * Counts one page of up to 100 orders. A comparison before and after a booking therefore holds as
 * long as the customer has fewer than 100.
 */
async function ordersCount(standIn: StandIn, token: string, status: string): Promise<number> {
  const r = await standIn.api('/index/Order/index', { type: status, page: '1', limit: '100' }, token)
  // The list may come as a bare array or wrapped in an object with a data field; both are counted,
  // and a missing field counts as 0.
  const d = r.data as { data?: unknown[] } | unknown[]
  return Array.isArray(d) ? d.length : (d.data?.length ?? 0)
}

test('a customer books at home, pays by member card and the technician writes the code off', async ({ page, browser, standIn }) => {
  const card = await itemOfTechnicianShop(standIn)
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  const customerToken = await standIn.loginToken(CUSTOMER_PHONE)
  // Counted before the booking starts; the check after the payment needs it to tell one new order
  // from two.
  const before = await ordersCount(standIn, customerToken, 'all')

  const detail = await openFromHome(page, card)
  await detail.getByText('立即预约').click()
  const order = screen(page, 'pages/car/create_order')
  await expect(order.locator('.co__goods-title')).toHaveText(card.title)

  // service at home, at a new address
  await order.getByRole('button', { name: '上门服务' }).click()
  await order.locator('.co__address').click()
  const addresses = screen(page, 'pages/mine/address')
  await addresses.getByRole('button', { name: '新增服务地址' }).click()
  const form = screen(page, 'pages/mine/address_edit')
  await form.locator('[data-field="consignee"]').fill('周小姐')
  await form.locator('[data-field="phone"]').fill('13900001111')
  await form.locator('[data-field="region"]').click()
  // The region picker is confirmed with the region it opens on; the test needs a valid region, not
  // a certain one.
  await page.locator('.van-area').getByRole('button', { name: '确认' }).click()
  await form.locator('[data-field="address"]').fill('文三路 90 号 3 幢 501')
  await form.getByRole('button', { name: '保存' }).click()
  // Saving closes the form and uncovers the address list. Waiting for that keeps the next tap from
  // landing on the form.
  await expect(form).toHaveCount(0)
  // Tapping an address in a list opened from an order chooses it and returns to the order, which
  // kept its state underneath.
  await addresses.locator('.addr__main', { hasText: '周小姐' }).click()
  await expect(addresses).toHaveCount(0)
  await expect(order.locator('.co__address')).toContainText('周小姐')

  await chooseTime(page, order)
  await chooseTechnician(page, order)
  await order.locator('.co__input').fill('1')

  await order.getByRole('button', { name: '去支付' }).click()
  const sheet = page.locator('.pay-sheet')
  await sheet.locator('[data-type="1"]').click()
  // a double tap pays once
  await sheet.getByRole('button', { name: '立即支付' }).dblclick()
  await expect(page.getByText('支付成功')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // Exactly one more order: this is what proves that the double tap neither ordered nor paid
  // twice.
  expect(await ordersCount(standIn, customerToken, 'all')).toBe(before + 1)

  // mine tab, my orders, the write-off code of the new order's item
  await expect(screen(page, 'pages/mine/mine')).toBeVisible()
  await screen(page, 'pages/mine/mine').locator('.mine__more').click()
  const orders = screen(page, 'pages/order/my_orders')
  const newest = orders.locator('.card', { hasText: card.title }).first()
  await expect(newest.locator('.card__status')).toHaveText('待接单')
  await newest.getByRole('button', { name: '核销码' }).click()
  const qr = page.locator('.qr-popup__img')
  await expect(qr).toBeVisible()
  // drawn on the phone: read back as the technician's scanner would
  const code = await decodeQr((await qr.getAttribute('src')) ?? '')
  // The QR text is a fixed prefix, the order line's id and a key of twelve digits, for example
  // "item_id,57-123456789012".
  expect(code).toMatch(/^item_id,\d+-\d{12}$/)
  // The code printed under the picture is the part after the comma, "57-123456789012" in that
  // example, which the technician can type when scanning fails.
  await expect(page.locator('.code__id')).toHaveText(code.split(',')[1])
  await page.locator('.qr-popup__close').click()

  // the technician, on a phone of their own, types the code and writes it off
  const techContext = await browser.newContext()
  // A new context has empty storage, so the customer's login is not shared with it. The script
  // runs before the app's own code on each load, and the value is JSON, hence the quotes inside
  // the quotes.
  await techContext.addInitScript(() => localStorage.setItem('avenly:user_agree', '"1"'))
  const tech = await techContext.newPage()
  await loginInApp(tech, standIn, TECHNICIAN_PHONE)
  await tech.locator('.tab-bar .tab-item[data-tab="5"]').click()
  await screen(tech, 'pages/mine/mine').getByText('技术老师专区').click()
  await screen(tech, 'pages/mine/teacher_area').getByRole('button', { name: '订单核销' }).click()
  const scan = screen(tech, 'pages/mine/t_a_scan')
  // The typed code goes without the "item_id," prefix, just as the customer reads it off the
  // screen.
  await scan.getByPlaceholder('请输入序列号').fill(code.split(',')[1])
  await scan.getByRole('button', { name: '确认核销' }).click()
  await expect(tech.getByText('核销成功~')).toBeVisible()
  await tech.getByRole('button', { name: '去查看' }).click()
  await expect(screen(tech, 'pages/order/t_a_order')).toBeVisible()
  // This context was opened by the test itself and not by the page fixture, so the test closes it
  // as well.
  await techContext.close()

  // the customer's order moved on
  const itemId = Number(code.split(',')[1].split('-')[0])
  // For "57-123456789012" the part before the dash gives 57. If no order has that line, the status
  // is undefined and the check fails instead of throwing.
  expect((await orderOfItem(standIn, customerToken, itemId))?.status_code).toBe('nocomment')
  // The customer's page stood open while the other phone wrote the code off; changing the tab has
  // to show the order in its new state.
  await orders.locator('.orders__tab', { hasText: '待评价' }).click()
  await expect(orders.locator('.card', { hasText: card.title }).first()).toBeVisible()
})

test('through the cart with two of the item; a cancelled WeChat payment leaves an unpaid order', async ({ page, standIn }) => {
  const card = await itemOfTechnicianShop(standIn)
  await loginInApp(page, standIn, CUSTOMER_PHONE)

  const detail = await openFromHome(page, card)
  await detail.getByText('加入购物车').click()
  // The success message is awaited before the cart is opened, so the item is on the server by the
  // time the cart asks for its entries.
  await expect(page.getByText('加入成功')).toBeVisible()
  await detail.locator('.sd-head__cart').click()

  const cart = screen(page, 'pages/car/car')
  const entry = cart.locator('.car-item', { hasText: card.title }).first()
  // the cart takes the new quantity when the server has it; checking out before that would order the old one
  const saved = page.waitForResponse(r => r.url().includes('/index/User/reduceCarts'))
  // The wait for the reply was registered before this click, so even a very quick answer is
  // caught.
  await entry.locator('.van-stepper__plus').click()
  await saved
  await expect(entry.locator('.van-stepper__input')).toHaveValue('2')
  await saved
  await entry.locator('.car-item__check').click()
  // the list takes the new quantity once the server saved it, and the total follows
  const unit = Math.round(Number((await entry.locator('.car-item__price').innerText()).replace('￥', '')) * 100)
  // The sum is worked out in cents to avoid rounding errors: 19.99 becomes 1999, doubled and
  // divided 39.98. Trailing zeros are dropped, so a price of 98.00 gives ￥196 and not ￥196.00.
  await expect(cart.locator('.car-foot__sum')).toHaveText(`￥${String((unit * 2) / 100)}`)
  await cart.getByRole('button', { name: /结算/ }).click()

  const order = screen(page, 'pages/car/create_order')
  await expect(order.locator('.co__goods-title')).toHaveText(card.title)
  // The quantity must travel from the cart into the order form; from there on the order is for
  // two.
  await expect(order.locator('.van-stepper__input')).toHaveValue('2')
  await order.getByRole('button', { name: '到店服务' }).click()
  await chooseTime(page, order)
  await order.locator('.co__input').fill('2')
  await order.getByRole('button', { name: '去支付' }).click()
  const sheet = page.locator('.pay-sheet')
  await sheet.locator('[data-type="2"]').click()
  await sheet.getByRole('button', { name: '立即支付' }).click()
  const cashier = page.getByLabel('沙箱收银台')
  await expect(cashier).toBeVisible()
  // Cancelling comes after the order was created, so the order has to survive as unpaid and not
  // vanish with the payment.
  await cashier.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  await page.locator('.tab-bar .tab-item[data-tab="5"]').click()
  await screen(page, 'pages/mine/mine').locator('.mine__entry[data-order="nopay"]').click()
  const orders = screen(page, 'pages/order/my_orders')
  // The entry tapped on the mine tab has to open the list on its own tab, not on the first one.
  await expect(orders.locator('.orders__tab--on')).toHaveText('待付款')
  const unpaid = orders.locator('.card', { hasText: card.title }).first()
  await expect(unpaid.locator('.card__status')).toHaveText('待付款')
})

interface Technician {
  id: number
  ssm_name: string
}

/** A technician of the demo shop and a time tomorrow at which they are free for three hours on end (the longest demo service is 150 minutes). */
async function freeTechnician(standIn: StandIn): Promise<{ tech: Technician; slot: string }> {
  const r = await standIn.api('/index/Store/storeMechanic', { store_id: String(TECHNICIAN_SHOP), page: '1', limit: '50' })
  const day = shopDay(1)
  // Technicians are asked one after another and the first with enough free time is taken, so the
  // result depends on the bookings present when the test runs.
  for (const tech of (r.data as { list: Technician[] }).list) {
    const t = await standIn.api('/index/Mechanic/detailMechanicTwo', { m_id: String(tech.id) })
    // If the calendar has no entry for tomorrow, an empty list takes its place and the search goes
    // on with the next technician.
    const cells = (t.data as { date: string; date_days: { time: string; is_true: 0 | 1 }[] }[]).find(d => d.date === day)?.date_days ?? []
    // Six cells of half an hour make the three hours. The length check matters near the end of the
    // day, where the slice gets shorter: two free last cells would satisfy every() although they
    // are just one hour.
    const i = cells.findIndex((_, k) => cells.slice(k, k + 6).length === 6 && cells.slice(k, k + 6).every(c => c.is_true === 1))
    if (i >= 0) return { tech, slot: cells[i].time }
  }
  throw new Error('no technician of the demo shop is free tomorrow')
}

/** The slot before a shop opens ("10:00-21:00" → "9:30"), or null when it opens at 8:00. */
function slotBeforeOpening(openhours: string): string | null {
  // Only the opening time at the start of the text is read. Text that does not begin with a time
  // gives null, and the caller skips its check.
  const m = /^(\d{1,2}):(\d{2})/.exec(openhours)
  if (!m) return null
  const before = Number(m[1]) * 60 + Number(m[2]) - 30
  // For 10:00 the minutes are 600 - 30 = 570, which gives "9:30". Other times are rounded down to
  // a half hour: 10:15 gives 585 and again "9:30". 8:00 gives 450, below 480, so null; 8:30 still
  // gives "8:00". The hour has no leading zero, like the labels it is matched against.
  return before < 8 * 60 ? null : `${Math.floor(before / 60)}:${before % 60 < 30 ? '00' : '30'}`
}

test("booked from a technician's detail: the order form has them, closed hours are not bookable, and the order is theirs", async ({ page, standIn }) => {
  // The technician and the time are found before the browser does anything, so the later steps can
  // insist on this very pair.
  const { tech, slot } = await freeTechnician(standIn)
  const shop = await standIn.api('/index/Store/storeDetail', { id: String(TECHNICIAN_SHOP) })
  const openhours = (shop.data as { openhours: string }).openhours
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  const token = await standIn.loginToken(CUSTOMER_PHONE)

  await page.goto(`/#/pages/shop/teacher_dtl?id=${tech.id}`)
  const detail = screen(page, 'pages/shop/teacher_dtl')
  await expect(detail.locator('.td-me__name')).toHaveText(tech.ssm_name)
  await detail.getByRole('button', { name: '预约' }).click()
  const row = detail.locator('.td-pop--book .subject-book__row').first()
  // The service is whichever one the technician lists first, so its title is remembered here and
  // compared on the item's detail and in the finished order.
  const title = (await row.locator('.subject-book__title').innerText()).trim()
  await row.click()
  const item = screen(page, 'pages/index/subject_dtl')
  await expect(item.locator('.sd-price__title')).toHaveText(title)
  await item.getByText('立即预约').click()

  const order = screen(page, 'pages/car/create_order')
  // Nobody was chosen on this form: the technician must have been carried along from their own
  // detail, through the item's screen.
  await expect(order.locator('[data-line="teacher"] .co__value')).toHaveText(tech.ssm_name)
  await order.getByRole('button', { name: '到店服务' }).click()

  // the time sheet: the shop's hours, and a time before opening is not bookable
  await order.locator('[data-line="time"]').first().click()
  await expect(page.locator('.co__hours')).toHaveText(`营业时间：${openhours}`)
  const closed = slotBeforeOpening(openhours)
  if (closed) {
    await page.locator('.co__date').click()
    // Tomorrow is picked so that the early slot still lies ahead; the opening hours are then the
    // reason for refusing it, not the time of day at which the test runs.
    await pickDay(page, shopDay(1))
    // The pattern is anchored at both ends because plain text "9:30" would also match "19:30".
    const early = page.locator('.co__slot', { hasText: new RegExp(`^${closed}$`) })
    await expect(early).toHaveAttribute('aria-disabled', 'true')
    // Playwright holds back clicks on aria-disabled controls; a tap still reaches it on a phone
    await early.dispatchEvent('click')
    await expect(page.getByText(`门店营业时间为${openhours}，请选择营业时间内的时间`)).toBeVisible()
    // The refused tap must leave nothing selected, or the closed hour could still be confirmed.
    await expect(page.locator('.co__slot--on')).toHaveCount(0)
  }
  // Cancelling throws the trial away and closes the sheet, so that chooseTime starts from the form
  // again.
  await page.locator('.co__bar-btn', { hasText: '取消' }).first().click()

  // The time found by freeTechnician is passed on. A different one might be taken for this
  // technician, and the next two checks would fail.
  await chooseTime(page, order, { slot })
  // still free at that time: the technician stays, with nothing to say
  await expect(order.locator('[data-line="teacher"] .co__value')).toHaveText(tech.ssm_name)
  await expect(order.locator('[data-line="teacher-note"]')).toHaveCount(0)
  await order.locator('.co__input').fill('1')
  await payByMemberCard(page, order)

  // The newest order is expected first in the list; the checks on title, technician and time below
  // would expose another one.
  const r = await standIn.api('/index/Order/index', { type: 'all', page: '1', limit: '10' }, token)
  const newest = (r.data as { data: { item: { goods_title: string; mechanic_id: number | null; ssm_name: string; service_time: string }[] }[] }).data[0]
  // The server's order is compared in one go: the service, the technician by id and name, and the
  // time as day and slot joined by a space.
  expect(newest.item[0]).toMatchObject({ goods_title: title, mechanic_id: tech.id, ssm_name: tech.ssm_name, service_time: `${shopDay(1)} ${slot}` })
})

// Starts on the login screen without the login helper, since the login itself is tested here.
test('a WeChat login of an account without a phone number ends on phone binding', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  const login = screen(page, 'pages/login/login')
  // The agreement has to be ticked before the WeChat button is used.
  await login.locator('.login__tick').click()
  await login.getByRole('button', { name: '微信登录' }).click()
  await expect(page.getByText('沙箱登录')).toBeVisible()
  // The sandbox offers accounts to choose from; the first one labelled as having no phone is
  // taken, whatever else its label says.
  await page.getByRole('button', { name: /未绑定手机/ }).first().click()
  // The address is checked as well as the screen, so the app has really moved to the binding route
  // and not just drawn it over the login.
  await expect(page).toHaveURL(/#\/pages\/login\/bind_phone/)
  await expect(screen(page, 'pages/login/bind_phone')).toBeVisible()
})
