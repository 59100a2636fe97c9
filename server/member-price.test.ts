// @vitest-environment node
// The member price on cards and item detail is what the asker's level pays in the order preview.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsDetail, OrderPreviewReply } from '../contract'
import { httpServer, type HttpServer } from './test-support'

/**
 * One server and one item are shared by all the tests. Both are set in beforeAll, so they can't be
 * read while the tests are being declared.
 */
let s: HttpServer
let goods = 0
beforeAll(async () => {
  s = await httpServer()
  // Takes the first item of the same list request that shownPrices repeats, so that its card can
  // be found there.
  const first = await s.post<{ list: Array<{ id: number }> }>('/index/index/indexGoods', { page: 1, limit: 10, is_active: 1 })
  goods = first.data.list[0].id
  // a price whose discounts round: 333.33 at 95 % is 316.66 (not 316.67)
  s.app.avenly.db.prepare('UPDATE goods SET price_cents = 33333 WHERE id = ?').run(goods)
})
afterAll(async () => {
  await s.close()
})

/**
 * Gives each member a new number, so a level set for one case can't carry over into another.
 */
let phoneSeq = 0
async function member(level: number): Promise<string> {
  const mobile = `1372333${String(++phoneSeq).padStart(4, '0')}`
  const token = await s.login(mobile)
  // Must come after the login, because the update needs the user's row to exist.
  s.app.avenly.db.prepare('UPDATE users SET level = ? WHERE mobile = ?').run(level, mobile)
  return token
}

/**
 * Without a token the requests are a guest's. If the item is missing from the first ten, card is
 * undefined and the comparison fails.
 */
async function shownPrices(token?: string): Promise<{ card: unknown; detail: unknown }> {
  const home = await s.post<{ list: Array<{ id: number; lowest_price: string }> }>('/index/index/indexGoods', { page: 1, limit: 10, is_active: 1 }, token)
  const detail = await s.post<GoodsDetail>('/index/index/goodsDetail', { id: goods }, token)
  return { card: home.data.list.find(g => g.id === goods)?.lowest_price, detail: detail.data.lowest_price }
}

/**
 * Asks for one piece without a coupon, so that the total can be compared directly with the shown
 * unit price.
 */
async function previewTotal(token: string): Promise<string> {
  const r = await s.post<OrderPreviewReply>('/index/Order/createOrder', {
    goods_id: goods, goods_num: 1, goods_ssm_id: 0, service_time: 0, address_id: '', from_fashion_id: 0, from_user_id: 0, coupon_id: '',
    is_home: '', number: '', remark: '', remark_images: '', from: '', is_prepare: 1, code: '', platform: 'App',
  }, token)
  expect(r.code).toBe(1)
  return r.data.total_amount
}

describe('member price', () => {
  // At 95 percent 33333 cents is 31666.35, so level 1 expects 31666.
  it.each([
    [0, '333.33'],
    [1, '316.66'],
    [3, '283.33'],
  ])('a level %i customer sees %s on the card and the detail, and the preview charges it', async (level, price) => {
    const token = await member(level)
    expect(await shownPrices(token)).toEqual({ card: price, detail: price })
    expect(await previewTotal(token)).toBe(price)
  })

  // The guest price is that of level 1, not the full 333.33 of level 0. The preview is checked
  // with a new level 1 member.
  it("a guest sees the first member level's price", async () => {
    expect(await shownPrices()).toEqual({ card: '316.66', detail: '316.66' })
    expect(await previewTotal(await member(1))).toBe('316.66')
  })
})
