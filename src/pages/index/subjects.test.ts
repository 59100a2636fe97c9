/*
 * Checks the catalogue's pure rules first, then mounts the whole screen on scripted replies and
 * compares the requests it sent with what it shows. `open()` stores a position, scripts the ads,
 * both category levels and the grid, and mounts the given address. Tests that hold back or refuse
 * a reply script their own set instead. A reply, even a deferred one, is scripted before the mount
 * or click that asks for it, and the screen is given time to settle before the result is read.
 */
import { describe, expect, it } from 'vitest'
import type { HttpReply } from '@/platform/types'
import { deferred, lastSent, ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { gridCategory, indexOf, pagesOf } from './subjects.rules'

const firsts = [1, 2, 3].map(id => ({ id, pid: 0, name: `一级${id}`, image: '' }))
/**
 * Ids carry their parent: `seconds(3, 23)` runs from 301 to 323, so an id in a request tells which
 * list it came from.
 */
const seconds = (pid: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: pid * 100 + i + 1, pid, name: `二级${i + 1}`, image: '' }))
const card = (id: number) => ({ id, title: `项目${id}`, price: '9.00' })

/**
 * The default second level belongs to category 3 whatever the address selects. The screen does not
 * compare `pid`, so a test opened on category 1 still shows ids 301 to 323.
 */
async function open(target: string, second = seconds(3, 23)) {
  fake.storeData.set('position', { latitude: 30, longitude: 120, city: '上海市', city_id: 310100 })
  fake.reply('/api/adv/list', ok([{ id: 1, image: 'a.png', jump_type: 'coupon', jump_target: '' }]))
  fake.reply('/index/index/index', ok({ categoryOne: firsts, banner: [] }))
  fake.reply('/index/index/indexCategoryTwo', ok(second))
  fake.reply('/index/index/indexGoods', ok({ list: [card(1), card(2)] }))
  const m = await mountScreen(target)
  // Replies come in two rounds: without an id in the address, the second level and the grid are
  // asked for only after the first-level list has arrived.
  await settle(5)
  return m
}

describe('catalogue rules', () => {
  it('cuts 23 categories into pages of ten, ten and three', () => {
    // The cuts start at 0, 10 and 20, and the last slice stops at the end of the list. An empty
    // list never enters the loop, so it gives no page rather than one empty page.
    expect(pagesOf(seconds(1, 23)).map(p => p.length)).toEqual([10, 10, 3])
    expect(pagesOf([])).toEqual([])
  })

  // -1 is the screen's value for "no second level chosen"; 0 falls back as well, because the rule
  // asks for an id above 0.
  it.each([
    [-1, { id: 4 }, 4],
    [0, { id: 4 }, 4],
    [12, { id: 4 }, 12],
    [-1, undefined, undefined],
  ])('second %j, first %j: category %j', (second, first, id) => {
    expect(gridCategory(second, first)).toBe(id)
  })

  // Only one to four digits count, so the minus sign sends '-1' to position 0 instead of giving a
  // negative array position.
  it.each([
    ['2', 2],
    [undefined, 0],
    ['x', 0],
    ['-1', 0],
  ])('index %j is position %i', (v, i) => {
    expect(indexOf(v)).toBe(i)
  })
})

describe('service catalogue', () => {
  // The index counts from 0, so 2 picks the third category, whose id is 3. With no second-level
  // choice yet, that id also filters the grid.
  it('opened with index 2 loads the third category, its second level in pages and its items', async () => {
    const { wrapper: w } = await open('/pages/index/subjects?index=2')
    expect(lastSent(fake, '/api/adv/list')!.data).toMatchObject({ category_id: 15 })
    expect(lastSent(fake, '/index/index/indexCategoryTwo')!.data).toMatchObject({ pid: 3 })
    expect(lastSent(fake, '/index/index/indexGoods')!.data).toMatchObject({ page: 1, limit: 10, category_id: 3 })
    expect(w.find('.subjects__first--on').text()).toBe('一级3')
    expect(w.findAll('.subjects__page').map(p => p.findAll('.subjects__two').length)).toEqual([10, 10, 3])
    expect(w.findAll('.subjects__ad')).toHaveLength(1)
    expect(w.find('.subjects__city').text()).toBe('上海市')
    expect(w.findAll('.subject-card__title').map(t => t.text())).toEqual(['项目1', '项目2'])
  })

  it('a second-level choice filters the grid; another first level clears it', async () => {
    const { wrapper: w } = await open('/pages/index/subjects')
    // Scripted before the click, because choosing a second-level category reloads the grid at
    // once.
    fake.reply('/index/index/indexGoods', ok({ list: [card(5)] }))
    await w.findAll('.subjects__two')[1].trigger('click')
    await settle()
    // The second row of `seconds(3, 23)` has id 3 * 100 + 1 + 1 = 302, and it takes precedence
    // over the first-level id 1.
    expect(lastSent(fake, '/index/index/indexGoods')!.data).toMatchObject({ page: 1, category_id: 302 })
    expect(w.find('.subjects__two--on').text()).toBe('二级2')
    fake.reply('/index/index/indexCategoryTwo', ok(seconds(2, 3)))
    await w.findAll('.subjects__first')[1].trigger('click')
    await settle()
    expect(lastSent(fake, '/index/index/indexCategoryTwo')!.data).toMatchObject({ pid: 2 })
    // The choice is reset to -1 before the reload, so the grid falls back to first-level id 2
    // instead of keeping 302.
    expect(lastSent(fake, '/index/index/indexGoods')!.data).toMatchObject({ page: 1, category_id: 2 })
    expect(w.find('.subjects__two--on').exists()).toBe(false)
  })

  it("asks for the first level's grid without waiting for its second level", async () => {
    fake.reply('/index/index/index', ok({ categoryOne: firsts, banner: [] }))
    // This reply is never resolved, so a grid request that waited for the second level would never
    // go out.
    fake.replyRaw('/index/index/indexCategoryTwo', deferred<HttpReply>())
    fake.reply('/index/index/indexGoods', ok({ list: [card(1)] }))
    const { wrapper: w } = await mountScreen('/pages/index/subjects')
    await settle(5)
    expect(lastSent(fake, '/index/index/indexGoods')!.data).toMatchObject({ page: 1, category_id: 1 })
    expect(w.text()).toContain('项目1')
  })

  // Position 2 holds id 3. An address with id 3 agrees with the list and needs one ask; id 2
  // disagrees, so the second level and grid are asked for again with id 3.
  it.each([
    ['names the category at its position: asked once, beside the list of categories', 3, 1],
    ['is stale: the category at its position is asked for once the list is there', 2, 2],
  ])('a category id in the address that %s', async (_name, id, asks) => {
    const index = deferred<HttpReply>()
    // Held back so that the first assertions see only the requests made from the address's id.
    fake.replyRaw('/index/index/index', index)
    fake.reply('/index/index/indexCategoryTwo', ok(seconds(3, 3)))
    fake.reply('/index/index/indexGoods', ok({ list: [card(1)] }))
    // The second pair answers the repeated ask of the stale case. Card 1 or card 2 on screen then
    // tells which answer was shown last.
    fake.reply('/index/index/indexCategoryTwo', ok(seconds(3, 3)))
    fake.reply('/index/index/indexGoods', ok({ list: [card(2)] }))
    const { wrapper: w } = await mountScreen(`/pages/index/subjects?index=2&id=${id}`)
    await settle(5)
    const sent = (path: string) => fake.sent.filter(r => r.path === path).map(r => r.data)
    // An array pattern also fixes the length, so this proves exactly one request before the
    // category list arrives.
    expect(sent('/index/index/indexGoods')).toMatchObject([{ page: 1, category_id: id }])
    expect(sent('/index/index/indexCategoryTwo')).toMatchObject([{ pid: id }])
    index.resolve({ statusCode: 200, data: { code: 1, msg: '', data: { categoryOne: firsts, banner: [] } }, raw: '' })
    await settle(5)
    expect(sent('/index/index/indexGoods')).toHaveLength(asks)
    expect(lastSent(fake, '/index/index/indexGoods')!.data).toMatchObject({ category_id: 3 })
    expect(w.find('.subjects__first--on').text()).toBe('一级3')
    expect(w.findAll('.subject-card__title').map(t => t.text())).toEqual([asks === 1 ? '项目1' : '项目2'])
  })

  it('says "暂无数据" under the grid only once its first page has answered empty, not while it is on its way', async () => {
    fake.reply('/index/index/index', ok({ categoryOne: firsts, banner: [] }))
    fake.reply('/index/index/indexCategoryTwo', ok(seconds(1, 3)))
    const page = deferred<HttpReply>()
    fake.replyRaw('/index/index/indexGoods', page)
    const { wrapper: w } = await mountScreen('/pages/index/subjects')
    await settle(5)
    // The second level has answered by now, but the grid has been asked for and has not, so an
    // empty list alone must not show the message.
    expect(w.find('.subjects__grid .no-data').exists()).toBe(false)
    page.resolve({ statusCode: 200, data: { code: 1, msg: '', data: { list: [] } }, raw: '' })
    await settle()
    expect(w.find('.subjects__grid .no-data').exists()).toBe(true)
  })

  it('a failed second level leaves the grid empty; the header leads to the city list and the search', async () => {
    fake.storeData.set('position', { latitude: 30, longitude: 120, city: '杭州市' })
    fake.reply('/index/index/index', ok({ categoryOne: firsts, banner: [] }))
    // Code 0 is a refusal: it empties the shown list and marks the grid empty, whatever the grid
    // request itself brings.
    fake.reply('/index/index/indexCategoryTwo', { json: { code: 0, msg: '分类不存在', message: '', data: null, time: 0 } })
    const { wrapper: w } = await mountScreen('/pages/index/subjects')
    await settle(5)
    expect(w.findAll('.no-data')).toHaveLength(2)
    await w.find('.subjects__city').trigger('click')
    // With `from` 1 a picked city changes the stored position; 2 would hand it back as a filter.
    expect(navigator().top()).toMatchObject({ route: 'pages/index/citys', query: { from: '1' } })
  })
})
