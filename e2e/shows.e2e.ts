// Style shows: a technician publishes one, the review approves it, a customer likes, comments,
// favourites, follows and books through it; hostile show texts and comments stay inert.
import type { Browser, Page } from '@playwright/test'
import { CUSTOMER_PHONE, TECHNICIAN_PHONE, agreed, expect, loginInApp, screen, test, type StandIn } from './fixtures'
import { chooseTime } from './order-steps'

/**
 * The technician's phone uses this user agent and the customer's the one below, so a single
 * journey covers the app as seen by both platforms.
 */
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

/** A phone of its own: a fresh context with no stored data but the accepted agreements. */
async function phone(browser: Browser, standIn: StandIn, userAgent: string): Promise<Page> {
  // A new context has its own storage, so the technician's and the customer's sign-ins cannot mix.
  // The agreements are accepted on the context before its page opens.
  const context = await browser.newContext({ baseURL: standIn.url, userAgent, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  await agreed(context)
  return context.newPage()
}

/**
 * Stands in for the review through a sandbox route of the test server. A reply code other than 1
 * fails the calling test at once, rather than later as a show missing from the feed.
 */
async function approve(standIn: StandIn, id: number): Promise<void> {
  const r = await fetch(`${standIn.url}/sandbox/shows/approve`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id }) })
  expect(((await r.json()) as { code: number }).code).toBe(1)
}

/** The name of the feed category that lists a show. */
async function categoryOf(standIn: StandIn, showId: number): Promise<string> {
  // The large limit brings the categories in one reply, so the loop needs no paging.
  const r = await standIn.api('/index/index/indexCategoryOne', { page: '1', limit: '100000' })
  for (const c of r.data as Array<{ id: number; name: string }>) {
    // Asks for one category after another and stops at the first that lists the show. It looks at
    // up to 100 shows per category; one that is not among them ends in the error below.
    const l = await standIn.api('/index/Fashionshow/fashionList', { page: '1', limit: '100', s_category_id: String(c.id) })
    if ((l.data as { data: Array<{ id: number }> }).data.some(x => x.id === showId)) return c.name
  }
  throw new Error(`show ${showId} is in no category`)
}

async function openTab(page: Page, tab: number): Promise<void> {
  // The data-tab value is not the position counted from zero: 2 opens 造型秀, which is the second
  // entry on the bar.
  await page.locator(`.tab-bar .tab-item[data-tab="${tab}"]`).click()
}

test('a technician publishes a show; after review a customer likes, comments, favourites, follows and books at its price', async ({ browser, standIn }) => {
  test.setTimeout(150_000)
  // The changing number lets the card be found by its title among shows left by earlier runs. The
  // remainder keeps it to five digits at most: 1234567 becomes 34567.
  const title = `法式奶咖 ${Date.now() % 100000}`

  // The technician publishes with three pictures, formatted text and an exclusive price.
  const tech = await phone(browser, standIn, ANDROID_UA)
  await loginInApp(tech, standIn, TECHNICIAN_PHONE)
  await openTab(tech, 2)
  const tab = screen(tech, 'pages/show/show')
  await tab.getByRole('button', { name: '发布造型秀' }).click()
  const form = screen(tech, 'pages/show/add_show')
  const photos = await Promise.all([1, 2, 3].map(async n => ({ name: `look${n}.png`, mimeType: 'image/png', buffer: Buffer.from(await (await fetch(`${standIn.url}/pic/demo/show-${n}-1-300x400.png`)).arrayBuffer()) })))
  // The wait has to start before the click, or the chooser could open before anyone listens. It is
  // awaited afterwards, because awaiting it here would block the click that causes it.
  const chooser = tech.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(photos)
  await expect(form.locator('.as__pic-img')).toHaveCount(3)
  await form.getByPlaceholder('请填写标题').fill(title)
  // The editor loads on the first tap into its stand-in, and arrives focused.
  await form.getByRole('textbox', { name: '输入内容吧...' }).click()
  const editor = form.locator('.ProseMirror')
  // keyboard.type sends its keys to whatever has the focus, so typing earlier could lose the text
  // or put it into the title field.
  await expect(editor).toBeFocused()
  await tech.keyboard.type('温柔显白，')
  // Bold is switched on between the two phrases, so 约会必备 alone ends up in a strong element; the
  // detail screen is checked for exactly that.
  await form.getByRole('button', { name: '加粗' }).click()
  await tech.keyboard.type('约会必备')
  await form.getByText('关联服务项目').click()
  const sheet = tech.locator('.as__sheet')
  // The last item of the shop: the booking journeys use the first ones, on the same stand-in.
  const pick = sheet.locator('.as-pick').last()
  await pick.scrollIntoViewIfNeeded()
  // Kept for later: the item screen, the order form and the order list all have to show this same
  // title.
  const itemTitle = (await pick.locator('.as-item__title').innerText()).trim()
  await pick.locator('.as-item').click()
  // This price is followed through the whole journey: ￥66 in the form, ￥66.00 on the show, item
  // and order screens, and "66.00" in the order reply.
  await pick.getByPlaceholder('请输入专属价格').fill('66')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.as__confirmed')).toContainText('专属价：￥66')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(tech.getByText('提交成功')).toBeVisible()
  // A successful submission closes the form, so it must be gone from the DOM and not just covered.
  await expect(form).toHaveCount(0)

  // Listed under "审核中" of my shows, not in the feed.
  await tech.goto('/#/pages/show/my_show')
  const mine = screen(tech, 'pages/show/my_show')
  await mine.getByRole('tab', { name: '审核中' }).click()
  const pending = mine.locator('.show-card', { hasText: title })
  await expect(pending).toBeVisible()
  // From here on the show is known by its id, which approve and the customer's card locators use.
  const showId = Number(await pending.getAttribute('data-id'))
  // The technician's part is over; what the customer sees below comes from the server alone.
  await tech.context().close()

  await approve(standIn, showId)

  // A customer on another phone finds it under "推荐" and likes it from the card.
  const page = await phone(browser, standIn, IPHONE_UA)
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  await openTab(page, 2)
  const feed = screen(page, 'pages/show/show')
  await expect(feed.getByRole('tab', { name: '关注', selected: true })).toBeVisible()
  // The approved show is not under 关注 yet. The same list is opened again after the customer has
  // followed the technician anew, and then it must contain the show.
  await expect(feed.locator('.show-card', { hasText: title })).toHaveCount(0)
  await feed.getByRole('tab', { name: '推荐' }).click()
  await feed.locator('.show__cate', { hasText: await categoryOf(standIn, showId) }).click()
  const card = feed.locator(`.show-card[data-id="${showId}"]`)
  await expect(card).toBeVisible()
  // Checked before the like, so the 1 below is known to come from this click.
  await expect(card.locator('.show-card__count')).toHaveText('0')
  await card.getByRole('button', { name: '点赞' }).click()
  await expect(page.getByText('已点赞')).toBeVisible()
  await expect(card.locator('.show-card__count')).toHaveText('1')

  // The detail shows the same count, the formatted text, the item at the show's price.
  await card.locator('.show-card__title').click()
  const detail = screen(page, 'pages/show/show_dtl')
  await expect(detail.locator('.sdt__title')).toHaveText(title)
  // The like was made on the card in the feed, so the detail screen has to show a count it did not
  // change itself.
  await expect(detail.locator('[data-mark="like"]')).toHaveText('1')
  await expect(detail.locator('.sdt__content strong')).toHaveText('约会必备')
  await expect(detail.locator('.sdt__pic')).toHaveCount(3)
  await expect(detail.locator('.subject-book__price')).toHaveText('￥66.00')

  // Comment, favourite, follow.
  await detail.locator('[data-mark="comments"]').click()
  await page.getByPlaceholder('请输入评论内容').fill('太好看了，已约！')
  await page.locator('.sdt__sheet').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('评论成功')).toBeVisible()
  // The new comment must appear at the top of the list without a reload, with the total raised to
  // one.
  await expect(detail.locator('.sdt-com__content').first()).toHaveText('太好看了，已约！')
  await expect(detail.locator('.sdt__total')).toHaveText('1条')
  await detail.locator('[data-mark="favourite"]').click()
  await expect(page.getByText('已收藏')).toBeVisible()
  await expect(detail.locator('[data-mark="favourite"]')).toHaveText('1')
  // The demo customer follows this technician already: unfollow, then follow again.
  const follow = detail.locator('.sdt__head-btn')
  await expect(follow).toHaveText('取关')
  await follow.click()
  await expect(page.getByText('已取消')).toBeVisible()
  // The one button both follows and unfollows, so its text has to change before the next click;
  // clicking sooner could repeat the action just sent.
  await expect(follow).toHaveText('关注')
  await follow.click()
  await expect(page.getByText('已关注')).toBeVisible()
  await expect(follow).toHaveText('取关')

  // Back on the tab, "关注" now lists it.
  await page.goBack()
  // The feed was kept under the detail screen, so the earlier locators work again without
  // reopening the tab.
  await expect(feed).toBeVisible()
  await feed.getByRole('tab', { name: '关注' }).click()
  await expect(feed.locator(`.show-card[data-id="${showId}"]`)).toBeVisible()

  // Book the linked item at the show's price, through to a paid order.
  await feed.locator(`.show-card[data-id="${showId}"] .show-card__title`).click()
  // Checks the title again because a second detail screen has been opened since, and the booking
  // must start from the right show.
  await expect(detail.locator('.sdt__title')).toHaveText(title)
  await detail.locator('.subject-book__row').click()
  const item = screen(page, 'pages/index/subject_dtl')
  await expect(item.locator('.sd-price__title')).toHaveText(itemTitle)
  // The show's price has to reach the item screen; the item's ordinary price here would mean that
  // the link to the show was lost on the way.
  await expect(item.locator('.sd-price__now')).toHaveText('￥66.00')
  await item.getByText('立即预约').click()
  const order = screen(page, 'pages/car/create_order')
  await expect(order.locator('.co__goods-title')).toHaveText(itemTitle)
  await chooseTime(page, order)
  await order.locator('[data-line="teacher"]').first().click()
  // Picks the first technician whose power mark lacks the full modifier, so that the order is not
  // placed with someone already booked up.
  await page.locator('.co__teacher', { has: page.locator('.co__power:not(.co__power--full)') }).first().click()
  await order.locator('.co__input').fill('1')
  // The total is read after time, technician and input are set, just before payment, so none of
  // these steps may have put the ordinary price back.
  await expect(order.locator('.co__foot-price')).toHaveText('￥66.00')
  await order.getByRole('button', { name: '去支付' }).click()
  const pay = page.locator('.pay-sheet')
  await pay.locator('[data-type="1"]').click()
  await pay.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()

  // Reads the orders through the API with a token of its own, so the check rests on the server's
  // record and not on what the screen says.
  const token = await standIn.loginToken(CUSTOMER_PHONE)
  const r = await standIn.api('/index/Order/index', { type: 'all', page: '1', limit: '20' }, token)
  const rows = (r.data as { data: Array<{ status_code: string; item: Array<{ goods_title: string; goods_price: string }> }> }).data
  // Title and price must match on the same item, which passes over orders of this item at another
  // price.
  const paid = rows.find(o => o.item.some(i => i.goods_title === itemTitle && i.goods_price === '66.00'))
  expect(paid?.status_code).not.toBe('nopay')
})

test('hostile show texts and comments run no script and draw nothing outside their box', async ({ page, standIn }) => {
  const techToken = await standIn.loginToken(TECHNICIAN_PHONE)
  const goods = await standIn.api('/index/index/indexGoods', { page: '1', limit: '1', store_id: '1' })
  const goodsId = String((goods.data as { list: Array<{ id: number }> }).list[0].id)
  // The plain paragraph must survive, which proves that the content was drawn at all. The scripted
  // entries each write their own name to window.__pwned, so a failure tells which one ran. The two
  // div boxes and the style rule try to cover, widen or hide the app without any script.
  const hostile = [
    '<p>正文</p>',
    '<script>window.__pwned = "script"</script>',
    '<img src="x" onerror="window.__pwned = \'img\'">',
    '<svg><script>window.__pwned = "svg"</script></svg>',
    '<iframe src="javascript:window.parent.__pwned=\'frame\'"></iframe>',
    '<a href="javascript:window.__pwned=\'link\'" id="evil-link">点我</a>',
    '<div id="evil-cover" style="position:fixed;inset:0;z-index:99999;background:red">覆盖</div>',
    '<div id="evil-wide" style="width:3000px;margin-left:-1000px;background:blue">宽</div>',
    '<style>body{display:none}</style>',
  ].join('')
  const add = await standIn.api('/index/FashionShow/addFashionShow', { images: '/pic/demo/show-1-1.png', title: '恶意内容', content: hostile, goods_id: goodsId, s_category_id: '0', money: '10', is_discount: '0' }, techToken)
  expect(add.code).toBe(1)
  const id = (add.data as { id: number }).id
  await approve(standIn, id)
  const customer = await standIn.loginToken(CUSTOMER_PHONE)
  // The 300 characters after the tag test the layout: a comment that did not wrap would run past
  // the right edge of the screen.
  await standIn.api('/api/Comment/add', { target_type: 'fashion_show', target_id: String(id), content: `<img src=x onerror="window.__pwned='comment'">${'长'.repeat(300)}` }, customer)

  const dialogs: string[] = []
  // Once a listener is attached, a dialog stays open and blocks the page until it is handled, so
  // each is noted and then dismissed.
  page.on('dialog', d => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await page.goto(`/#/pages/show/show_dtl?id=${id}`)
  const detail = screen(page, 'pages/show/show_dtl')
  const content = detail.locator('.sdt__content')
  await expect(content).toContainText('正文')
  // The tag has to appear as readable text, which shows that the comment was escaped and not
  // parsed as HTML.
  await expect(detail.locator('.sdt-com__content')).toContainText('<img src=x')
  // The link may be impossible to click, for instance when clipped, so a timeout is accepted. What
  // counts is the state checked afterwards.
  await page.locator("#evil-link").click({ timeout: 3000 }).catch(() => undefined)
  // Error handlers and link targets run after the event that starts them, so they get a moment
  // before the marks are read.
  await page.waitForTimeout(300)

  expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
  expect(await content.locator('script, iframe, style, svg, [onerror]').count()).toBe(0)
  // getAttribute waits for the element, so this passes when the link is still there but has lost
  // its href.
  expect(await page.locator('#evil-link').getAttribute('href')).toBeNull()

  // The box clips what is inside it: points outside it hit the app, never the hostile elements.
  const box = (await content.boundingBox())!
  // Points near the top, close to the left and right edges at the height of the content, and near
  // the bottom: places that a full-screen cover or a 3000-pixel box would reach if it were not
  // clipped.
  const outside = [
    [5, 5],
    [187, 30],
    [2, box.y + 5],
    [370, box.y + box.height / 2],
    [187, 790],
  ]
  // elementFromPoint gives the topmost element, and closest tells whether it lies inside the rich
  // text. An unclipped cover would turn [5, 5] into true; a point with no element there gives
  // false.
  const hits = await page.evaluate(points => points.map(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.rich-html')), outside)
  expect(hits).toEqual(outside.map(() => false))
  const comment = (await detail.locator('.sdt-com__content').boundingBox())!
  // The comment's right edge may reach 375 but not pass it: a box starting at 60 can be at most
  // 315 wide.
  expect(comment.x + comment.width).toBeLessThanOrEqual(375)
  // The style rule in the hostile text would have hidden the whole body, so a visible body shows
  // that it had no effect.
  await expect(page.locator('body')).toBeVisible()
})
