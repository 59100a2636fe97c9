// The member area: recharging the card, the profile, the daily check-in, favourites and footprints.
import type { Page } from '@playwright/test'
import { CUSTOMER_PHONE, expect, loginInApp, screen, test, type StandIn } from './fixtures'

/**
 * Kept as text because it is typed into the recharge form, where the app resolves it to the name
 * 林小雅.
 */
const DEMO_TECHNICIAN_ID = '1'

/**
 * Needs the tab bar on screen, so callers come from a login or a load of '/'. The locator returned
 * is looked up afresh at each use; it is not a snapshot of the screen.
 */
async function mineTab(page: Page) {
  await page.locator('.tab-bar .tab-item[data-tab="5"]').click()
  const mine = screen(page, 'pages/mine/mine')
  await expect(mine).toBeVisible()
  return mine
}

/** A customer with a finished first-time profile and an empty level 0 card. */
async function newCustomer(standIn: StandIn, mobile: string): Promise<void> {
  const token = await standIn.loginToken(mobile)
  const r = await standIn.api('/index/User/profile', { nickname: '新来的顾客', gender: '1' }, token)
  expect(r.code).toBe(1)
}

/**
 * An empty list makes this throw at [0]. The recharge journey asks once and keeps the id, so both
 * of its price previews are of the same item and can be compared by member level.
 */
async function firstItemId(standIn: StandIn): Promise<number> {
  const r = await standIn.api('/index/index/indexGoods', { page: '1', limit: '10' })
  return ((r.data as { list: Array<{ id: number }> }).list)[0].id
}

/** The member line of order creation's price preview for one item. */
async function previewLevel(page: Page, itemId: number): Promise<string> {
  // Between two addresses that differ only after the # the browser keeps the loaded document.
  // Leaving for about:blank first forces a full load, so nothing the running app held in memory
  // reaches the preview.
  await page.goto('about:blank')
  await page.goto(`/#/pages/index/subject_dtl?id=${itemId}`)
  await screen(page, 'pages/index/subject_dtl').getByText('立即预约').click()
  const order = screen(page, 'pages/car/create_order')
  // 会员折扣 is part of both 普通会员折扣 and 银卡会员折扣, so this finds the line at either level and leaves it
  // to the caller to check which one it is.
  const line = order.locator('.co__amount', { hasText: '会员折扣' })
  await expect(line).toBeVisible()
  return (await line.innerText()).replace(/\s+/g, ' ')
}

const PHONES = [
  ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36', '13955500001'],
  ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1', '13955500002'],
] as const

// The loop runs while the file loads and registers one test per row. test.use cannot be called
// inside a test, so each row gets its own describe, which also keeps its user agent from the other
// tests here.
for (const [phone, userAgent, mobile] of PHONES) {
  test.describe(`a new customer on ${phone}`, () => {
    test.use({ userAgent })
    test('recharging 1000 with a typed technician code raises the balance, the level and the member price', async ({ page, standIn }) => {
      await recharge(page, standIn, mobile)
    })
  })
}

async function recharge(page: Page, standIn: StandIn, mobile: string): Promise<void> {
  // The profile is saved before the app logs in, so the login screen meets an account that has
  // nothing left to fill in.
  await newCustomer(standIn, mobile)
  await loginInApp(page, standIn, mobile)
  const item = await firstItemId(standIn)
  expect(await previewLevel(page, item)).toContain('普通会员折扣')

  // The preview leaves the page on order creation. An address without a # part loads the document
  // anew and starts the app on its home tab, where the tab bar is.
  await page.goto('/')
  let mine = await mineTab(page)
  await expect(mine.locator('.mine__badge')).toHaveText('普通会员')
  await mine.locator('.mine__badge').click()
  const vip = screen(page, 'pages/mine/vip')
  await expect(vip.locator('.vip__money')).toHaveText('￥0.00')
  await expect(vip.locator('.vip__tip')).toHaveText('充值会员银卡会员/金卡会员/钻石会员，首冲分别为500.00/2000.00/5000.00元')
  await vip.getByRole('button', { name: '立即充值' }).click()

  const add = screen(page, 'pages/mine/vip_add')
  await add.getByPlaceholder('或输入技师编号').fill(DEMO_TECHNICIAN_ID)
  await add.getByRole('button', { name: '确定' }).click()
  // The name shows that the typed number was resolved before an amount is chosen and the form
  // submitted.
  await expect(add.locator('.va__value')).toHaveText('林小雅')
  // By the tip checked above, 1000 reaches the 500.00 of 银卡会员 but not the 2000.00 of 金卡会员, which
  // is why the badge and the discount line must name 银卡会员 at the end.
  await add.locator('.va__tile[data-amount="1000"]').click()
  await add.locator('.va__submit').click()
  const sheet = page.locator('.pay-sheet')
  await expect(sheet.locator('.pay-sheet__price')).toHaveText('￥1000')
  // A list must match in number and order as well as in text, so a third way to pay would fail
  // here.
  await expect(sheet.locator('.pay-sheet__option')).toHaveText(['微信支付', '支付宝支付'])
  await sheet.locator('[data-type="2"]').click()
  await sheet.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.sbx-pay__btn--ok').click()
  await expect(page.getByText('充值成功')).toBeVisible()
  await expect(add.locator('.va__balance')).toHaveText('￥1000.00')
  // the member card below shows the new balance on return
  await add.locator('.nav-header .nav-back').click()
  await expect(vip.locator('.vip__money')).toHaveText('￥1000.00')

  await page.goto('/')
  mine = await mineTab(page)
  await expect(mine.locator('.mine__badge')).toHaveText('银卡会员')
  expect(await previewLevel(page, item)).toContain('银卡会员折扣')
}

test('the profile and the signature edited are shown on the mine tab', async ({ page, standIn }) => {
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  let mine = await mineTab(page)
  await mine.locator('.mine__avatar').click()
  const info = screen(page, 'pages/mine/info')
  const nickname = info.locator('[data-field="nickname"]')
  await expect(nickname).toHaveValue('Avenly体验官')
  await nickname.fill('爱美的体验官')
  await info.locator('[data-field="bio"]').click()
  const sign = screen(page, 'pages/mine/sign')
  await expect(sign.locator('textarea')).toHaveValue('爱生活，爱美甲。')
  await sign.locator('textarea').fill('每天都要美美的')
  // The signature typed has 7 characters, counted against the limit of 50.
  await expect(sign.locator('.sign__count')).toHaveText('7/50')
  await sign.getByRole('button', { name: '确定' }).click()
  await expect(info.locator('[data-field="bio"] input')).toHaveValue('每天都要美美的')
  // Saving also closes the form: the mine tab is reached below without any step back.
  await info.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  mine = screen(page, 'pages/mine/mine')
  await expect(mine.locator('.mine__name')).toHaveText('爱美的体验官')
  await expect(mine.locator('.mine__bio')).toHaveText('每天都要美美的')
})

test('checking in marks today and adds the points; a second check-in the same day is refused by the server', async ({ page, standIn }) => {
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  const mine = await mineTab(page)
  // Names match on a part of the text by default; exact keeps out any button whose longer name
  // contains 签到.
  await mine.getByRole('button', { name: '签到', exact: true }).click()
  const sign = screen(page, 'pages/mine/sign_in')
  // The phone (the test browser is in Asia/Shanghai) and the stand-in (the shops' zone) share a today.
  const phoneToday = String(Number(new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' }).slice(8)))
  // The en-CA form is year-month-day with leading zeros, so on the fifth slice(8) gives 05 and
  // Number makes it 5, as the calendar cell prints it.
  await expect(sign.locator('.si__cell--today')).toHaveText(phoneToday)
  const cell = sign.locator(`.si__cell[data-day="${phoneToday}"]`)
  await expect(cell).not.toHaveClass(/si__cell--on/)
  // The score below is read once, so the run of 3 is awaited first as a sign that the data
  // arrived. The numbers rest on the seed: the run grows from 3 to 4, and a score of 100 would
  // become 125.
  await expect(sign.locator('.si__run')).toHaveText('3')
  const before = Number(await sign.locator('.si__score').innerText())

  await sign.getByRole('button', { name: '立即签到' }).click()
  await expect(page.getByText('签到成功')).toBeVisible()
  await expect(cell).toHaveClass(/si__cell--on/)
  await expect(sign.locator('.si__run')).toHaveText('4')
  await expect(sign.locator('.si__score')).toHaveText(String(before + 25))

  await sign.getByRole('button', { name: '立即签到' }).click()
  // The refusal is awaited before the score, which already shows the expected number and would
  // pass before the server had answered.
  await expect(page.getByText('今日已签到，明天再来吧')).toBeVisible()
  await expect(sign.locator('.si__score')).toHaveText(String(before + 25))
})

interface Card {
  id: number
  title: string
}

/**
 * Asks for page 2 with count as the page size: 1 means the second item, 3 the fourth to sixth.
 */
async function homeItems(standIn: StandIn, count: number): Promise<Card[]> {
  const r = await standIn.api('/index/index/indexGoods', { page: '2', limit: String(count) })
  return (r.data as { list: Card[] }).list
}

/** Opens an item's detail as the app's first screen. */
async function openItem(page: Page, id: number) {
  await page.goto('about:blank')
  await page.goto(`/#/pages/index/subject_dtl?id=${id}`)
  const detail = screen(page, 'pages/index/subject_dtl')
  // Callers may leave at once for the next item, which unloads the page, so the detail has to be
  // up before this returns.
  await expect(detail.locator('.sd-foot__fav')).toBeVisible()
  return detail
}

test('an item favourited is found in the favourites and unfavourited from there', async ({ page, standIn }) => {
  const [card] = await homeItems(standIn, 1)
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  const detail = await openItem(page, card.id)
  // The button toggles, so the item must not be a favourite in the seed; the message 已收藏 proves
  // which way it went.
  await detail.locator('.sd-foot__fav').click()
  await expect(page.getByText('已收藏')).toBeVisible()
  await expect(detail.locator('.sd-foot__fav img')).toHaveAttribute('src', /s_d6\.png$/)

  await page.goto('/')
  let mine = await mineTab(page)
  await mine.locator('.mine__count', { hasText: '收藏' }).click()
  let fav = screen(page, 'pages/mine/fav')
  const found = fav.locator('.subject-card', { hasText: card.title })
  await expect(found).toBeVisible()
  await found.click()
  const again = screen(page, 'pages/index/subject_dtl')
  await again.locator('.sd-foot__fav').click()
  await expect(page.getByText('已取消')).toBeVisible()
  await again.getByRole('button', { name: '返回' }).click()
  await fav.locator('.nav-header .nav-back').click()

  mine = screen(page, 'pages/mine/mine')
  await mine.locator('.mine__count', { hasText: '收藏' }).click()
  fav = screen(page, 'pages/mine/fav')
  // A count of 0 would also pass on a list still loading. Waiting for some card first rules that
  // out, and needs at least one other favourite in the seed.
  await expect(fav.locator('.subject-card').first()).toBeVisible()
  await expect(fav.locator('.subject-card', { hasText: card.title })).toHaveCount(0)
})

test('three items viewed are footprints; clearing the item footprints leaves the show footprints', async ({ page, standIn }) => {
  const cards = await homeItems(standIn, 3)
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  for (const c of cards) await openItem(page, c.id)

  await page.goto('/')
  const mine = await mineTab(page)
  await mine.locator('.mine__count', { hasText: '足迹' }).click()
  const foot = screen(page, 'pages/mine/foot')
  for (const c of cards) await expect(foot.locator('.subject-card', { hasText: c.title })).toBeVisible()
  await foot.locator('.marks__clear').click()
  await page.locator('.msg-popup__btn', { hasText: '确定' }).click()
  await expect(page.getByText('已清除')).toBeVisible()
  await expect(foot.locator('.no-data')).toBeVisible()
  await expect(foot.locator('.subject-card')).toHaveCount(0)

  // No show was opened in this test, so the cards expected here are seeded footprints that the
  // clearing must have spared.
  await foot.getByRole('tab', { name: '造型秀' }).click()
  await expect(foot.locator('.show-card').first()).toBeVisible()
})
