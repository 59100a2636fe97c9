// Small things of the window seen in Chromium: its title, and the image viewer's own title bar.
import { screens } from '../src/core/screens'
import { seriousFindings } from './axe'
import type { Page, Request } from '@playwright/test'
import { CUSTOMER_PHONE, TECHNICIAN_PHONE, expect, loginInApp, screen, test } from './fixtures'

test("the browser tab's title follows the screen on top", async ({ app: page }) => {
  await expect(page).toHaveTitle('首页')
  await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click()
  await expect(page).toHaveTitle('我的')
  // Setting the hash adds a history entry without loading a document, so goBack below has the 我的
  // tab to return to and the title must follow both ways.
  await page.evaluate(() => (location.hash = '#/pages/mine/set'))
  await expect(page).toHaveTitle('设置')
  await page.goBack()
  await expect(page).toHaveTitle('我的')
})

test("the image viewer's header text is centred on the bar like every other header's", async ({ page, standIn }) => {
  // An init script runs before the page's own scripts, so the list and index are already in
  // storage when the viewer starts. The same picture stored twice gives a length of 2, and index 0
  // is shown as 1, hence the "(1 / 2)" expected below.
  await page.addInitScript(pic => {
    localStorage.setItem('avenly:imgPreviewPicList', JSON.stringify([pic, pic]))
    localStorage.setItem('avenly:currentImgIndex', '0')
  }, `${standIn.url}/pic/index20.png`)
  await page.goto('/#/pages/img_view/img_view')
  const viewer = screen(page, 'pages/img_view/img_view')
  await expect(viewer.locator('.img-view__save')).toHaveText('下载图片(1 / 2)')
  await expect(page).toHaveTitle('查看图片')
  const bar = await viewer.locator('.img-view__titlebar').boundingBox()
  // A Range over the element's contents measures the drawn text itself. The element's own box may
  // be wider than its text and could be centred while the text is not.
  const text = await viewer.locator('.img-view__title').evaluate(el => {
    const r = document.createRange()
    r.selectNodeContents(el)
    const b = r.getBoundingClientRect()
    return { left: b.left, width: b.width }
  })
  expect(bar).not.toBeNull()
  // Compares the two horizontal centres. A bar at x 0 and 375 wide has its centre at 187.5, so
  // text 80 wide must start within one pixel of 147.5. The null check above has to come first,
  // because the `!` here checks nothing at run time.
  expect(Math.abs(text.left + text.width / 2 - (bar!.x + bar!.width / 2))).toBeLessThan(1)
})

test('where neither the share sheet nor the clipboard is allowed, the link is offered to copy by hand', async ({ page, standIn }) => {
  await page.addInitScript(() => {
    // The id 7 stored here comes back as from_user_id=7 at the end of the expected link.
    localStorage.setItem('avenly:user_info', JSON.stringify({ id: 7 }))
    Object.defineProperty(navigator, 'share', { value: undefined })
    // Own properties on navigator hide the browser's versions. With share undefined and writeText
    // rejecting as a refused permission does, both usual ways out are closed and the app has to
    // show the link in a text box.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } })
  })
  const r = await standIn.api('/index/index/indexGoods', { page: '1', limit: '10', is_active: '1' })
  const id = (r.data as { list: Array<{ id: number }> }).list[0].id
  await page.goto(`/#/pages/index/subject_dtl?id=${id}`)
  const detail = screen(page, 'pages/index/subject_dtl')
  // A filled title shows that the item's data has arrived, so sharing starts from a loaded screen.
  await expect(detail.locator('.sd-price__title')).not.toBeEmpty()
  await detail.getByRole('button', { name: '分享' }).click()
  const sheet = page.getByTestId('share-link')
  await expect(sheet.getByRole('textbox', { name: '分享链接' })).toHaveValue(`${standIn.url}/#/pages/index/subject_dtl?id=${id}&from_user_id=7`)
  await sheet.getByRole('button', { name: '取消' }).click()
  // Cancelling has to remove the sheet from the DOM, and the outcome counts as neither a success
  // nor a failure, so both messages must be absent.
  await expect(sheet).toHaveCount(0)
  await expect(page.getByText('分享成功')).toHaveCount(0)
  await expect(page.getByText('分享失败')).toHaveCount(0)
})

test("the catalogue's ad tiles show their whole picture, nothing cut at the sides", async ({ app: page }) => {
  await page.evaluate(() => (location.hash = '#/pages/index/subjects?index=0'))
  const ads = screen(page, 'pages/index/subjects').locator('.subjects__ad img')
  // Waiting for the count comes first because all() takes the matches of that moment without
  // waiting; on a screen still loading, the loop could run over nothing and pass.
  await expect(ads).toHaveCount(3)
  for (const img of await ads.all()) {
    // naturalWidth is 0 until the picture has loaded, and the ratio below would then be 0/0, which
    // is NaN.
    await expect.poll(() => img.evaluate(el => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    const { natural, shown } = await img.evaluate(el => {
      const i = el as HTMLImageElement
      return { natural: i.naturalWidth / i.naturalHeight, shown: i.clientWidth / i.clientHeight }
    })
    // A box with the picture's own proportions has nothing to cut. A 300×150 picture has ratio 2:
    // shown at 100×50 the difference is 0, at 100×60 it is about 0.33 and fails. The 0.05 leaves
    // room for clientWidth and clientHeight being whole pixels.
    expect(Math.abs(natural - shown)).toBeLessThan(0.05)
  }
})

test("a used coupon's stamp leaves its validity line readable", async ({ page, standIn }) => {
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  await page.evaluate(() => (location.hash = '#/pages/mine/coupon'))
  const coupons = screen(page, 'pages/mine/coupon')
  await coupons.locator('.cp__tab', { hasText: '已使用' }).click()
  const card = coupons.locator('.cp__card').first()
  await expect(card.locator('.cp__stamp')).toBeVisible()
  const valid = (await card.locator('.cp__valid').boundingBox())!
  const stamp = (await card.locator('.cp__stamp').boundingBox())!
  // The line's right edge may touch the stamp's left edge but not pass it: a line from 20 to 220
  // passes with a stamp at 220 and fails with one at 219.
  expect(valid.x + valid.width).toBeLessThanOrEqual(stamp.x)
})

// Every screen of the registry against the WCAG 2.1 A/AA rules, opened signed in over the home tab
// with real records of the demo data, so that detail screens are scanned with what they show;
// the technician's screens as the technician.
type Query = Record<string, string | number | object>
/**
 * Resolves to the `data` of a reply rather than the whole reply. The tests build it around a
 * token, so the queries below run as the account that is signed in on the page.
 */
type Api = (path: string, fields?: Record<string, string>) => Promise<unknown>

/** The first row of a list reply (`data`, `data.data` or `data.list`). */
function firstRow(d: unknown): Record<string, unknown> {
  // The shapes are tried in order: a bare array, an array in data, an array in list, then
  // data.data. For {data: {data: [{id: 5}]}} the first three fail, since data is an object and
  // list is missing, and the last yields the row with id 5.
  const r = d as { data?: unknown; list?: unknown } | unknown[] | undefined
  const rows = Array.isArray(r) ? r : Array.isArray(r?.data) ? r.data : Array.isArray(r?.list) ? r.list : (r?.data as { data?: unknown[] } | undefined)?.data
  // An empty list stops the test here with the start of the reply in the message, instead of
  // opening a screen with an undefined id.
  if (!rows?.length) throw new Error(`no rows in ${JSON.stringify(d).slice(0, 200)}`)
  return rows[0] as Record<string, unknown>
}

// The technician of shop 1 is mechanic 1 (user 2); item 60 and shows 1–3 are hers; the customer is user 1.
const QUERIES: Record<string, (api: Api) => Query | Promise<Query>> = {
  'pages/login/rich': () => ({ pageData: { title: '关于我们', id: 1 } }),
  'pages/shop/teacher_dtl': () => ({ id: 1 }),
  'pages/shop/shop_dtl': () => ({ id: 1 }),
  'pages/shop/teacher_list': () => ({ id: 1 }),
  'pages/shop/subject_list': () => ({ id: 1 }),
  'pages/shop/comment_list': () => ({ param: { target_type: 'store', target_id: 1 } }),
  'pages/show/show_list': () => ({ ssm_id: 1 }),
  'pages/show/show_dtl': () => ({ id: 2 }),
  'pages/index/subject_dtl': () => ({ id: 60 }),
  'pages/index/subjects': () => ({ index: 0 }),
  'pages/mine/sign': () => ({ text: '爱生活，爱美甲。' }),
  'pages/mine/photos': async api => ({ images: String(((await api('/index/User/getUserInfo')) as { userinfo: { images: string } }).userinfo.images) }),
  'pages/order/order_dtl': async api => ({ id: Number(firstRow(await api('/index/Order/index', { type: 'nocomment', page: '1', limit: '10' })).id) }),
  'pages/order/return': async api => ({ type: 1, pageData: firstRow(await api('/addons/shopro/order_aftersale/index', { type: 'all', page: '1', limit: '10' })) }),
  'pages/order/comment': async api => ({ id: Number(firstRow(await api('/index/Order/index', { type: 'nocomment', page: '1', limit: '10' })).id) }),
  'pages/msg/chat': () => ({ id: '2||user' }),
  'pages/mine/address_edit': async api => ({ pageData: firstRow(await api('/index/user/myAddress', { page: '1', limit: '10' })) }),
  'pages/msg/msg_list': () => ({ index: 2 }),
  'pages/car/add_card': async api => ({ pageData: firstRow(await api('/addons/shopro/user_bank/lists', { page: '1', size: '10' })) }),
  'pages/center/record': () => ({ from: 1 }),
  'pages/order/t_a_order_dtl': async api => ({ id: Number(firstRow(((await api('/index/Order_Item/index.html', { type: 'all', is_offline: '0', page: '1', limit: '10' })) as { orderItems: unknown }).orderItems).id) }),
  'pages/order/t_a_user_page': () => ({ id: 1 }),
}

/**
 * A route named here is left out of the customer's batches and scanned by the last test, so a new
 * technician screen has to be added to this list to be opened under the right account.
 */
const TECHNICIAN_ROUTES = ['pages/mine/teacher_area', 'pages/mine/t_a_scan', 'pages/order/t_a_order', 'pages/order/t_a_order_dtl', 'pages/order/t_a_my_order', 'pages/order/t_a_user_page']

/**
 * Turns a route into a hash address. A route with no entry in QUERIES gets the bare address;
 * entries may be async because some look up a record id through the api first.
 */
async function addressOf(route: string, api: Api): Promise<string> {
  const q = await QUERIES[route]?.(api)
  if (!q) return `/#/${route}`
  // Object values travel as JSON, and the encoding keeps any & or = inside them from splitting the
  // query. {target_type: 'store', target_id: 1} starts as %7B%22target_type%22%3A%22store%22.
  const pairs = Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  return `/#/${route}?${pairs.join('&')}`
}

/** Screens opened through the app rather than by address: the order form from an item's booking. */
const OPENED_BY: Record<string, (page: Page) => Promise<void>> = {
  'pages/car/create_order': async page => {
    await page.goto('/#/pages/index/subject_dtl?id=60')
    await screen(page, 'pages/index/subject_dtl').getByRole('button', { name: '立即预约' }).click()
    // The form counts as open once the booked item's title is filled in, which happens after the
    // item screen has handed over.
    await expect(screen(page, 'pages/car/create_order').locator('.co__goods-title')).not.toBeEmpty()
  },
}

/**
 * Visits the routes one after another in the same page and returns the findings keyed by route.
 * Routes without findings get no key, so an empty object means success and a failing comparison
 * names the screens at fault.
 */
async function scan(page: Page, routes: string[], api: Api): Promise<Record<string, string[]>> {
  // a hash change loads no document, so the screen's own requests are waited for (not the push stream)
  const open = new Set<Request>()
  // An event stream stays open, so counting it would keep the set from ever emptying. Failed
  // requests are removed as well as finished ones, or one aborted request would hold up the poll
  // below until it timed out.
  page.on('request', r => r.resourceType() !== 'eventsource' && open.add(r))
  page.on('requestfinished', r => open.delete(r))
  page.on('requestfailed', r => open.delete(r))
  const found: Record<string, string[]> = {}
  for (const route of routes) {
    if (OPENED_BY[route]) await OPENED_BY[route](page)
    else await page.goto(await addressOf(route, api))
    await expect(screen(page, route)).toBeVisible()
    // Visibility comes first, then the wait for no open requests, so the scan sees the screen with
    // its data and not its loading state.
    await expect.poll(() => open.size).toBe(0)
    // a record the demo data no longer has would leave the screen empty, and the scan with it
    if (QUERIES[route]) await expect(screen(page, route).locator('.no-data')).toHaveCount(0)
    const lines = await seriousFindings(page)
    if (lines.length) found[route] = lines
  }
  return found
}

/**
 * The list comes from the registry itself, so a screen added there is scanned without a change
 * here, unless it needs a query or another way of opening.
 */
const ROUTES = screens.map(s => s.route).filter(r => !TECHNICIAN_ROUTES.includes(r))
const BATCH = 12
// Declares one test per slice while the file loads. With 30 routes, from takes 0, 12 and 24; the
// last slice holds 6, and its title reads 25–30.
for (let from = 0; from < ROUTES.length; from += BATCH) {
  const batch = ROUTES.slice(from, from + BATCH)
  test(`screens ${from + 1}–${from + batch.length} of the registry have no critical or serious accessibility violation`, async ({ page, standIn }) => {
    test.setTimeout(120_000)
    const token = await standIn.loginToken(CUSTOMER_PHONE)
    // Binds the customer's token, so records looked up for the addresses belong to the account
    // that loginInApp signs in on the page.
    const api: Api = async (path, fields) => (await standIn.api(path, fields, token)).data
    // something in the cart besides the demo rows, as a customer leaves it
    if (batch.includes('pages/car/car')) await api('/index/User/addCarts', { goods_id: '60', goods_num: '1' })
    await loginInApp(page, standIn, CUSTOMER_PHONE)
    expect(await scan(page, batch, api)).toEqual({})
  })
}

test("the technician's screens have no critical or serious accessibility violation", async ({ page, standIn }) => {
  test.setTimeout(120_000)
  const token = await standIn.loginToken(TECHNICIAN_PHONE)
  await loginInApp(page, standIn, TECHNICIAN_PHONE)
  // Uses the technician's token for the lookups, since the order item opened by t_a_order_dtl has
  // to come from her own list.
  expect(await scan(page, TECHNICIAN_ROUTES, async (path, fields) => (await standIn.api(path, fields, token)).data)).toEqual({})
})
