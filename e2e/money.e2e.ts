// Money on screen: what the refund form, the after-sale list, a cancelled order and the
// technician's offline list show is what the stand-in moved.
import { devices } from '@playwright/test'
import { CUSTOMER_PHONE, TECHNICIAN_PHONE, agreed, expect, loginInApp, screen, test, type StandIn } from './fixtures'
import { openRefund, sendRefund, shopDay } from './order-steps'

const TECHNICIAN_SHOP = 1

interface OrderItem {
  id: number
  goods_title: string
  goods_num: number
  goods_price: string
  pay_fee: string
  writeoff_key: string
}

const cents = (text: string) => Math.round(Number(text) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

/** A two-item order of the technician's shop paid by member card, booked without a technician. */
async function paidTwoItemOrder(standIn: StandIn, token: string): Promise<{ id: number; items: OrderItem[]; pay_fee: string; goods_original_amount: string }> {
  const r = await standIn.api('/index/index/indexGoods', { page: '1', limit: '50', is_active: '1' })
  const goods = ((r.data as { list?: { id: number; sto_id: number }[] }).list ?? []).filter(c => c.sto_id === TECHNICIAN_SHOP).slice(0, 2)
  if (goods.length < 2) throw new Error('two items of the technician shop wanted')
  const time = `${shopDay(2)} 14:00`
  const created = await standIn.api(
    '/index/Order/createOrder',
    {
      goods_id: goods.map(g => g.id).join(','), goods_num: '1,1', goods_ssm_id: '0,0', service_time: `${time},${time}`, address_id: '', from_fashion_id: '0,0',
      from_user_id: '0,0', coupon_id: '', is_home: '0', number: '1', remark: '', remark_images: '', from: '', is_prepare: '0', code: '', platform: 'App',
    },
    token,
  )
  const o = created.data as { order_sn?: string; order_id?: number }
  if (!o?.order_sn) throw new Error(`order not created: ${JSON.stringify(created)}`)
  const paid = await standIn.api('/addons/shopro/pay/prepay', { platform: 'App', payment: 'wallet', type: '1', order_sn: o.order_sn }, token)
  if (paid.code !== 1) throw new Error(`not paid: ${JSON.stringify(paid)}`)
  const detail = (await standIn.api('/index/Order/detail', { id: String(o.order_id) }, token)).data as { item: OrderItem[]; pay_fee: string; goods_original_amount: string }
  return { id: o.order_id!, items: detail.item, pay_fee: detail.pay_fee, goods_original_amount: detail.goods_original_amount }
}

async function balance(standIn: StandIn, token: string): Promise<number> {
  const r = await standIn.api('/index/User/getUserInfo', {}, token)
  return cents((r.data as { userinfo: { money: string } }).userinfo.money)
}

async function offlineStatistics(standIn: StandIn, techToken: string): Promise<{ c_count: number; pay_fee_count: string }> {
  const r = await standIn.api('/index/Order_Item/index.html', { page: '1', limit: '10', type: 'all', is_offline: '1' }, techToken)
  return (r.data as { statistics: { c_count: number; pay_fee_count: string } }).statistics
}

test('refund form, after-sale list, cancelled order and the technician list show what the stand-in moved', async ({ page, standIn, browser }) => {
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  const token = await standIn.loginToken(CUSTOMER_PHONE)
  const techToken = await standIn.loginToken(TECHNICIAN_PHONE)
  const start = await balance(standIn, token)
  const o = await paidTwoItemOrder(standIn, token)
  const [served, open] = o.items
  // The member discount makes the paid share differ from quantity × list price.
  expect(served.pay_fee).not.toBe(yuan(served.goods_num * cents(served.goods_price)))
  // the code the customer's phone shows: the item and its key
  expect((await standIn.api('/index/Order_Item/writeOff.html', { item_id: `${served.id}-${served.writeoff_key}` }, techToken)).code).toBe(1)
  const statsServed = await offlineStatistics(standIn, techToken)

  // The refund form shows the item's paid share.
  const refund = await openRefund(page, o.id)
  await expect(refund.locator('.rt__amount')).toHaveText(`￥${served.pay_fee}`)
  await sendRefund(page, refund, '临时有事')
  await expect(refund).toHaveCount(0)

  // The shop approves: exactly that share goes back to the member card.
  const list = await standIn.api('/addons/shopro/order_aftersale/index', { type: 'all', page: '1', limit: '10' }, token)
  const asked = (list.data as { data: { id: number; order_item_id: number }[] }).data.find(a => a.order_item_id === served.id)!
  const approved = await fetch(`${standIn.url}/sandbox/aftersale/advance`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ id: String(asked.id), action: 'approve' }),
  }).then(r => r.json() as Promise<{ data: { refund: { payment: string; amount: string } } }>)
  expect(approved.data.refund).toEqual({ payment: 'wallet', amount: served.pay_fee })
  expect(await balance(standIn, token)).toBe(start - cents(o.pay_fee) + cents(served.pay_fee))

  // The after-sale row has the Part's total and, beside it, what was paid back.
  await page.goto('/#/pages/order/my_orders?cate=5')
  const orders = screen(page, 'pages/order/my_orders')
  const row = orders.locator('.card', { hasText: served.goods_title }).first()
  await expect(row.locator('.item__total')).toHaveText(`合计：￥${yuan(served.goods_num * cents(served.goods_price))}`)
  await expect(row.locator('[data-line="refund"]')).toHaveText(`已退款 ￥${approved.data.refund.amount}`)

  // The order waits for its other item again; cancelling it gives back only that item's share.
  await page.goto(`/#/pages/order/order_dtl?id=${o.id}`)
  // the detail opened again, above the one the refund started from
  const again = screen(page, 'pages/order/order_dtl').last()
  await expect(again.locator('.od__banner')).toHaveText('待接单')
  await again.getByRole('button', { name: '取消订单' }).click()
  await page.locator('.msg-popup__btn', { hasText: '确定' }).click()
  await expect(again.locator('.od__banner')).toHaveText('已取消')
  await expect(again.locator('[data-line="refund"]')).toContainText(`已退款 ￥${open.pay_fee}（原路退回会员卡）`)
  expect(await balance(standIn, token)).toBe(start)
  const after = (await standIn.api('/index/Order/detail', { id: String(o.id) }, token)).data as { refund_fee: string }
  expect(after.refund_fee).toBe(open.pay_fee)

  // The technician's offline list: the line shows what the customer paid for it, and the refunded
  // item is out of the totals.
  const techContext = await browser.newContext({ ...devices['iPhone 13'], viewport: { width: 375, height: 812 }, baseURL: standIn.url, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  await agreed(techContext)
  const tech = await techContext.newPage()
  await loginInApp(tech, standIn, TECHNICIAN_PHONE)
  await tech.goto('/#/pages/order/t_a_order')
  const offline = screen(tech, 'pages/order/t_a_order')
  await expect(offline.locator('.tao__count')).toHaveText(String(statsServed.c_count - 1))
  await expect(offline.locator('.tao__sum')).toHaveText(yuan(cents(statsServed.pay_fee_count) - cents(served.pay_fee)))
  const line = offline.locator(`.ti[data-item="${served.id}"]`)
  await expect(line.locator('.ti__price')).toHaveText(`￥${served.pay_fee}`)
  expect(served.pay_fee).not.toBe(o.goods_original_amount)
  await techContext.close()
})
