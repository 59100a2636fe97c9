// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type {
  AdRecord,
  BindPhoneData,
  CategoryRecord,
  CityAreaReply,
  GoodsCard,
  IndexReply,
  ListPage,
  LoginReplyPhone,
  LoginReplyThird,
  RichTextReply,
  TechnicianListRecord,
  UserInfoReply,
} from '../contract'
import { DEMO_CUSTOMER_MOBILE, DEMO_TECHNICIAN_MOBILE } from './db/seed'
import { type TestServer, testServer } from './test-support'

/**
 * Start of the absolute addresses the server is expected to hand out in these tests.
 */
const ORIGIN = 'http://localhost:80'
/**
 * Checked by name only, in the phone login and in `getUserInfo`, so that both replies carry the
 * same user record; the values may be empty.
 */
const USER_MEMBERS = [
  'id', 'token', 'gender', 'nickname', 'avatar', 'bio', 'birthday', 'images_arr', 'mobile', 'openid', 'qq_openid',
  'receive_msg', 'is_mechanic', 'score', 'money', 'level_text', 'share_identity_text',
]

/**
 * One server, with one database and one clock, serves every test below, in order. Users created,
 * positions stored and time advanced by one test are still there for the next, so tests that
 * create users take phone numbers of their own.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

/**
 * Asks for a code as the app would, then reads it from the server's state, since no real message
 * is sent. The event names the purpose: `mobilelogin` by default, `third_login` when a phone is
 * bound to a WeChat or QQ account.
 */
async function smsCode(mobile: string, event = 'mobilelogin'): Promise<string> {
  const sent = await s.post('/api/Sms/send', { mobile, event })
  expect(sent.code).toBe(1)
  return s.app.avenly.state.lastSms.get(mobile)!
}

/**
 * Gets the ids and access token of a sandbox account, which the tests then pass to `thirdLogin` as
 * the app would after the provider's sign-in.
 */
async function oauth(platform: 'wx' | 'qq', account: string) {
  const res = await s.app.inject({ method: 'GET', url: `/sandbox/oauth?platform=${platform}&account=${account}` })
  return res.json().data as { openid: string; unionid: string; access_token: string }
}

describe('envelope', () => {
  it('carries code, msg, message, data and the time in seconds', async () => {
    const r = await s.post('/api/user/isLogin')
    // The comparison is exact, so the test clock must still stand at its start, 10 June 2024,
    // 02:00 UTC (months count from 0, so 5 is June): 1717984800 seconds. A test that advances the
    // clock must therefore come later.
    expect(r).toEqual({ code: 1, msg: 'ok', message: 'ok', data: { is_login: false }, time: Math.floor(Date.UTC(2024, 5, 10, 2) / 1000) })
  })
})

describe('launch', () => {
  it('/index/index/index answers the first-level categories and the banners', async () => {
    const r = await s.post<IndexReply>('/index/index/index')
    expect(r.code).toBe(1)
    expect(r.data.categoryOne.length).toBeGreaterThanOrEqual(6)
    for (const c of r.data.categoryOne) expect(c).toMatchObject({ id: expect.any(Number), name: expect.any(String), image: expect.stringMatching(/^http:\/\/.+\.png$/) })
    expect(r.data.banner.length).toBeGreaterThan(0)
    expect(r.data.banner[0].avatar).toMatch(/^http:\/\/localhost:80\/pic\/demo\//)
  })

  it('the heartbeat stores the position of a logged-in user', async () => {
    const token = await s.login(DEMO_CUSTOMER_MOBILE)
    await s.post('/index/index/index', { longitude: '120.2', latitude: '30.25' }, token)
    const row = s.app.avenly.db.prepare('SELECT longitude, latitude FROM users WHERE mobile = ?').get(DEMO_CUSTOMER_MOBILE)
    // The position is sent as strings and must be stored as numbers: '120.2' becomes 120.2.
    expect(row).toEqual({ longitude: 120.2, latitude: 30.25 })
  })

  it('/api/common/shenhe answers status 0, and 1 for the version under review', async () => {
    expect((await s.post('/api/common/shenhe', { version: '1.0.1' })).data).toEqual({ status: 0 })
    s.app.avenly.db.prepare("UPDATE settings SET value = '1.0.1' WHERE key = 'review_version'").run()
    expect((await s.post('/api/common/shenhe', { version: '1.0.1' })).data).toEqual({ status: 1 })
    // Put back at the end, because the database is shared with the tests that follow.
    s.app.avenly.db.prepare("UPDATE settings SET value = '' WHERE key = 'review_version'").run()
  })

  it('/api/common/getWgtEdition answers the edition and a package address on this server', async () => {
    const r = await s.post<{ edition: string; wgtUrl: string }>('/api/common/getWgtEdition')
    expect(r.data.edition).toBe('1.0.1')
    expect(r.data.wgtUrl.startsWith(`${ORIGIN}/`)).toBe(true)
  })

  it('/api/user/isLogin follows the token in the header or the body', async () => {
    const token = await s.login(DEMO_CUSTOMER_MOBILE)
    expect((await s.post('/api/user/isLogin', {}, token)).data).toEqual({ is_login: true })
    expect((await s.post('/api/user/isLogin', { token })).data).toEqual({ is_login: true })
    // Has the shape of a real token, 64 hex digits, but belongs to nobody: the answer is "not
    // logged in", not an error.
    expect((await s.post('/api/user/isLogin', { token: 'f'.repeat(64) })).data).toEqual({ is_login: false })
  })
})

describe('SMS login', () => {
  it('prints the code on the console and logs in once with it', async () => {
    const code = await smsCode(DEMO_CUSTOMER_MOBILE)
    expect(code).toMatch(/^\d{6}$/)
    expect(s.logs).toContain(`[sms] ${DEMO_CUSTOMER_MOBILE}: ${code}`)
    const r = await s.post<LoginReplyPhone>('/index/user/phoneUserInfo', { mobile: DEMO_CUSTOMER_MOBILE, code, gt_client_id: 'cid-1' })
    expect(r.code).toBe(1)
    for (const m of USER_MEMBERS) expect(r.data.userInfo).toHaveProperty(m)
    // Gender 0 is a real value, while -1 marks a profile still to be filled in. Money is a string
    // with two decimals, not a number.
    expect(r.data.userInfo).toMatchObject({ mobile: DEMO_CUSTOMER_MOBILE, gender: 0, is_mechanic: false, level_text: '银卡会员', money: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(r.data.userInfo.token).toMatch(/^[0-9a-f]{64}$/)
    expect(r.data.mechanic).toBeNull()
    // The same code a second time must fail, as the first login has used it up.
    const again = await s.post('/index/user/phoneUserInfo', { mobile: DEMO_CUSTOMER_MOBILE, code })
    expect(again.code).toBe(0)
  })

  it('gives the demo technician the technician record', async () => {
    const code = await smsCode(DEMO_TECHNICIAN_MOBILE)
    const r = await s.post<LoginReplyPhone>('/index/user/phoneUserInfo', { mobile: DEMO_TECHNICIAN_MOBILE, code })
    expect(r.data.userInfo.is_mechanic).toBe(true)
    expect(r.data.mechanic).toMatchObject({ id: 1, store_id: 1, name: '林小雅', image: expect.stringMatching(/^http/) })
  })

  it('creates a new user whose profile is still missing (gender below 0)', async () => {
    const mobile = '13512345678'
    const code = await smsCode(mobile)
    const r = await s.post<LoginReplyPhone>('/index/user/phoneUserInfo', { mobile, code })
    // The default nickname ends in the last four digits of the number: 13512345678 gives 用户5678.
    expect(r.data.userInfo).toMatchObject({ mobile, gender: -1, nickname: '用户5678' })
  })

  it('refuses an expired code, and burns a code after five wrong tries', async () => {
    const mobile = '13612345678'
    const code = await smsCode(mobile)
    // One second past the five minutes a code is valid. The shared clock stays moved for the tests
    // after this one.
    s.advance(5 * 60 * 1000 + 1000)
    expect((await s.post('/index/user/phoneUserInfo', { mobile, code })).msg).toBe('验证码已过期，请重新获取')
    const fresh = await smsCode(mobile)
    // Codes are random, so the wrong one is chosen to differ from the real one even if that
    // happens to be 000000.
    const wrong = fresh === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await s.post('/index/user/phoneUserInfo', { mobile, code: wrong })).msg).toBe('验证码不正确')
    // The right code, still within its time, is refused as well: the five failures have spent it.
    expect((await s.post('/index/user/phoneUserInfo', { mobile, code: fresh })).code).toBe(0)
  })
})

describe('WeChat and QQ login', () => {
  it('logs in the sandbox account that has a phone', async () => {
    const acc = await oauth('wx', 'customer')
    const r = await s.post<LoginReplyThird>('/api/User/thirdLogin', { platform: 'wx', open_id: acc.openid, access_token: acc.access_token, bind_mobile: 0, type: 1, gt_client_id: 'cid' })
    expect(r.code).toBe(1)
    // This reply names the record `userinfo`, in lower case, where the phone login uses
    // `userInfo`.
    expect(r.data.userinfo).toMatchObject({ mobile: DEMO_CUSTOMER_MOBILE, openid: acc.openid })
  })

  it('answers 40001 with openid and unionid for an account without phone, which phone binding then logs in', async () => {
    const acc = await oauth('qq', 'newcomer')
    // The same fields serve three calls: the first finds no phone, the second adds one, and the
    // third repeats the first and now logs in.
    const fields = { platform: 'qq', open_id: acc.openid, access_token: acc.access_token, bind_mobile: 0, type: 3, gt_client_id: 'cid' }
    const first = await s.post<BindPhoneData>('/api/User/thirdLogin', fields)
    // A code apart from 0 and 1 tells the app to ask for a phone number; the ids in `data` are
    // what it has to send back with it.
    expect(first.code).toBe(40001)
    expect(first.data).toEqual({ openid: acc.openid, unionid: acc.unionid })
    const mobile = '13700001111'
    const captcha = await smsCode(mobile, 'third_login')
    const bound = await s.post<LoginReplyThird>('/api/User/thirdLogin', { ...fields, ...first.data, mobile, captcha, bind_mobile: 1 })
    expect(bound.code).toBe(1)
    // A QQ id is kept in `qq_openid`, a WeChat id in `openid`. The phone number was new, so the
    // user is created here with the profile still missing.
    expect(bound.data.userinfo).toMatchObject({ mobile, qq_openid: acc.openid, gender: -1 })
    const later = await s.post<LoginReplyThird>('/api/User/thirdLogin', fields)
    expect(later.data.userinfo.mobile).toBe(mobile)
  })
})

describe('user record', () => {
  it('/index/User/getUserInfo answers userinfo and mechanic', async () => {
    const token = await s.login(DEMO_TECHNICIAN_MOBILE)
    const r = await s.post<UserInfoReply>('/index/User/getUserInfo', {}, token)
    for (const m of USER_MEMBERS) expect(r.data.userinfo).toHaveProperty(m)
    // Reading the record returns the token it was asked with and does not issue a new one.
    expect(r.data.userinfo.token).toBe(token)
    expect(r.data.mechanic?.id).toBe(1)
  })

  it('/index/User/profile saves the first-time profile', async () => {
    const mobile = '13912340000'
    const token = await s.login(mobile)
    const avatar = `${ORIGIN}/uploads/${'a'.repeat(32)}.png`
    expect((await s.post('/index/User/profile', { nickname: '小美', avatar, gender: 0 }, token)).code).toBe(1)
    const r = await s.post<UserInfoReply>('/index/User/getUserInfo', {}, token)
    expect(r.data.userinfo).toMatchObject({ nickname: '小美', avatar, gender: 0 })
    // Kept relative, so the address follows the host the app uses.
    expect(s.app.avenly.db.prepare('SELECT avatar FROM users WHERE mobile = ?').pluck().get(mobile)).toBe(`/uploads/${'a'.repeat(32)}.png`)
  })
})

describe('home and catalogue reads', () => {
  it.each([
    [16, 1],
    [14, 5],
    [15, 3],
  ])('/api/adv/list of category %i answers %i ads', async (category_id, n) => {
    const r = await s.post<AdRecord[]>('/api/adv/list', { category_id })
    expect(r.data).toHaveLength(n)
    for (const a of r.data) expect(a).toMatchObject({ image: expect.stringMatching(/^http/), jump_type: expect.any(String), jump_target: expect.any(String) })
  })

  it('/index/index/searchStoreMechanic answers the top technicians by stars', async () => {
    const r = await s.post<ListPage<TechnicianListRecord>>('/index/index/searchStoreMechanic', { page: 1, limit: 5, order: 'stars', sort: 'desc' })
    expect(r.data.list).toHaveLength(5)
    // `total` counts all matching technicians, not the five on this page.
    expect(r.data.total).toBe(30)
    const stars = r.data.list.map((m) => m.stars)
    // Sorts a copy, since `sort` changes its array in place and would otherwise compare the list
    // with itself. Equal stars may come in any order.
    expect(stars).toEqual([...stars].sort((a, b) => b - a))
    for (const m of r.data.list) {
      expect(m).toMatchObject({ id: expect.any(Number), image: expect.stringMatching(/^http/), ssm_name: expect.any(String), show_server_times: expect.any(Number), sto_name: expect.any(String), userinfo_id: expect.any(Number), chat_id: expect.any(Number) })
      expect(m.category_list.length).toBeGreaterThan(0)
    }
  })

  it('computes distance from the request position and sorts by it', async () => {
    // Standing exactly at shop 1 makes the nearest distance 0. The limit of 30 takes in all
    // technicians, so the last entry is the farthest of them all.
    const shop = s.app.avenly.db.prepare('SELECT latitude, longitude FROM stores WHERE id = 1').get() as { latitude: number; longitude: number }
    const r = await s.post<ListPage<TechnicianListRecord>>('/index/index/searchStoreMechanic', { page: 1, limit: 30, order: 'distance', sort: 'asc', latitude: shop.latitude, longitude: shop.longitude })
    const d = r.data.list.map((m) => m.distance)
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(r.data.list[0]).toMatchObject({ distance: 0 })
    expect(r.data.list.at(-1)!.distance).toBeGreaterThan(100000)
  })

  it('filters technicians by city, category and name, and pages', async () => {
    const ningbo = await s.post<ListPage<TechnicianListRecord>>('/index/index/searchStoreMechanic', { page: 1, limit: 10, city_id: 330200 })
    expect(ningbo.data.list.length).toBeGreaterThan(0)
    expect(ningbo.data.list.every((m) => m.sto_name.includes('宁波'))).toBe(true)
    const nails = await s.post<ListPage<TechnicianListRecord>>('/index/index/searchStoreMechanic', { page: 1, limit: 30, category_id: 1 })
    expect(nails.data.list.every((m) => m.category_list.includes('美甲'))).toBe(true)
    const byName = await s.post<ListPage<TechnicianListRecord>>('/index/index/searchStoreMechanic', { page: 1, limit: 10, name: '小雅' })
    expect(byName.data.list.map((m) => m.ssm_name)).toContain('林小雅')
    // With 30 technicians and 10 a page, pages 1 to 3 are full and page 4 is an empty list, not an
    // error.
    const p1 = await s.post<ListPage<TechnicianListRecord>>('/index/index/searchStoreMechanic', { page: 1, limit: 10 })
    const p4 = await s.post<ListPage<TechnicianListRecord>>('/index/index/searchStoreMechanic', { page: 4, limit: 10 })
    expect(p1.data.list).toHaveLength(10)
    expect(p4.data.list).toHaveLength(0)
  })

  it('/index/index/indexGoods answers recommended cards with photos of varied shapes', async () => {
    const r = await s.post<ListPage<GoodsCard>>('/index/index/indexGoods', { page: 1, limit: 10, is_active: 1 })
    expect(r.data.list).toHaveLength(10)
    for (const g of r.data.list) {
      expect(g).toMatchObject({ id: expect.any(Number), title: expect.any(String), image: expect.stringMatching(/^http.+\.png$/), price: expect.stringMatching(/^\d+\.\d\d$/), lowest_price: expect.stringMatching(/^\d+\.\d\d$/) })
    }
    // The limit is above the 120 items, so a single page holds them all and every picture's shape
    // is counted.
    const all = await s.post<ListPage<GoodsCard>>('/index/index/indexGoods', { page: 1, limit: 200 })
    expect(all.data.total).toBe(120)
    // The file name ends in the picture's width and height, and that pair serves as its shape. A
    // name without them makes the match null and fails the test.
    const shapes = new Set(all.data.list.map((g) => /(\d+x\d+)\.png$/.exec(g.image)![1]))
    expect(shapes.size).toBeGreaterThanOrEqual(5)
  })

  it('filters service items by first- or second-level category, shop and title', async () => {
    const two = await s.post<CategoryRecord[]>('/index/index/indexCategoryTwo', { pid: 1 })
    const childIds = two.data.map((c) => c.id)
    const byFirst = await s.post<ListPage<GoodsCard>>('/index/index/indexGoods', { page: 1, limit: 100, category_id: 1 })
    expect(byFirst.data.list.length).toBeGreaterThan(0)
    // `category_ids` holds one number despite its plural name: the first-level category of the
    // item.
    expect(byFirst.data.list.every((g) => g.category_ids === 1)).toBe(true)
    const bySecond = await s.post<ListPage<GoodsCard>>('/index/index/indexGoods', { page: 1, limit: 100, category_id: childIds[0] })
    expect(bySecond.data.total).toBeGreaterThan(0)
    // A second-level category must narrow the list: some items, but fewer than its first-level
    // parent has.
    expect(bySecond.data.total).toBeLessThan(byFirst.data.total)
    const byShop = await s.post<ListPage<GoodsCard>>('/index/index/indexGoods', { page: 1, limit: 6, store_id: 2 })
    expect(byShop.data.list.every((g) => g.store_id === 2)).toBe(true)
    const byTitle = await s.post<ListPage<GoodsCard>>('/index/index/indexGoods', { page: 1, size: 15, title: '美甲' })
    expect(byTitle.data.list.every((g) => g.title.includes('美甲'))).toBe(true)
  })

  it('answers the category levels', async () => {
    // The limit goes out as a string, and the server has to accept it like a number.
    const one = await s.post<CategoryRecord[]>('/index/index/indexCategoryOne', { page: 1, limit: '100000' })
    expect(one.data.length).toBeGreaterThanOrEqual(6)
    let seconds = 0
    for (const c of one.data) {
      const two = await s.post<CategoryRecord[]>('/index/index/indexCategoryTwo', { pid: c.id })
      for (const t of two.data) expect(t).toMatchObject({ id: expect.any(Number), name: expect.any(String), image: expect.stringMatching(/^http/) })
      // Summed over all first-level categories, so a single one may have few children or none.
      seconds += two.data.length
    }
    expect(seconds).toBeGreaterThanOrEqual(20)
  })

  it.each([1, 2, 5, 6, 7, 8])('/index/index/indexRrichtext answers the content of text %i', async (id) => {
    const r = await s.post<RichTextReply>('/index/index/indexRrichtext', { id })
    expect(r.data.content.length).toBeGreaterThan(10)
    // Pictures inside the text need absolute addresses too: a path starting at `/pic` would be
    // looked up on whatever origin shows the page.
    expect(r.data.content).not.toMatch(/src="\/pic/)
  })

  it('/index/index/indexCityArea answers hot cities and all cities with initials, by GET', async () => {
    // Sent through `inject` because this route is read by GET, with its fields in the query; the
    // path is therefore written out in full, with `/index.php`.
    const res = await s.app.inject({ method: 'GET', url: '/index.php/index/index/indexCityArea?longitude=120&latitude=30' })
    const r = res.json().data as CityAreaReply
    expect(r.hotCity.map((c) => c.name)).toContain('杭州市')
    expect(r.list.length).toBeGreaterThan(300)
    expect(r.list.find((c) => c.name === '杭州市')).toMatchObject({ id: 330100, initial: 'H' })
    // The first character of 重庆 has two readings, zhong and chong. The city's name takes the
    // second, so its initial is C, not Z.
    expect(r.list.find((c) => c.name === '重庆市')).toMatchObject({ initial: 'C' })
  })
})
