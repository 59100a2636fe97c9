// Finding what to book: cities, search, a shop and its technician up to a paid booking, and the
// technician list's filters against the demo data.
import type { Locator, Page } from '@playwright/test'
import { CUSTOMER_PHONE, expect, loginInApp, screen, test, type StandIn } from './fixtures'
import { chooseTime, shopDay } from './order-steps'

/**
 * Belongs before any other step on the home tab in a test that starts from the app fixture. The
 * click waits for the button to appear, so a visit that opens no ad fails here instead of going
 * on.
 */
async function closeHomeAd(page: Page): Promise<void> {
  await page.locator('.home__adv-close').click()
}

/** Picks a row of the open bottom picker and confirms. */
async function pickRow(page: Page, text: string): Promise<void> {
  // Other popups may be in the document at the same time, so this keeps those that hold a picker
  // and takes the last of them.
  const panel = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).last()
  // The anchors make the whole row text count: a plain string would match by substring, so a row
  // that merely contains the wanted text would be found too. The text goes into the pattern as it
  // is, so it must hold no regular expression characters.
  const row = panel.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  await row.click()
  // Confirming waits for the mark, so that the picker does not answer with the row that was
  // selected before the click.
  await expect(row).toHaveClass(/van-picker-column__item--selected/)
  await panel.getByRole('button', { name: '确认' }).click()
}

test('a city picked from the home tab shows in the home header and on the screens it opens', async ({ app: page }) => {
  await closeHomeAd(page)
  const home = screen(page, 'pages/index/index')
  await expect(home.locator('.home__city')).toHaveText('杭州市')
  await home.locator('.home__city').click()
  const citys = screen(page, 'pages/index/citys')
  await expect(citys.locator('.city-picker__btn--active')).toContainText('杭州市')
  await citys.getByPlaceholder('请输入关键字').fill('上海')
  await citys.locator('.city-picker__hits .city-picker__row', { hasText: '上海市' }).click()
  // The city screen has to be gone from the document before the home header is read; merely hidden
  // would not be enough.
  await expect(citys).toHaveCount(0)
  await expect(home.locator('.home__city')).toHaveText('上海市')
  // the home tab reloaded its lists on the way back, and the catalogue it opens shows the city
  await expect(home.locator('.home__teacher').first()).toBeVisible()
  await home.locator('.home__cate').first().click()
  const subjects = screen(page, 'pages/index/subjects')
  await expect(subjects.locator('.subjects__city')).toHaveText('上海市')
  await expect(subjects.locator('.subject-card').first()).toBeVisible()
  // the letter index brings its group to the top
  await subjects.locator('.subjects__city').click()
  const again = screen(page, 'pages/index/citys')
  // Two marks are told apart here: the active button is the located city, the chosen one the city
  // picked earlier, now 上海市.
  await expect(again.locator('.city-picker__btn--chosen')).toHaveText('上海市')
  await again.locator('.city-picker__key', { hasText: 'Z' }).click()
  await expect(again.locator('.city-picker__letter[data-letter="Z"]')).toBeInViewport()
})

test('a keyword of each kind is searched, kept in the history, and the history is cleared', async ({ app: page, standIn }) => {
  await closeHomeAd(page)
  // The name comes from the server, so the search for a technician further down has a hit whatever
  // the demo data calls its technicians.
  const techName = ((await standIn.api('/index/index/searchStoreMechanic', { page: '1', limit: '1' })).data as { list: { ssm_name: string }[] }).list[0].ssm_name
  await screen(page, 'pages/index/index').locator('.home__search').click()
  const search = screen(page, 'pages/index/search')
  const field = search.getByPlaceholder('请输入关键字')

  // No kind is picked for the first search; the tab checked below shows that the screen starts
  // with 服务项目.
  await field.fill('美甲')
  await field.press('Enter')
  await expect(search.locator('.search__tab--on')).toHaveText('服务项目')
  await expect(search.locator('.subject-card').first()).toContainText('美甲')

  // One button carries both labels: 取消 while results show and 搜索 while a keyword is being entered.
  // Naming the label makes the click wait for the right state, and cancelling comes before the
  // kind is changed.
  await search.locator('.search__go', { hasText: '取消' }).click()
  await search.locator('.search__kind').click()
  await pickRow(page, '门店')
  await field.fill('湖滨')
  await search.locator('.search__go', { hasText: '搜索' }).click()
  await expect(search.locator('.search__tab--on')).toHaveText('门店')
  await expect(search.locator('.search-shop')).toHaveCount(1)
  await expect(search.locator('.search-shop__name')).toContainText('湖滨')

  await search.locator('.search__go', { hasText: '取消' }).click()
  await search.locator('.search__kind').click()
  await pickRow(page, '技术老师')
  await field.fill(techName)
  await field.press('Enter')
  await expect(search.locator('.teacher-row__name').first()).toHaveText(techName)

  await search.locator('.search__go', { hasText: '取消' }).click()
  // An array checks the number and the order of the chips: the three kinds share one history,
  // newest first. The searches ran 美甲, 湖滨, technician, so the chips read the other way round.
  await expect(search.locator('.search__chip')).toHaveText([techName, '湖滨', '美甲'])
  await search.locator('.search__clear').click()
  await expect(page.getByText('确人清除历史搜索？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已清除')).toBeVisible()
  await expect(search.locator('.search__chip')).toHaveCount(0)
  await expect(search.getByText('暂无数据')).toBeVisible()
})

/**
 * One day of a technician's timetable. The position in date_days gives the half hour, and is_true
 * is 1 when that half hour can be booked.
 */
interface Day {
  date: string
  date_days: { time: string; is_true: number }[]
}

const SLOT = '14:00'
/**
 * Cells are half hours counted from 08:00, so 14:00 is (14 - 8) * 2 = 12, counting from 0. The
 * hour is written out here, so it has to change together with SLOT.
 */
const SLOT_CELL = (14 - 8) * 2

/** A technician of a shop who is free tomorrow at 14:00, by the stand-in's timetable. */
async function freeTechnician(standIn: StandIn, store: number): Promise<{ id: number; ssm_name: string }> {
  // Looks among the first ten technicians of the shop only, and asks for timetables one by one
  // until one fits.
  const list = ((await standIn.api('/index/Store/storeMechanic', { page: '1', limit: '10', store_id: String(store) })).data as { list: { id: number; ssm_name: string }[] }).list
  for (const t of list) {
    const days = (await standIn.api('/index/Mechanic/detailMechanicTwo', { m_id: String(t.id) })).data as Day[]
    // A missing day or cell gives undefined, which is not 1, so such a technician is passed over
    // and does not break the search.
    if (days.find(d => d.date === shopDay(1))?.date_days[SLOT_CELL]?.is_true === 1) return t
  }
  throw new Error(`no technician of shop ${store} free tomorrow at ${SLOT}`)
}

function tomorrowRow(popup: Locator): Locator {
  // Drops the year and keeps the leading zeros: 2030-03-09 becomes the row 03/09.
  const [, m, d] = shopDay(1).split('-')
  return popup.locator(`.time-table__row[data-date="${m}/${d}"] .time-table__cell`).nth(SLOT_CELL)
}

test('from a shop to one of its technicians, the 30-day timetable, and a booking paid by card whose slot is then taken', async ({ page, standIn }) => {
  const shops = ((await standIn.api('/index/Store/storeList', { page: '1', size: '15', name: '湖滨' })).data as { list: { id: number; name: string }[] }).list
  const shop = shops[0]
  // The test itself uses up the slot, so a technician who is still free is looked up and not named
  // in advance.
  const tech = await freeTechnician(standIn, shop.id)
  await loginInApp(page, standIn, CUSTOMER_PHONE)

  await page.goto(`/#/pages/shop/shop_dtl?id=${shop.id}`)
  const shopScreen = screen(page, 'pages/shop/shop_dtl')
  await expect(shopScreen.locator('.sh-shop__name')).toContainText(shop.name)
  await shopScreen.getByText(/门店技术老师（\d+）/).click()
  const techs = screen(page, 'pages/shop/teacher_list')
  await techs.locator('.teacher-row', { hasText: tech.ssm_name }).locator('.teacher-row__photo').click()
  const detail = screen(page, 'pages/shop/teacher_dtl')
  await expect(detail.locator('.td-me__name')).toHaveText(tech.ssm_name)
  // The detail shows three days and the popup all thirty. The heading is a row of the same class,
  // so both counts leave it out.
  await expect(detail.locator('.td-times .time-table__row:not(.time-table__head)')).toHaveCount(3)

  await detail.locator('.td-times .td-title').click()
  const times = page.locator('.td-pop--times')
  await expect(times.getByText('近30天可约时间')).toBeVisible()
  await expect(times.locator('.time-table__row:not(.time-table__head)')).toHaveCount(30)
  await expect(tomorrowRow(times)).toHaveClass(/time-table__cell--free/)
  await times.locator('.td-pop__close').click()

  await detail.locator('.td-foot__book').click()
  const book = page.locator('.td-pop--book')
  await expect(book.getByText('选择预约项目')).toBeVisible()
  const item = book.locator('.subject-book__row').first()
  // Whichever item comes first is taken, and its title is carried along to prove that the item
  // screen and the order are about the same one.
  const title = (await item.locator('.subject-book__title').innerText()).trim()
  await item.click()
  const itemScreen = screen(page, 'pages/index/subject_dtl')
  await expect(itemScreen.locator('.sd-price__title')).toHaveText(title)
  await itemScreen.getByText('立即预约').click()

  const order = screen(page, 'pages/car/create_order')
  await expect(order.locator('.co__goods-title')).toHaveText(title)
  await order.getByRole('button', { name: '到店服务' }).click()
  // Only the slot is passed. The check at the end looks at tomorrow's row, so the day chosen here
  // has to be shopDay(1).
  await chooseTime(page, order, { slot: SLOT })
  await order.locator('[data-line="teacher"]').first().click()
  await page.locator('.co__teacher', { hasText: tech.ssm_name }).click()
  await expect(order.locator('[data-line="teacher"] .co__value').first()).toHaveText(tech.ssm_name)
  await order.locator('.co__input').fill('1')
  await order.getByRole('button', { name: '去支付' }).click()
  const sheet = page.locator('.pay-sheet')
  await sheet.locator('[data-type="1"]').click()
  await sheet.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(screen(page, 'pages/mine/mine')).toBeVisible()

  await page.goto(`/#/pages/shop/teacher_dtl?id=${tech.id}`)
  // the screen opened by the address is the top one
  const after = screen(page, 'pages/shop/teacher_dtl').last()
  await expect(after.locator('.td-me__name')).toHaveText(tech.ssm_name)
  await after.locator('.td-times .td-title').click()
  const fresh = page.locator('.td-pop--times').last()
  // The full table comes first: a table still being filled could lack the free mark for another
  // reason, and the check below would then prove nothing.
  await expect(fresh.locator('.time-table__row:not(.time-table__head)')).toHaveCount(30)
  await expect(tomorrowRow(fresh)).not.toHaveClass(/time-table__cell--free/)
})

test('technicians filtered by category, city and distance come in the order of the demo data', async ({ app: page, standIn }) => {
  await closeHomeAd(page)
  const home = screen(page, 'pages/index/index')
  await expect(home.locator('.home__cate').first()).toBeVisible()
  await home.getByRole('button', { name: '全部' }).click()
  const list = screen(page, 'pages/index/teacher_list')
  await expect(list.locator('.teacher-row').first()).toBeVisible()

  // Collects the form of each technician search the page sends from here on. Listening starts
  // before the first filter is touched, so the searches the filters cause are caught.
  const sent: Array<Record<string, string>> = []
  page.on('request', r => {
    if (r.url().endsWith('/index/index/searchStoreMechanic')) sent.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
  })
  const category = ((await standIn.api('/index/index/index')).data as { categoryOne: { id: number; name: string }[] }).categoryOne[0]
  await list.locator('.teachers__filter').nth(0).click()
  await pickRow(page, category.name)
  // The filters in use are compared as a list, which grows by one with each step, so a filter that
  // drops an earlier one is noticed.
  await expect(list.locator('.teachers__filter--on')).toHaveText(category.name)

  await list.locator('.teachers__filter').nth(1).click()
  const citys = screen(page, 'pages/index/citys')
  // the located city (the fix names no city id; the list gives it)
  await expect(citys.locator('.city-picker__key').first()).toBeVisible()
  await citys.locator('.city-picker__btn--active').click()
  await expect(citys).toHaveCount(0)
  await expect(list.locator('.teachers__filter--on')).toHaveText([category.name, '杭州市'])

  await list.locator('.teachers__filter').nth(2).click()
  await pickRow(page, '距离')
  await expect(list.locator('.teachers__filter--on')).toHaveText([category.name, '杭州市', '距离'])

  // the first page of the last sorting: a click that scrolls the list to its end may ask for page 2 after it
  const firstPages = () => sent.filter(s => s.page === '1')
  // The label can change before the request is out, hence the poll. With nothing recorded yet the
  // value is undefined and the poll goes on.
  await expect.poll(() => firstPages().at(-1)?.sort).toBe('asc')
  const last = firstPages().at(-1)!
  // Form values are strings, so the category id is turned into one. Further fields in the request
  // are allowed.
  expect(last).toMatchObject({ category_id: String(category.id), city_id: '330100', order: 'distance', sort: 'asc', page: '1', limit: '10' })
  // Sends the recorded form again unchanged, including fields not checked above, so the answer is
  // for the same search as the screen's.
  const expected = (await standIn.api('/index/index/searchStoreMechanic', last)).data as { list: { ssm_name: string; distance: number }[] }
  // With an empty list the comparisons below would hold without showing anything, since [] equals
  // [].
  expect(expected.list.length).toBeGreaterThan(0)
  const metres = expected.list.map(t => t.distance)
  // Sorting works in place, so a copy is sorted; otherwise the list would be compared with itself.
  // The comparison is by number, as the default order would put 1200 before 300.
  expect(metres).toEqual([...metres].sort((a, b) => a - b))
  const names = expected.list.map(t => t.ssm_name)
  // Polls while the rows of the previous filter are being replaced, and cuts to the first page,
  // since scrolling may have added more rows below.
  await expect.poll(async () => (await list.locator('.teacher-row__name').allTextContents()).slice(0, names.length).map(t => t.trim())).toEqual(names)
})
