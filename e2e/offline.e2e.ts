/*
 * Checks what the app shows once its connection is lost and how it recovers when the connection
 * returns. Three tests take the whole browser context offline and need the service worker, so they
 * set a window flag before the first load and wait for the worker before cutting the network. The
 * other aborts just the server's paths. Expected values such as category names, card counts and a
 * shop's name are read before the cut and compared afterwards, so the online visits must come
 * first.
 */
import { test, expect, CUSTOMER_PHONE, loginInApp, screen, workerActive } from './fixtures'
import { decodeQr } from '../test/qr-decode'

const NO_NETWORK = '网络不可用，请联网后重试'

test('after one visit the app opens without a network: the home tab as last seen, the orders and their write-off code; back online it refreshes by itself', async ({ page, context, standIn }) => {
  // An init script runs before the page's own scripts on every load, so the flag survives the
  // reload and the later goto. It has to be registered before loginInApp opens the app.
  await context.addInitScript(() => ((window as { __avenlyWorker?: boolean }).__avenlyWorker = true))
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  // the worker precaches the shell; after a reload it answers the page (and keeps the pictures)
  await workerActive(page)
  await page.reload()
  const home = screen(page, 'pages/index/index')
  await expect(home.locator('.home__cate span').first()).toBeVisible()
  await expect(home.locator('.subject-card').first()).toBeVisible()
  // Read while online as the expected value. toHaveText with an array later checks the number and
  // the order of the names as well as their text.
  const categories = await home.locator('.home__cate span').allTextContents()

  // one visit of my orders and of the detail of an unpaid order
  await page.goto('/#/pages/order/my_orders')
  const orders = screen(page, 'pages/order/my_orders')
  // A locator is looked up again at each use, so this one, like unpaid below, still works after
  // the page has been loaded anew offline.
  const paid = orders.locator('.card', { has: page.getByRole('button', { name: '核销码' }) }).first()
  await expect(paid).toBeVisible()
  const unpaid = orders.locator('.card', { has: page.locator('.card__status', { hasText: '待付款' }) }).first()
  const unpaidTitle = (await unpaid.locator('.item__title').first().textContent()) ?? ''
  await unpaid.locator('.item').first().click()
  const detail = screen(page, 'pages/order/order_dtl')
  await expect(detail.locator('.od__banner')).toHaveText('待付款')
  const detailUrl = page.url()
  const orderCount = await orders.locator('.card').count()

  // no network at all
  await context.setOffline(true)
  // An address without a hash loads the document again, so the shell itself has to come up with no
  // network. The gotos to "/#/..." below change just the hash and stay in the running app.
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(page.locator('.offline-banner')).toHaveText('网络已断开，当前显示离线数据')
  // The mark carries a time as two pairs of digits: "离线数据 03-07 14:05" matches, the bare words do
  // not.
  await expect(home.locator('.home__kept')).toHaveText(/^离线数据 \d\d-\d\d \d\d:\d\d$/)
  await expect(home.locator('.home__cate span')).toHaveText(categories)
  await expect(home.locator('.subject-card').first()).toBeVisible()
  // the category pictures come from the worker's picture cache
  await expect.poll(() => home.locator('.home__cate img').first().evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

  await page.goto('/#/pages/order/my_orders')
  await expect(orders.locator('.orders__kept')).toHaveText(/^离线数据 /)
  await expect(orders.locator('.card')).toHaveCount(orderCount)
  await paid.getByRole('button', { name: '核销码' }).first().click()
  const qr = page.locator('.qr-popup__img')
  await expect(qr).toBeVisible()
  const itemId = (await page.locator('.code__id').textContent()) ?? ''
  // The code has to be readable with no network and carry the id printed beside it: an id shown as
  // "12-345" must decode to "item_id,12-345".
  expect(await decodeQr((await qr.getAttribute('src')) ?? '')).toBe(`item_id,${itemId}`)
  expect(await qr.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await page.locator('.qr-popup__close').click()
  await expect(qr).toBeHidden()

  // actions that need the server say so and send nothing
  const sent: string[] = []
  // Registered before the first tap, since requests made earlier are not reported. The event fires
  // when a request is issued, so an attempt that fails offline is recorded too.
  page.on('request', r => r.url().includes('/index.php/') && sent.push(r.url()))
  await unpaid.getByRole('button', { name: '取消订单' }).click()
  await expect(page.getByText(NO_NETWORK)).toBeVisible()
  // The refusal comes in place of the confirm pop-up, not after it.
  await expect(page.locator('.msg-popup__body')).toBeHidden()

  await page.goto(detailUrl)
  await expect(detail.locator('.od__banner')).toContainText('离线数据')
  await expect(detail.locator('.od__item').first()).toContainText(unpaidTitle)
  await detail.getByRole('button', { name: '立即支付' }).click()
  // The same words may still be on screen from the cancel attempt, and a locator matching two
  // elements would fail the expectation without first().
  await expect(page.getByText(NO_NETWORK).first()).toBeVisible()
  await expect(page.locator('.pay-sheet__submit')).toBeHidden()
  // Other server paths may have been tried while screens opened, so the list is narrowed to the
  // payment and cancel calls before it is compared with nothing.
  expect(sent.filter(u => /prepay|Order\/cancel/.test(u))).toEqual([])

  // back online: the banner goes and the screens shown ask the server again by themselves
  await context.setOffline(false)
  await expect(page.locator('.offline-banner')).toBeHidden()
  // toHaveText compares the whole text, so this passes once the "离线数据" part seen above has left
  // the banner; toContainText would pass too early.
  await expect(detail.locator('.od__banner')).toHaveText('待付款')
  await page.goBack()
  await expect(orders.locator('.orders__kept')).toBeHidden()
  await expect(orders.locator('.card')).toHaveCount(orderCount)
  // the home tab, still open under them, too
  await expect(home.locator('.home__kept')).toHaveCount(0)
  // The home tab lies under the orders here; text can be compared without the element being
  // visible.
  await expect(home.locator('.home__cate span')).toHaveText(categories)
})

test('while the server does not answer the home tab shows its last data; once it answers again the tab refreshes by itself', async ({ app: page }) => {
  const home = screen(page, 'pages/index/index')
  await expect(home.locator('.home__cate span').first()).toBeVisible()
  await expect(home.locator('.subject-card').first()).toBeVisible()
  const categories = await home.locator('.home__cate span').allTextContents()

  // the device has its network, but the server's paths get no answer
  await page.route('**/index.php/**', route => route.abort('connectionrefused'))
  // The document and its scripts still load from the network, because the route aborts nothing but
  // the index.php paths.
  await page.reload()
  await expect(page.locator('.offline-banner')).toBeVisible()
  await expect(home.locator('.home__kept')).toHaveText(/^离线数据 /)
  await expect(home.locator('.home__cate span')).toHaveText(categories)

  // The browser never went offline in this test, so it fires no online event; the app has to
  // notice by itself that the server answers again.
  await page.unroute('**/index.php/**')
  await expect(page.locator('.offline-banner')).toBeHidden()
  await expect(home.locator('.home__kept')).toHaveCount(0)
  await expect(home.locator('.home__cate span')).toHaveText(categories)
})

test('signed in, home and my orders as last seen open without a network, the service grid too', async ({ page, context, standIn }) => {
  await context.addInitScript(() => ((window as { __avenlyWorker?: boolean }).__avenlyWorker = true))
  await page.goto('/')
  await workerActive(page)
  // Waiting starts before the login so that the answer cannot be missed. The grid was already
  // asked for without a login, hence the check for a token header: just the signed-in request
  // counts.
  const gridAsUser = page.waitForResponse(r => r.url().includes('/index/index/indexGoods') && Boolean(r.request().headers().token))
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  await gridAsUser
  const home = screen(page, 'pages/index/index')
  // the first page of the grid, once it is placed
  const cards = ((await standIn.api('/index/index/indexGoods', { is_active: '1', page: '1', limit: '10' })).data as { list: unknown[] }).list.length
  // With zero cards the count checks below would pass on an empty grid.
  expect(cards).toBeGreaterThan(0)
  await expect(home.locator('.subject-card')).toHaveCount(cards)
  await page.goto('/#/pages/order/my_orders')
  await expect(screen(page, 'pages/order/my_orders').locator('.card').first()).toBeVisible()

  await context.setOffline(true)
  await page.goto('/')
  await expect(page.locator('.offline-banner')).toHaveText('网络已断开，当前显示离线数据')
  await expect(home.locator('.home__kept')).toHaveText(/^离线数据 /)
  await expect(home.locator('.home__cate span').first()).toBeVisible()
  await expect(home.locator('.subject-card')).toHaveCount(cards)
})

test('a shop never opened says offline that it needs a network; back online its retry shows the shop', async ({ page, context, standIn }) => {
  await context.addInitScript(() => ((window as { __avenlyWorker?: boolean }).__avenlyWorker = true))
  const shop = ((await standIn.api('/index/Store/storeList', { page: '1', size: '15', name: '湖滨' })).data as { list: { id: number; name: string }[] }).list[0]
  await page.goto('/')
  await workerActive(page)
  await page.reload()
  await expect(screen(page, 'pages/index/index').locator('.subject-card').first()).toBeVisible()

  await context.setOffline(true)
  // Just the hash changes, so the app keeps running and what is lacking is the data of a shop this
  // page has not opened.
  await page.goto(`/#/pages/shop/shop_dtl?id=${shop.id}`)
  const state = page.getByRole('region', { name: '需要网络连接' })
  await expect(state).toBeVisible()
  await expect(state).toContainText('请联网后重新加载')
  await expect(screen(page, 'pages/shop/shop_dtl')).toBeHidden()

  await context.setOffline(false)
  // Waits until the app has noticed the network, so that the retry is not pressed while it still
  // counts itself offline.
  await expect(page.locator('.offline-banner')).toBeHidden()
  await state.getByRole('button', { name: '重新加载' }).click()
  await expect(state).toBeHidden()
  await expect(screen(page, 'pages/shop/shop_dtl').locator('.sh-shop__name')).toContainText(shop.name)
})
