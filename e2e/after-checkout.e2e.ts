// After checkout: paying an unpaid order from its detail, refunds (withdrawn, approved), a review
// that shows on the item's list, a coupon in order creation, a voucher redeemed, the order map.
import type { Page } from '@playwright/test'
import { DEMO_VOUCHER_CODES } from '../server/db/seed'
import { tilePng } from '../server/pictures/tiles'
import { CUSTOMER_PHONE, TECHNICIAN_PHONE, expect, loginInApp, screen, test, type StandIn } from './fixtures'
import { chooseTime, openRefund, sendRefund } from './order-steps'

/**
 * itemOfShop matches a card's sto_id against this number, and servedOrder writes orders off with
 * the TECHNICIAN_PHONE login, so the number and that account have to stay on the same shop.
 */
const TECHNICIAN_SHOP = 1
// a real PNG to upload as a proof picture
const PROOF = tilePng(1, 0, 0)

/**
 * The price is a string, as the server sends it, and has to go through Number before it is
 * compared. The shop name may be missing; the coupon test then puts '' in its draft.
 */
interface Card {
  id: number
  title: string
  price: string
  sto_id: number
  sto_name?: string
}

/** A service item of the demo technician's shop, from the home list; the dearest when `dear`. */
async function itemOfShop(standIn: StandIn, dear = false): Promise<Card> {
  // One page of 50 active items is read and the shop is filtered here, so an item further down the
  // home list is not found.
  const r = await standIn.api('/index/index/indexGoods', { page: '1', limit: '50', is_active: '1' })
  const list = ((r.data as { list?: Card[] }).list ?? []).filter(c => c.sto_id === TECHNICIAN_SHOP)
  // An empty list stops here with a readable message; otherwise list[0] would hand undefined to
  // the caller and fail later, far from the cause.
  if (!list.length) throw new Error('no item of the technician shop')
  // Prices are compared as numbers: as strings "98.00" would beat "128.00". The strict > keeps the
  // earlier item when two cost the same.
  return dear ? list.reduce((a, b) => (Number(b.price) > Number(a.price) ? b : a)) : list[0]
}

/** Tomorrow 14:00 on the phone's calendar (the test browser is in Asia/Shanghai). */
function tomorrowSlot(): string {
  // The en-CA locale writes a date as year-month-day, the form the service time needs. The day is
  // taken in Shanghai, not where the test runs: at 17:00 UTC on the 1st it is already 01:00 on the
  // 2nd there, so the result is the 3rd.
  const d = new Date(Date.now() + 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' })
  return `${d} 14:00`
}

/**
 * Put together from two replies: the creation gives the order's id, number and fee, the detail
 * gives the line's id and key. The fee stays a string so that it can be compared with screen text
 * as it is.
 */
interface Placed {
  id: number
  order_sn: string
  item: Card
  /**
   * The id of the order's line, not of the goods, which is item.id. After-sale rows refer to this
   * one.
   */
  itemId: number
  /** "<item id>-<key>", as the customer's code carries it. */
  writeOff: string
  pay_fee: string
}

/** An order of the customer for one item at the shop, made through the server. */
async function placeOrder(standIn: StandIn, token: string, item: Card): Promise<Placed> {
  // One piece of one item, with '0' as the technician id and no coupon, address or voucher code,
  // so the order has a single line and the server prices it without extras.
  const r = await standIn.api(
    '/index/Order/createOrder',
    {
      goods_id: String(item.id), goods_num: '1', goods_ssm_id: '0', service_time: tomorrowSlot(), address_id: '', from_fashion_id: '0', from_user_id: '0',
      coupon_id: '', is_home: '0', number: '1', remark: '', remark_images: '', from: '', is_prepare: '0', code: '', platform: 'App',
    },
    token,
  )
  const created = r.data as { order_sn?: string; order_id?: number; pay_fee?: string }
  // A refused order may come back without data, hence the optional chaining. The whole reply goes
  // into the message because the reason is in there.
  if (!created?.order_sn) throw new Error(`order not created: ${JSON.stringify(r)}`)
  // The write-off key is read from the order's detail, so a second call is needed. With one item
  // ordered, the first line is the right one.
  const detail = await standIn.api('/index/Order/detail', { id: String(created.order_id) }, token)
  const first = (detail.data as { item: { id: number; writeoff_key: string }[] }).item[0]
  // Line id 57 with key 123456789012 becomes "57-123456789012", which servedOrder sends as it
  // stands.
  return { id: created.order_id!, order_sn: created.order_sn, item, itemId: first.id, writeOff: `${first.id}-${first.writeoff_key}`, pay_fee: created.pay_fee ?? '' }
}

/** An order paid by member card and written off at the shop: waiting for its review. */
async function servedOrder(standIn: StandIn, token: string, item: Card): Promise<Placed> {
  // The steps build on each other: the order is created and paid with the customer's token, then
  // written off with the technician's. Both later replies are checked, so a test never starts from
  // a half-prepared order.
  const o = await placeOrder(standIn, token, item)
  // A member card payment is complete with this one call. The WeChat prepare call in the test
  // below leaves its order unpaid until the cashier confirms.
  const paid = await standIn.api('/addons/shopro/pay/prepay', { platform: 'App', payment: 'wallet', type: '1', order_sn: o.order_sn }, token)
  if (paid.code !== 1) throw new Error(`not paid: ${JSON.stringify(paid)}`)
  const tech = await standIn.loginToken(TECHNICIAN_PHONE)
  const off = await standIn.api('/index/Order_Item/writeOff.html', { item_id: o.writeOff }, tech)
  if (off.code !== 1) throw new Error(`not written off: ${JSON.stringify(off)}`)
  return o
}

/**
 * Money arrives as a string and is returned as a floating-point number, so callers should compare
 * sums with a tolerance.
 */
async function balance(standIn: StandIn, token: string): Promise<number> {
  const r = await standIn.api('/index/User/getUserInfo', {}, token)
  return Number((r.data as { userinfo: { money: string } }).userinfo.money)
}

/**
 * Opens the order list on the tab given by its number; the tests here look for unpaid orders under
 * 1, orders in service under 3, served ones under 4 and after-sales under 5. Waiting for the
 * highlighted tab keeps callers from acting on a list that is not drawn yet.
 */
async function openOrders(page: Page, cate: number) {
  await page.goto(`/#/pages/order/my_orders?cate=${cate}`)
  const orders = screen(page, 'pages/order/my_orders')
  await expect(orders.locator('.orders__tab--on')).toBeVisible()
  return orders
}

test('an order whose WeChat payment was cancelled is paid from its detail with the sandbox WeChat Pay', async ({ page, standIn }) => {
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  const token = await standIn.loginToken(CUSTOMER_PHONE)
  const o = await placeOrder(standIn, token, await itemOfShop(standIn))
  // the customer cancelled at the cashier: the payment was prepared and never confirmed
  await standIn.api('/addons/shopro/pay/prepay', { platform: 'App', payment: 'wechat', type: '2', order_sn: o.order_sn }, token)

  const orders = await openOrders(page, 1)
  // The first card is taken to be the order just placed. The order number checked on the detail
  // confirms it, so a different order on top would fail there and not be paid by mistake.
  const card = orders.locator('.card').first()
  await expect(card.locator('.card__status')).toHaveText('待付款')
  await card.getByRole('button', { name: '立即付款' }).click()
  const detail = screen(page, 'pages/order/order_dtl')
  await expect(detail.locator('.od__line', { hasText: '订单编号' })).toContainText(o.order_sn)
  await expect(detail.locator('.od__banner')).toHaveText('待付款')
  await detail.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.locator('.pay-sheet')
  await expect(sheet.locator('.pay-sheet__price')).toHaveText(`￥${o.pay_fee}`)
  await sheet.locator('[data-type="2"]').click()
  // Two quick taps must open one cashier: the visibility check on it fails if the label matches
  // two elements, as Playwright locators are strict.
  await sheet.getByRole('button', { name: '立即支付' }).dblclick()
  const cashier = page.getByLabel('沙箱收银台')
  await expect(cashier).toBeVisible()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  // The detail has not been reopened, so this also proves that the screen reloads its order after
  // the payment.
  await expect(detail.locator('.od__banner')).toHaveText('待接单')
  await expect(detail.locator('[data-line="paytype"]')).toContainText('微信')
  // The server is asked as well, so a banner changed merely on the screen would not pass.
  const after = await standIn.api('/index/Order/detail', { id: String(o.id) }, token)
  expect((after.data as { status_code: string }).status_code).toBe('nosend')
})

test('a refund with two proof pictures shows "申请中" in the after-sale tab and is withdrawn', async ({ page, standIn }) => {
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  const token = await standIn.loginToken(CUSTOMER_PHONE)
  // The order is served first: the request starts from the 申请售后 button on its card, and the last
  // check expects the order back in the state that the write-off gave it.
  const o = await servedOrder(standIn, token, await itemOfShop(standIn))

  const orders = await openOrders(page, 4)
  const card = orders.locator('.card').first()
  await expect(card).toContainText(o.item.title)
  await card.getByRole('button', { name: '申请售后' }).click()
  const refund = screen(page, 'pages/order/return')
  // the item's paid share after the member discount, which is what an approval pays back
  await expect(refund.locator('.rt__amount')).toHaveText(`￥${o.pay_fee}`)
  await refund.locator('[data-field="reason"]').fill('临时有事，无法到店')
  // The wait is set up before the click and awaited after it. Awaiting it here would block for
  // ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await refund.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([
    { name: 'proof1.png', mimeType: 'image/png', buffer: await PROOF },
    { name: 'proof2.png', mimeType: 'image/png', buffer: await PROOF },
  ])
  await expect(refund.locator('.pics__pic')).toHaveCount(2)
  // The double click stands for an impatient customer; the form has to close normally and show its
  // success message all the same.
  await refund.getByRole('button', { name: '提交' }).dblclick()
  await expect(page.getByText('提交成功')).toBeVisible()
  // The form is gone from the page and the list below it is in front again. Locators are looked up
  // at each use, so `orders` can be used further.
  await expect(refund).toHaveCount(0)

  await orders.locator('.orders__tab', { hasText: '售后' }).click()
  const row = orders.locator('.card').first()
  await expect(row.locator('.card__status')).toHaveText('申请中')
  await expect(row).toContainText(o.item.title)
  // The screen shows just a status, so the server's list is read to see that the request belongs
  // to the right order line and that both pictures arrived.
  const list = await standIn.api('/addons/shopro/order_aftersale/index', { type: 'all', page: '1', limit: '10' }, token)
  const asked = (list.data as { data: { order_item_id: number; images_arr: string[] }[] }).data[0]
  expect(asked.order_item_id).toBe(o.itemId)
  expect(asked.images_arr).toHaveLength(2)

  await row.getByRole('button', { name: '取消售后' }).click()
  await page.locator('.msg-popup__btn', { hasText: '确定' }).click()
  await expect(page.getByText('已取消')).toBeVisible()
  // A withdrawn request stays in the tab as a card with an empty status. An empty string here
  // demands empty text, it does not match everything.
  await expect(orders.locator('.card').first().locator('.card__status')).toHaveText('')
  // Withdrawing puts the order back to waiting for its review, the state it had after the
  // write-off, and not to some closed state.
  const back = await standIn.api('/index/Order/detail', { id: String(o.id) }, token)
  expect((back.data as { status_code: string }).status_code).toBe('nocomment')
})

test('after the sandbox approves a refund the member card has the money back', async ({ page, standIn }) => {
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  const token = await standIn.loginToken(CUSTOMER_PHONE)
  const o = await servedOrder(standIn, token, await itemOfShop(standIn))
  // Read after the order was paid, so that the refund is the one change measured. With 1000 on the
  // card and an order of 98, this is 902 and the approval has to bring back 1000.
  const before = await balance(standIn, token)

  // the customer asks in the app, following the row's refund screen
  await sendRefund(page, await openRefund(page, o.id), '不想要了')

  const list = await standIn.api('/addons/shopro/order_aftersale/index', { type: 'all', page: '1', limit: '10' }, token)
  // Looked up by order line, since requests of other orders may be in the list too. If none
  // matches, reading asked.id below throws.
  const asked = (list.data as { data: { id: number; order_item_id: number }[] }).data.find(a => a.order_item_id === o.itemId)!
  // The shop's side of the refund is played by a sandbox address of the server, called from the
  // test process and not from the page, with a form-encoded body.
  const approved = await fetch(`${standIn.url}/sandbox/aftersale/advance`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ id: String(asked.id), action: 'approve' }),
  }).then(r => r.json() as Promise<{ data: { refund: { payment: string; amount: string } } }>)
  // The money has to go back the way it came, here the member card, and the amount has to equal
  // the paid fee to the character.
  expect(approved.data.refund).toEqual({ payment: 'wallet', amount: o.pay_fee })
  // Adding decimals as floating-point numbers can be off in the last digits; two places accept a
  // difference below half a cent.
  expect(await balance(standIn, token)).toBeCloseTo(before + Number(o.pay_fee), 2)

  const orders = await openOrders(page, 5)
  const row = orders.locator('.card', { hasText: o.item.title }).first()
  await expect(row.locator('.card__status')).toHaveText('退款成功')
  await row.locator('.item').click()
  const progress = screen(page, 'pages/order/return')
  await expect(progress.locator('.rt__node-text').first()).toHaveText('退款已原路返回，请注意查收')
  // A finished refund can no longer be withdrawn, so the button must be missing here, although the
  // row of an open request offers it.
  await expect(progress.getByRole('button', { name: '取消售后' })).toHaveCount(0)
})

test('an order is reviewed with text and stars and the review is on the item\'s review list', async ({ page, standIn }) => {
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  const token = await standIn.loginToken(CUSTOMER_PHONE)
  const o = await servedOrder(standIn, token, await itemOfShop(standIn))
  // The clock digits tell this review from those of earlier runs with the same wording. They
  // repeat after 100 seconds, which is enough to find one text in a list.
  const text = `手法专业，环境很好 ${Date.now() % 100000}`

  await page.goto(`/#/pages/order/order_dtl?id=${o.id}`)
  const detail = screen(page, 'pages/order/order_dtl')
  await detail.getByRole('button', { name: '立即评价' }).click()
  const review = screen(page, 'pages/order/comment')
  await review.getByPlaceholder('请输入评价').fill(text)
  await review.getByRole('button', { name: '服务评分5星' }).click()
  await review.getByRole('button', { name: '服务态度4星' }).click()
  await review.getByRole('button', { name: '店铺评价5星' }).click()
  // Checked after the other two ratings were tapped, so it also shows that the three groups of
  // stars do not reset one another.
  await expect(review.getByRole('button', { name: '服务评分5星' })).toHaveAttribute('aria-pressed', 'true')
  await review.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(review).toHaveCount(0)
  await expect(detail.locator('.od__banner')).toHaveText('已完成')

  // The list takes its target as JSON inside the address, so braces and quotes have to be encoded.
  // The target is the goods id; the order line's id would ask for something else.
  const param = encodeURIComponent(JSON.stringify({ target_type: 'goods', target_id: o.item.id }))
  await page.goto(`/#/pages/shop/comment_list?param=${param}`)
  const comments = screen(page, 'pages/shop/comment_list')
  await expect(comments.locator('.comment', { hasText: text })).toBeVisible()
})

test('a coupon chosen in order creation lowers the payable amount by its value', async ({ page, standIn }) => {
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  // The dearest item gives the coupon the largest amount to be taken from.
  const item = await itemOfShop(standIn, true)
  // The draft is grouped by shop, each with its goods, as a checkout from the cart would leave it.
  // Technician and time stay empty because this test never submits the order.
  const draft = [{ shop: { id: item.sto_id, name: item.sto_name ?? '' }, goods: [{ goods_id: item.id, goods_num: 1, price: item.price, image: '', title: item.title, teacher: '', service_time: '', from_fashion_id: 0, from_user_id: 0 }] }]
  // The draft has to be stored after the login, when the page is on the app's origin, and before
  // the order screen opens and reads it. It is passed as an argument because the function runs in
  // the browser and cannot see the test's variables.
  await page.evaluate(d => localStorage.setItem('avenly:create_order', JSON.stringify(d)), draft)
  await page.goto('/#/pages/car/create_order')
  const order = screen(page, 'pages/car/create_order')
  const payable = order.locator('.co__total .co__red')
  // The total starts at zero until the price is worked out. Without this wait `before` could be
  // read as 0 and the final sum would be wrong.
  await expect(payable).not.toHaveText('￥0.00')
  const before = Number((await payable.innerText()).replace('￥', ''))
  await expect(order.locator('[data-line="coupon"]')).toContainText('请选择')

  await order.locator('[data-line="coupon"]').click()
  const coupons = screen(page, 'pages/mine/coupon')
  // Opened from an order, the coupon screen is a picker and has no tabs; a tap on a card chooses
  // it and closes the screen.
  await expect(coupons.locator('.cp__tab')).toHaveCount(0)
  const first = coupons.locator('.cp__card').first()
  const amount = Number((await first.locator('.cp__amount').innerText()).replace(/[￥\s]/g, ''))
  expect(amount).toBeGreaterThan(0)
  await first.click()
  await expect(coupons).toHaveCount(0)
  await expect(order.locator('[data-line="coupon"]')).toContainText(`减￥${amount.toFixed(2)}`)
  // With 298 payable before and a coupon of 20, the text has to be ￥278.00. Both numbers come from
  // the screen, so the test does not depend on particular prices.
  await expect(payable).toHaveText(`￥${(before - amount).toFixed(2)}`)
})

test('a voucher code is redeemed into an order without payment', async ({ page, standIn }) => {
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  const token = await standIn.loginToken(CUSTOMER_PHONE)
  await page.goto('/#/pages/mine/coupon_add')
  const redeem = screen(page, 'pages/mine/coupon_add')
  // An unknown code comes first: it must end in a message and leave the customer on this screen.
  await redeem.getByPlaceholder('请输入兑换码').fill('NOSUCHCODE')
  await redeem.getByRole('button', { name: '确认兑换' }).click()
  await expect(page.getByText('该兑换码不可用，请检查是否正确。')).toBeVisible()
  await page.locator('.msg-popup__btn', { hasText: '确定' }).click()
  await expect(page.locator('.msg-popup__body')).toBeHidden()
  // This test uses the code up, as its last check shows, so a test that needs a fresh voucher has
  // to take another entry of the list.
  const code = DEMO_VOUCHER_CODES[3]
  // a fresh screen, so the repeat guard of the first check (2 s after its reply) does not hold
  await page.reload()
  await redeem.getByPlaceholder('请输入兑换码').fill(code)
  await redeem.getByRole('button', { name: '确认兑换' }).click()
  const order = screen(page, 'pages/car/create_order')
  await expect(order.locator('.co__goods-title')).toBeVisible()
  // A voucher already covers the price, so the order form must not offer a coupon on top.
  await expect(order.locator('[data-line="coupon"]')).toHaveCount(0)
  await expect(order).toContainText('*1')

  await order.getByRole('button', { name: '到店服务' }).click()
  await chooseTime(page, order)
  await order.locator('.co__input').fill('1')
  await order.getByRole('button', { name: '去支付' }).click()
  await expect(page.getByText('兑换成功')).toBeVisible()
  // The popup is up by now, so a payment sheet opened by mistake would be seen. The check also
  // passes when the sheet was never created.
  await expect(page.locator('.pay-sheet__submit')).toBeHidden()
  await page.locator('.msg-popup__btn', { hasText: '确定' }).click()
  await expect(screen(page, 'pages/mine/mine')).toBeVisible()

  const r = await standIn.api('/index/Order/index', { type: 'all', page: '1', limit: '10' }, token)
  // Found by the code itself, which proves that the order keeps the voucher it was made from.
  const redeemed = (r.data as { data: { code: string; pay_fee: string; status_code: string }[] }).data.find(x => x.code === code)
  // The order costs nothing and is in the same state as one just paid, without a payment step in
  // between.
  expect(redeemed).toMatchObject({ pay_fee: '0.00', status_code: 'nosend' })
  // The same code is checked once more: status 0 means that it cannot be redeemed a second time.
  const again = await standIn.api('/index/Order/checkCode.html', { code }, token)
  expect((again.data as { status: number }).status).toBe(0)
})

test('an order in service shows the technicians on a map of the configured tiles, without a content policy error', async ({ page, standIn }) => {
  const errors: string[] = []
  // The listener is attached before the login, so messages from the first page load are collected
  // too. The pattern covers two wordings browsers use when a policy blocks something.
  page.on('console', m => {
    if (/Content Security Policy|Refused to/i.test(m.text())) errors.push(m.text())
  })
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  const orders = await openOrders(page, 3)
  // The inner locator is matched within each card, so this picks the first card whose own status
  // says in service.
  const card = orders.locator('.card', { has: page.locator('.card__status', { hasText: '进行中' }) }).first()
  await card.locator('.item').first().click()
  const detail = screen(page, 'pages/order/order_dtl')
  await expect(detail.locator('.od__banner')).toHaveText('进行中')
  const map = detail.locator('.tmap')
  await expect(map).toBeVisible()
  // Leaflet sets this class when a tile image has arrived; a blocked or missing tile would not
  // pass by its mere presence.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible()
  await expect(map.locator('.tmap__label').first()).toHaveText(/^\d+m$/)
  const tile = await map.locator('.leaflet-tile-loaded').first().getAttribute('src')
  // Tile addresses end in zoom, column and row, such as 12/3430/1674.png. This fixes the zoom at
  // 12 and the source at the sandbox, and leaves the position open.
  expect(tile).toMatch(/\/sandbox\/tiles\/12\/\d+\/\d+\.png$/)
  await page.screenshot({ path: 'test-results/order-map.png' })
  // Checked last, when the map and its tiles have loaded, since those are the requests a policy
  // would block.
  expect(errors).toEqual([])
})

test('a home visit on its way shows when the technician will arrive, beside the map', async ({ page, standIn }) => {
  // up to two reloads of 20 s may fall in the last steps of an approach, at the door, before the next one starts
  test.setTimeout(120_000)
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  const token = await standIn.loginToken(CUSTOMER_PHONE)
  const r = await standIn.api('/index/Order/index', { type: 'noget', page: '1', limit: '50' }, token)
  // It has to be a home visit with a technician assigned on at least one line, as an arrival time
  // needs someone on the way.
  const running = (r.data as { data: { id: number; is_home: number; item: { mechanic_id: number | null }[] }[] }).data.find(
    o => o.is_home === 1 && o.item.some(i => i.mechanic_id !== null),
  )
  if (!running) throw new Error('the demo customer has no home visit in progress')
  await page.goto(`/#/pages/order/order_dtl?id=${running.id}`)
  const detail = screen(page, 'pages/order/order_dtl')
  await expect(detail.locator('.tmap')).toBeVisible()
  // the approach ends at the door once every 15 minutes (the estimate hides within 100 m); a later reload starts it again
  await expect(detail.locator('[data-line="arrival"]').first()).toHaveText(/预计约 \d+ 分钟到达$/, { timeout: 90_000 })
  // The status role makes screen readers announce a changed estimate without the customer moving
  // to it.
  await expect(detail.locator('.od__arrivals')).toHaveAttribute('role', 'status')
})
