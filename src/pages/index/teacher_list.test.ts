/*
 * Mounts the technician list and checks how each filter changes the next page request. `open()`
 * optionally stores a category list, scripts the category and technician replies, then mounts the
 * screen. Filters are set through the pickers, the city screen and the search bar, and
 * `sentPage()` reads the latest technician request to show which of them it carries. Where a test
 * must prove that nothing or only one thing was sent, it empties the request log first.
 */
import { describe, expect, it } from 'vitest'
import { lastSent, ok, type Scripted } from '../../../test/fake-platform'
import { answerPick, mountScreen, settle } from '../../../test/mount'
import type { VueWrapper } from '@vue/test-utils'
import { navigator } from '@/core/navigator'

const STORED = [{ id: 1, name: '美甲' }, { id: 2, name: '美睫' }]
const NEWER = [{ id: 7, name: '美发' }, { id: 8, name: '纹绣' }]
/**
 * `userinfo_id` differs from `id` on purpose: technician 1 has 201, so the chat address shows
 * which of the two was used.
 */
const tech = (id: number) => ({ id, ssm_name: `老师${id}`, stars: 4, distance: 800, show_server_times: 3, category_list: [], userinfo_id: 200 + id })

/**
 * Passing null as `stored` skips the store write and so stands for a phone with no kept
 * categories; leaving it out stores `STORED`.
 */
async function open(stored: unknown = STORED, categories: Scripted<'/index/index/indexCategoryOne'> = ok(NEWER)) {
  if (stored) fake.storeData.set('cate_one', stored)
  fake.reply('/index/index/indexCategoryOne', categories)
  fake.reply('/index/index/searchStoreMechanic', ok({ list: [tech(1), tech(2)] }))
  const m = await mountScreen('/pages/index/teacher_list')
  await settle()
  return m
}
/**
 * Picker 0 is the category and picker 1 the sort. The city opens its own screen instead, so these
 * positions differ from those of `.teachers__filter`, where 1 is the city.
 */
const pickers = (w: VueWrapper) => w.findAllComponents({ name: 'XChoose' })
const sentPage = () => lastSent(fake, '/index/index/searchStoreMechanic')!.data

describe('technician browsing', () => {
  it('loads the categories and page 1 without filters; pages at the bottom', async () => {
    const { wrapper: w, ctx } = await open()
    // The limit is compared as a string; the number 100000 would not match.
    expect(lastSent(fake, '/index/index/indexCategoryOne')!.data).toMatchObject({ page: 1, limit: '100000' })
    expect(sentPage()).toEqual(expect.not.objectContaining({ category_id: expect.anything(), city_id: expect.anything(), order: expect.anything(), name: expect.anything() }))
    expect(sentPage()).toMatchObject({ page: 1, limit: 10 })
    expect(w.findAll('.teacher-row')).toHaveLength(2)
    // An empty second page marks the end of the list, which brings the toast.
    fake.reply('/index/index/searchStoreMechanic', ok({ list: [] }))
    ctx.fire('reachBottom')
    await settle()
    expect(sentPage()).toMatchObject({ page: 2 })
    expect(fake.toasts.map(t => t.title)).toEqual(['已经到底了~'])
    fake.storeData.set('is_login', true)
    await w.find('.teacher-row__chat').trigger('click')
    expect(navigator().top()).toMatchObject({ route: 'pages/msg/chat', query: { id: '201||user' } })
  })

  // A successful call replaces the stored rows, and a failed one leaves them in place. The last
  // column is the id of the first row, because 确认 is pressed without moving the picker; it is
  // undefined when there are no rows.
  it.each<[string, unknown, Scripted<'/index/index/indexCategoryOne'>, string[], number | undefined]>([
    ['stored, newer arrives', STORED, ok(NEWER), ['美发', '纹绣'], 7],
    ['stored, call fails', STORED, { fail: true } as const, ['美甲', '美睫'], 1],
    ['none stored, newer arrives', null, ok(NEWER), ['美发', '纹绣'], 7],
    ['none stored, call fails', null, { fail: true } as const, [], undefined],
  ])('the category rows are the newest list there is; 确认 applies the row shown, nothing without rows (%s)', async (_, stored, categories, rows, applied) => {
    const { wrapper: w } = await open(stored, categories)
    await w.findAll('.teachers__filter')[0].trigger('click')
    await settle()
    // Rows are looked up in the whole document, so those of a screen left mounted would be counted
    // too. The test therefore unmounts at its end.
    expect([...document.querySelectorAll('.van-picker-column__item')].map(r => r.textContent?.trim())).toEqual(rows)
    // Emptied after the picker is open, so that the checks below see only what 确认 sends.
    fake.sent.length = 0
    await pickers(w)[0].find('.van-picker__confirm').trigger('click')
    await settle()
    if (applied === undefined) {
      expect(fake.sent).toEqual([])
      expect(w.find('.teachers__filter--on').exists()).toBe(false)
      expect(w.findAll('.teachers__filter')[0].text()).toBe('分类')
    } else {
      expect(sentPage()).toMatchObject({ page: 1, category_id: applied })
      expect(w.find('.teachers__filter--on').text()).toBe(rows[0])
    }
    w.unmount()
  })

  it('city, category, sort and a name add up; cancel drops only the name', async () => {
    const { wrapper: w, ctx } = await open()
    // The callbacks are emitted directly, which sets the filters without opening a picker;
    // `NEWER[1]` has id 8.
    pickers(w)[0].vm.$emit('chooseCallBack', NEWER[1])
    pickers(w)[1].vm.$emit('chooseCallBack', { name: '距离', order: 'distance', sort: 'asc' })
    await settle()
    expect(sentPage()).toMatchObject({ category_id: 8, order: 'distance', sort: 'asc' })
    await w.findAll('.teachers__filter')[1].trigger('click')
    expect(navigator().top()).toMatchObject({ route: 'pages/index/citys', query: { from: '2' } })
    await answerPick('pages/index/citys', { id: 310100, name: '上海市' })
    // A new filter starts again at page 1 and keeps those already set.
    expect(sentPage()).toMatchObject({ page: 1, city_id: 310100, category_id: 8 })
    await w.find('.search-header__bar input').setValue('林')
    await w.find('.search-header__go').trigger('click')
    await settle()
    expect(sentPage()).toMatchObject({ page: 1, category_id: 8, city_id: 310100, order: 'distance', sort: 'asc', name: '林' })
    // With a name search active the same button cancels it, so this second press removes `name`
    // and leaves the other filters.
    await w.find('.search-header__go').trigger('click')
    await settle()
    expect(sentPage()).not.toHaveProperty('name')
    expect(sentPage()).toMatchObject({ city_id: 310100 })
    // The texts follow the order of the filter bar (category, city, sort), not the order in which
    // they were set.
    expect(w.findAll('.teachers__filter--on').map(f => f.text())).toEqual(['纹绣', '上海市', '距离'])
    expect(ctx.unloaded).toBe(false)
  })

  it('an empty name search is refused', async () => {
    const { wrapper: w } = await open(null)
    fake.sent.length = 0
    await w.find('.search-header__go').trigger('click')
    expect(fake.toasts.map(t => t.title)).toEqual(['请输入关键字'])
    expect(fake.sent).toEqual([])
    // The label is still 搜索, so the refused search did not turn the button into its cancel state.
    expect(w.find('.search-header__go').text()).toBe('搜索')
    w.unmount()
  })
})
