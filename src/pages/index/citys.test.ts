/*
 * Exercises the city list at two levels: the pure rules with literal positions and cities, then
 * the mounted screen on the fake platform. A screen case seeds `fake.storeData` and the list reply
 * first, mounts, lets pending work settle, and only then acts on the DOM and reads back the store,
 * the sent requests or the navigator. The `from` value in the query decides what a pick does, so
 * the pick cases differ mainly in it.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok } from '../../../test/fake-platform'
import { mountPick, mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { pickedPosition, withListedId } from './citys.rules'

/**
 * Not in letter order, and two names fall under H, so the B, H, S grouping expected below cannot
 * come from the reply's order alone.
 */
const LIST = [
  { id: 330100, name: '杭州市' },
  { id: 310100, name: '上海市' },
  { id: 110100, name: '北京市' },
  { id: 330500, name: '湖州市' },
]

async function open(target: string) {
  // Queued before mounting, because the screen asks for the list while it opens. The hot row gets
  // 上海市 first, then 北京市.
  fake.reply('/index/index/indexCityArea', ok({ hotCity: [LIST[1], LIST[2]], list: LIST }))
  const m = await mountScreen(target)
  await settle(6)
  return m
}

describe('city pick rule', () => {
  // Traces `stored ?? located ?? default`: a stored record keeps its coordinates and loses only
  // its city, a located one stands in for a missing record, and with neither the string
  // coordinates '30' and '120' are used.
  it.each([
    [{ latitude: 30.2, longitude: 120.1, city: '杭州市', city_id: 330100 }, null, { latitude: 30.2, longitude: 120.1, city: '上海市', city_id: 310100 }],
    [null, { latitude: 31, longitude: 121, city: '杭州市' }, { latitude: 31, longitude: 121, city: '上海市', city_id: 310100 }],
    [null, null, { latitude: '30', longitude: '120', city: '上海市', city_id: 310100 }],
  ])('stored %j, located %j: %j', (stored, located, after) => {
    expect(pickedPosition(stored, located, LIST[1])).toEqual(after)
  })
})

describe('located city id', () => {
  // An empty id is looked up by name and becomes 310100. Id 5 stays although the list has another
  // id for that name, an unlisted name keeps its empty id, and null passes through.
  it.each([
    [{ id: '', name: '上海市' }, { id: 310100, name: '上海市' }],
    [{ id: 5, name: '上海市' }, { id: 5, name: '上海市' }],
    [{ id: '', name: '火星市' }, { id: '', name: '火星市' }],
    [null, null],
  ])('%j in the list is %j', (city, after) => {
    expect(withListedId(city, LIST)).toEqual(after)
  })
})

describe('city list', () => {
  it('asks with GET and shows the located, chosen and hot cities and the groups with their index', async () => {
    // `position` holds the chosen city and `pos_active` the located one; they differ here so that
    // a mix-up of the two chips would show.
    fake.storeData.set('position', { latitude: 30, longitude: 120, city: '湖州市', city_id: 330500 })
    fake.storeData.set('pos_active', { latitude: 30, longitude: 120, city: '杭州市' })
    const { wrapper: w } = await open('/pages/index/citys?from=1')
    expect(fake.sent[0]).toMatchObject({ path: '/index/index/indexCityArea', method: 'GET' })
    expect(w.find('.city-picker__btn--active').text()).toBe('杭州市')
    expect(w.find('.city-picker__btn--chosen').text()).toBe('湖州市')
    expect(w.findAll('.city-picker__btns')[1].text()).toBe('上海市北京市')
    // Letter headings and city rows are siblings, so one flat list checks both the order of the
    // groups and the order within H.
    expect(w.findAll('.city-picker__list > div').map(d => d.text())).toEqual(['B', '北京市', 'H', '杭州市', '湖州市', 'S', '上海市'])
    expect(w.findAll('.city-picker__key').map(k => k.text())).toEqual(['B', 'H', 'S'])
    // 州 is the second character of both expected names, so a search that matched only the start of
    // a name would find nothing.
    await w.find('.city-picker__search input').setValue('州')
    expect(w.findAll('.city-picker__hits .city-picker__row').map(r => r.text())).toEqual(['杭州市', '湖州市'])
    w.unmount()
  })

  it('shows no empty chip for a city never chosen', async () => {
    // With no `position` record there is no chosen city, and the first row must hold the located
    // button alone.
    fake.storeData.set('pos_active', { latitude: 30, longitude: 120, city: '杭州市' })
    const { wrapper: w } = await open('/pages/index/citys?from=1')
    expect(w.findAll('.city-picker__btns')[0].findAll('button').map(b => b.text())).toEqual(['杭州市'])
    w.unmount()
  })

  it('a letter scrolls its group to the top, under the header', async () => {
    const { wrapper: w } = await open('/pages/index/citys?from=1')
    const scroller = w.find('.page-scroll').element as HTMLElement
    const list = w.find('.city-picker__list').element as HTMLElement
    // The test DOM computes no layout, so the rectangles are supplied. The list's top falls as the
    // scroller moves, as in a browser, which lets a target be worked out from any scroll position.
    vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue({ top: 0 } as DOMRect)
    vi.spyOn(list, 'getBoundingClientRect').mockImplementation(() => ({ top: 600 - scroller.scrollTop }) as DOMRect)
    scroller.scrollTop = 0
    // Key 2 is S in B, H, S. The two cities of H take 88, which makes that group 126 high, and the
    // expected offset comes to 744.
    await w.findAll('.city-picker__key')[2].trigger('click')
    // S comes after B (gap 8, letter 30, one city 44) and H (gap 8, letter 30, two cities), after its own gap;
    // the header of the fake phone is 24 + 48 high
    expect(scroller.scrollTop).toBe(600 + 82 + 126 + 8 - 72)
    w.unmount()
  })

  it('mode 1 changes only the city of the stored position and closes', async () => {
    fake.storeData.set('position', { latitude: 30.27, longitude: 120.15, city: '杭州市', city_id: 330100 })
    const { wrapper: w } = await open('/pages/index/citys?from=1')
    await w.find('[data-group="S"]').trigger('click')
    expect(fake.storeData.get('position')).toEqual({ latitude: 30.27, longitude: 120.15, city: '上海市', city_id: 310100 })
    expect(navigator().top()?.route).toBe('pages/index/index')
  })

  it('mode 2 hands the city back to the screen that picked it; without a mode a pick only closes', async () => {
    // `mountPick` replaces `open` here because a caller has to be waiting for the picked city, so
    // the reply is queued by hand.
    fake.reply('/index/index/indexCityArea', ok({ hotCity: [LIST[1], LIST[2]], list: LIST }))
    const { wrapper: w, ctx, picked } = await mountPick('pages/index/citys', { from: 2 })
    await settle(6)
    const hot = w.findAll('.city-picker__btns')[1].findAll('button')[0]
    await hot.trigger('click')
    // The second tap on the same button must neither change the value handed back nor close a
    // further screen: home is still on top afterwards.
    await hot.trigger('click')
    await settle()
    expect(picked).toEqual({ done: true, value: LIST[1] })
    expect(ctx.unloaded).toBe(true)
    expect(navigator().top()?.route).toBe('pages/index/index')

    // Without `from`, `modeOf` gives -1: the pick closes the screen and leaves the store without a
    // `position`.
    const other = await open('/pages/index/citys')
    await other.wrapper.find('[data-group="B"]').trigger('click')
    expect(fake.storeData.has('position')).toBe(false)
    expect(other.ctx.unloaded).toBe(true)
  })

  it('before any location fix the located button is empty; a failed call leaves the lists empty', async () => {
    fake.reply('/index/index/indexCityArea', { fail: true })
    const { wrapper: w } = await mountScreen('/pages/index/citys?from=1')
    await settle(6)
    // The located button stays in the DOM with an empty label, so the selector still finds it.
    expect(w.find('.city-picker__btn--active').text()).toBe('')
    expect(w.findAll('.city-picker__list > div')).toHaveLength(0)
  })
})
