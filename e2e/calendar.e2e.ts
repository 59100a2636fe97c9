// "添加到日历": the booking of a paid order as an .ics download, from its detail and right after
// paying, parsed here with a calendar library.
import type { Download } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import ICAL from 'ical.js'
import { CUSTOMER_PHONE, expect, loginInApp, screen, test, type StandIn } from './fixtures'
import { chooseTime } from './order-steps'

/**
 * The error text in `itemOfShop` spells out this number itself, so change both together.
 */
const SHOP = 1

interface Card {
  id: number
  title: string
  sto_id: number
}

/**
 * The fields of the server's order detail that the calendar event is compared with. `order_sn`
 * serves both the file name and the event's uid.
 */
interface Detail {
  order_sn: string
  store: { name: string; address: string }
  item: Array<{ goods_title: string; service_minutes: number }>
}

/** Tomorrow in the shops' zone, "YYYY-MM-DD", and the instant of 14:00 that day (14:00 in Shanghai is 06:00 UTC). */
function tomorrow(): { day: string; at1400: number } {
  // Adding 24 hours and then formatting in the shop's zone gives the right day even when UTC is a
  // day behind. At 20:00 UTC on the 5th it is already 04:00 on the 6th in Shanghai, and the result
  // is the 7th. The `en-CA` locale writes year, month and day in that order with dashes.
  const day = new Date(Date.now() + 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' })
  const [y, m, d] = day.split('-').map(Number)
  // `Date.UTC` counts months from 0, hence `m - 1`.
  return { day, at1400: Date.UTC(y, m - 1, d, 6, 0) }
}

async function itemOfShop(standIn: StandIn): Promise<Card> {
  const r = await standIn.api('/index/index/indexGoods', { page: '1', limit: '10', is_active: '1' })
  const card = ((r.data as { list?: Card[] }).list ?? []).find(c => c.sto_id === SHOP)
  if (!card) throw new Error('no item of shop 1 on the first home page')
  return card
}

/** An order for tomorrow 14:00 at the shop, paid by member card through the server. */
async function paidOrder(standIn: StandIn, token: string, item: Card): Promise<number> {
  // Two calls make a paid order: this one creates it and answers `order_sn` and `order_id`, then
  // the prepay call takes the `order_sn`. The `order_id` is returned because the detail is looked
  // up by it.
  const r = await standIn.api(
    '/index/Order/createOrder',
    {
      goods_id: String(item.id), goods_num: '1', goods_ssm_id: '0', service_time: `${tomorrow().day} 14:00`, address_id: '', from_fashion_id: '0', from_user_id: '0',
      coupon_id: '', is_home: '0', number: '1', remark: '', remark_images: '', from: '', is_prepare: '0', code: '', platform: 'App',
    },
    token,
  )
  const created = r.data as { order_sn?: string; order_id?: number }
  if (!created?.order_sn) throw new Error(`order not created: ${JSON.stringify(r)}`)
  const paid = await standIn.api('/addons/shopro/pay/prepay', { platform: 'App', payment: 'wallet', type: '1', order_sn: created.order_sn }, token)
  // An order left unpaid would only show up later as a wrong status, so the setup stops here with
  // the server's answer in the message.
  if (paid.code !== 1) throw new Error(`not paid: ${JSON.stringify(paid)}`)
  return created.order_id!
}

async function detailOf(standIn: StandIn, token: string, id: number): Promise<Detail> {
  return (await standIn.api('/index/Order/detail', { id: String(id) }, token)).data as Detail
}

/** The downloaded file as one parsed event. */
async function eventOf(download: Download) {
  // `path()` waits for the download to finish, so the text is complete when read.
  const text = await readFile(await download.path(), 'utf8')
  const vevents = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent')
  // Exactly one event is required, so index 0 below cannot hide a second one.
  expect(vevents).toHaveLength(1)
  return { ev: new ICAL.Event(vevents[0]), alarm: vevents[0].getFirstSubcomponent('valarm') }
}

/**
 * Compares the file with the server's own detail, and the start with `tomorrow()`. The order must
 * therefore be booked for tomorrow 14:00 in Shanghai.
 */
async function expectBooking(download: Download, d: Detail): Promise<void> {
  expect(download.suggestedFilename()).toBe(`avenly-${d.order_sn}.ics`)
  const { ev, alarm } = await eventOf(download)
  // Compared as instants in milliseconds. A file that took 14:00 as Los Angeles time would be 15
  // or 16 hours late and fail.
  expect(ev.startDate.toJSDate().getTime()).toBe(tomorrow().at1400)
  // Minutes to seconds: a service of 90 minutes must last 5400.
  expect(ev.duration.toSeconds()).toBe(d.item[0].service_minutes * 60)
  expect(ev.location).toBe(d.store.address)
  expect(ev.summary).toBe(`${d.store.name} · ${d.item[0].goods_title}`)
  expect(ev.uid).toBe(`${d.order_sn}@avenly`)
  // Without an alarm this is `undefined` and fails here, before the trigger is read below. A
  // negative trigger lies before the start, so -3600 is one hour ahead.
  expect(alarm?.getFirstPropertyValue('action')).toBe('DISPLAY')
  expect((alarm?.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(-3600)
}

test.describe('on a phone in another time zone', () => {
  // the booking is at the shop's 14:00 wherever the phone is
  test.use({ timezoneId: 'America/Los_Angeles' })

  test('the order detail downloads the booking; with notifications allowed a reminder is kept', async ({ page, context, standIn }) => {
    // Granted for the whole context before the app loads, so the permission is already there when
    // the button is tapped.
    await context.grantPermissions(['notifications'])
    await loginInApp(page, standIn, CUSTOMER_PHONE)
    const token = await standIn.loginToken(CUSTOMER_PHONE)
    // Ordered and paid through the server, so the test opens the detail directly without going
    // through the order screens.
    const id = await paidOrder(standIn, token, await itemOfShop(standIn))
    const d = await detailOf(standIn, token, id)
    expect(d.store.address).not.toBe('')

    await page.goto(`/#/pages/order/order_dtl?id=${id}`)
    const detail = screen(page, 'pages/order/order_dtl')
    await expect(detail.locator('.od__banner')).toHaveText('待接单')
    // Listening starts before the click, as the download may begin at once.
    const downloading = page.waitForEvent('download')
    await detail.getByRole('button', { name: '添加到日历' }).click()
    await expectBooking(await downloading, d)
    await expect(page.getByText('App 开着时，还会在预约前1小时提醒您')).toBeVisible()
    // Runs inside the page, where the app's storage is. A missing key becomes an empty list, so
    // the comparison below fails with a readable difference.
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('avenly:reminders') ?? '[]') as Array<{ id: string; at: number }>)
    // The list must hold exactly one reminder, though it may carry further fields. Its time is one
    // hour before the start: 05:00 UTC, which is 13:00 in Shanghai.
    expect(kept).toEqual([expect.objectContaining({ id: `${d.order_sn}@avenly`, at: tomorrow().at1400 - 3600_000 })])
  })
})

test('right after paying, "支付成功" offers the booking for the calendar, then the mine tab', async ({ page, standIn }) => {
  const card = await itemOfShop(standIn)
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  const token = await standIn.loginToken(CUSTOMER_PHONE)
  await page.locator('.home__adv-close').click()
  await screen(page, 'pages/index/index').locator('.subject-card', { hasText: card.title }).first().click()
  await screen(page, 'pages/index/subject_dtl').getByText('立即预约').click()
  const order = screen(page, 'pages/car/create_order')
  await expect(order.locator('.co__goods-title')).toHaveText(card.title)
  await order.getByRole('button', { name: '到店服务' }).click()
  // The time chosen here has to be tomorrow 14:00, since `expectBooking` accepts nothing else.
  await chooseTime(page, order)
  await order.locator('.co__input').fill('1')
  await order.getByRole('button', { name: '去支付' }).click()
  const sheet = page.locator('.pay-sheet')
  await sheet.locator('[data-type="1"]').click()
  await sheet.getByRole('button', { name: '立即支付' }).click()

  const popup = page.locator('.msg-popup__body')
  await expect(popup).toContainText('支付成功')
  const downloading = page.waitForEvent('download')
  await popup.getByRole('button', { name: '添加到日历' }).click()
  const download = await downloading
  // Saving to the calendar also has to close the popup's step and lead on to the mine tab, with no
  // further button tapped.
  await expect(screen(page, 'pages/mine/mine')).toBeVisible()

  // The UI never gave the test an order id, so the latest order of this status is fetched instead.
  // With a limit of 1 this relies on the server listing the newest first.
  const list = await standIn.api('/index/Order/index', { type: 'nosend', page: '1', limit: '1' }, token)
  const newest = (list.data as { data: Array<{ id: number }> }).data[0]
  await expectBooking(download, await detailOf(standIn, token, newest.id))
})
