// Outlines: a screen whose data is held back draws its outline (marked data-outline) and says it
// is busy; when the data comes the content takes the outline's place and nothing around moves.
import type { Locator, Page } from '@playwright/test'
import { CUSTOMER_PHONE, expect, loginInApp, screen, test, type StandIn } from './fixtures'

/**
 * One screen to check. The name goes into the test's title, so it must be unique; the route also
 * finds the screen when open is given, so it has to name the screen that open ends on.
 */
interface Case {
  name: string
  route: string
  /** The requests held back until the outline has been looked at. */
  hold: string[]
  /** Socket messages of these types held back too. */
  holdSocket?: string
  /** Opens the screen; the default opens `route` by its address. */
  open?: (page: Page, standIn: StandIn) => Promise<string>
  /** Shown once the data is in. */
  content: string
  /** Parts whose place and size must not change when the content replaces the outline. */
  still: string[]
}

async function firstItemId(standIn: StandIn): Promise<number> {
  const r = await standIn.api('/index/index/indexGoods', { page: '1', limit: '10' })
  return (r.data as { list: Array<{ id: number }> }).list[0].id
}

/**
 * Each entry becomes one test. Selectors in still are measured before and after, so they must
 * match in both states: ".tro, .teacher-row" takes whichever row comes first at that moment. A
 * content selector ending in a text pattern, such as /\d/ or /\S/, waits for real text and not for
 * an empty element.
 */
const CASES: Case[] = [
  { name: 'member card', route: 'pages/mine/vip', hold: ['/index/User/getUserInfo'], content: '.vip__money >> text=/\\d/', still: ['.vip__card', '.vip__block'] },
  { name: 'mine tab', route: 'pages/mine/mine', hold: ['/index/User/getUserInfo'], content: '.mine__badge', still: ['.mine__user', '.mine__counts'] },
  { name: 'technician browsing', route: 'pages/index/teacher_list', hold: ['/index/index/searchStoreMechanic'], content: '.teacher-row', still: ['.teachers__filters', '.tro, .teacher-row'] },
  {
    name: 'chat',
    route: 'pages/msg/chat',
    hold: [],
    holdSocket: 'chat_record',
    // Reached by taps, so it answers an empty string and the test does no goto. Its records come
    // over the socket, which is why hold is empty.
    open: async page => {
      await page.locator('.tab-bar .tab-item[data-tab="4"]').click()
      await screen(page, 'pages/msg/msg').locator('.msg-row--session').first().click()
      return ''
    },
    content: '.chat-entry',
    still: ['.chat__scroll', '.chat-bar'],
  },
  {
    name: 'order detail',
    route: 'pages/order/order_dtl',
    hold: ['/index/Order/detail'],
    // The order's id comes from the list call, not from the detail call held for the page. The
    // expect makes a customer without orders fail here and not on a wrong address.
    open: async (page, standIn) => {
      const token = await standIn.loginToken(CUSTOMER_PHONE)
      const r = await standIn.api('/index/Order/index', { page: '1', limit: '10', type: 'all' }, token)
      const id = (r.data as { data: Array<{ id: number }> }).data[0]?.id
      expect(id).toBeTruthy()
      return `pages/order/order_dtl?id=${id}`
    },
    content: '.od__banner >> text=/\\S/',
    still: ['.od__banner', '.od__card >> nth=0'],
  },
  {
    name: 'item detail',
    route: 'pages/index/subject_dtl',
    hold: ['/index/index/goodsDetail'],
    open: async (page, standIn) => `pages/index/subject_dtl?id=${await firstItemId(standIn)}`,
    content: '.sd-price__title >> text=/\\S/',
    still: ['.sd-banner', '.sd-price', '.sd-tabs__bar'],
  },
  {
    name: 'shop detail',
    route: 'pages/shop/shop_dtl',
    hold: ['/index/Store/storeDetail', '/index/Store/storeMechanic', '/index/index/indexGoods'],
    open: async () => 'pages/shop/shop_dtl?id=1',
    content: '.sh-shop__name >> text=/\\S/',
    still: ['.sh-banner', '.sh-shop', '.sh-card >> nth=1', '.sh-card >> nth=2'],
  },
  {
    name: 'technician detail',
    route: 'pages/shop/teacher_dtl',
    hold: ['/index/Store/detailMechanic', '/index/Mechanic/detailMechanicTwo', '/index/Fashionshow/fashionList'],
    open: async () => 'pages/shop/teacher_dtl?id=1',
    content: '.td-me__name >> text=/\\S/',
    still: ['.td-deco', '.td-me__photo', '.detail-foot'],
  },
  {
    name: 'show detail',
    route: 'pages/show/show_dtl',
    hold: ['/index/Fashionshow/detailFashionShow'],
    open: async () => 'pages/show/show_dtl?id=2',
    content: '.sdt__title >> text=/\\S/',
    still: ['.nav-header__bar', '.sdt__pic'],
  },
  {
    name: 'order form',
    route: 'pages/car/create_order',
    hold: ['/index/user/defaultsAddress', '/index/Order/createOrder'],
    // The form is opened from the item's page, whose own data is not held. The title is awaited
    // first so that booking starts from a loaded item, and the empty answer keeps the test from
    // navigating again.
    open: async (page, standIn) => {
      await page.goto(`/#/pages/index/subject_dtl?id=${await firstItemId(standIn)}`)
      const item = screen(page, 'pages/index/subject_dtl')
      await expect(item.locator('.sd-price__title')).toHaveText(/\S/)
      await item.getByText('立即预约').click()
      return ''
    },
    content: '.co__amount >> text=/商品金额\\s*￥\\d/',
    still: ['.co__tabs', '.co__group', '.co__amounts'],
  },
]

/**
 * Rounding lets differences below a pixel pass: 211.6 and 212.3 both give 212. Horizontal place
 * and width are not compared.
 */
const boxOf = async (l: Locator) => {
  const b = await l.boundingBox()
  return b && { y: Math.round(b.y), height: Math.round(b.height) }
}

for (const c of CASES) {
  test(`${c.name}: outlined and busy while its data is held, then the content in place of the outline`, async ({ page, standIn }) => {
    await loginInApp(page, standIn, CUSTOMER_PHONE)
    // A promise runs its executor at once, so release is set before anything can call it, though
    // the compiler cannot see that.
    let release!: () => void
    const released = new Promise<void>(r => (release = r))
    // Set after the login, so the login's own requests are not held, and before the screen opens.
    // The closing * also takes a suffix or query, as in "/index/Order/detail?id=5". One release
    // lets all held requests go, and later ones pass without waiting.
    for (const path of c.hold) {
      await page.route(`**${path}*`, async route => {
        await released
        await route.continue()
      })
    }
    if (c.holdSocket) {
      const type = `"msgtype":"${c.holdSocket}"`
      await page.routeWebSocket(/.*/, ws => {
        const server = ws.connectToServer()
        // Once a handler is set here, the server's messages no longer reach the page by
        // themselves, so each must be passed on with ws.send. Messages from the page still go to
        // the server automatically.
        server.onMessage(m => {
          // The type is looked for in the raw text, so it relies on JSON written without spaces.
          // Other messages go through at once and may overtake a held one.
          if (typeof m === 'string' && m.includes(type)) void released.then(() => ws.send(m))
          else ws.send(m)
        })
      })
    }
    // An open that answers an address leaves the navigation to the next line; an empty answer
    // means the screen is already open.
    const target = c.open ? await c.open(page, standIn) : c.route
    if (target) await page.goto(`/#/${target}`)

    const s = screen(page, c.route)
    await expect(s.locator('[data-outline]').first()).toBeVisible()
    // Attached is enough, as the element marked busy need not be visible itself.
    await expect(s.locator('[aria-busy="true"]').first()).toBeAttached()
    // Has to be measured before release. Promise.all keeps the order of still, so the two lists
    // compare part by part.
    const before = await Promise.all(c.still.map(p => boxOf(s.locator(p).first())))

    release()
    await expect(s.locator(c.content).first()).toBeVisible()
    await expect(s.locator('[data-outline]')).toHaveCount(0)
    await expect(s.locator('[aria-busy="true"]')).toHaveCount(0)
    // This comparison is made once and does not retry, so the waits above must first see the
    // content in and the last outline and busy mark gone.
    expect(await Promise.all(c.still.map(p => boxOf(s.locator(p).first())))).toEqual(before)
  })
}
