/*
 * Drives the mounted search screen against the global `fake` platform and checks requests, stored
 * history and rows shown. A case usually sets the reply first, then types, picks a kind or taps a
 * tab, waits with `settle`, and finally reads `fake.sent`, `fake.toasts`, storage or the DOM.
 * Setting the reply has to come first because the search goes out during the action itself. The
 * history rule is tested directly, without a screen. The last group checks that rows never outlive
 * the keyword and kind they were fetched for.
 */
import { describe, expect, it } from 'vitest'
import { deferred, lastSent, ok } from '../../../test/fake-platform'
import type { HttpReply } from '@/platform/types'
import { mountScreen, settle } from '../../../test/mount'
import type { VueWrapper } from '@vue/test-utils'
import { navigator } from '@/core/navigator'
import { KINDS, withKeyword } from './search.rules'

/**
 * The shop row is checked against these values: the four address parts are joined without
 * separators, and distance 2500 reads as 2.50km.
 */
const shop = (id: number, stars = 3) => ({
  id, name: `店${id}`, images_arr: ['c.png'], stars, distance: 2500, province_name: '浙江省', city_name: '杭州市', area_name: '上城区', address: '1号',
  category_list: ['美甲'], phone: '0571-9',
})

async function open() {
  const m = await mountScreen('/pages/index/search')
  await settle()
  return m
}
/**
 * Enter is what starts the search; setting the value alone does not submit it. The helper also
 * waits for the reply to be handled, so the answer must be registered before calling it.
 */
async function type(w: VueWrapper, word: string) {
  await w.find('.search__input').setValue(word)
  await w.find('.search__input').trigger('keydown', { key: 'Enter' })
  await settle()
}
/**
 * Reads storage at each call, so it can be compared before and after an action. Cases that start
 * with a history seed the same key.
 */
const history = () => fake.storeData.get('search_histoty')

describe('history rule', () => {
  it('keeps the fifteen newest; an old keyword moves to the front once', () => {
    let h: string[] = []
    // Sixteen inserts are one more than the limit: the list ends as k16 down to k2, and k1 falls
    // off the end.
    for (let i = 1; i <= 16; i++) h = withKeyword(h, `k${i}`)
    expect(h).toHaveLength(15)
    expect(h[0]).toBe('k16')
    expect(h).not.toContain('k1')
    // k5 is still in the list here, so it is filtered out before being put in front. The length
    // stays within the limit and no second copy appears.
    h = withKeyword(h, 'k5')
    expect(h[0]).toBe('k5')
    expect(h.filter(x => x === 'k5')).toHaveLength(1)
    // Nothing stored yet counts as no history, so the keyword starts a new list.
    expect(withKeyword(undefined, 'a')).toEqual(['a'])
    // Stored data is not assumed to be well formed: the empty text and the number are dropped, and
    // 'b' survives behind 'a'.
    expect(withKeyword(['', 3, 'b'], 'a')).toEqual(['a', 'b'])
  })
})

describe('search', () => {
  it('refuses an empty keyword before any call', async () => {
    const { wrapper: w } = await open()
    await type(w, '')
    expect(fake.sent).toEqual([])
    expect(fake.toasts.map(t => t.title)).toEqual(['请输入关键字'])
  })

  it('searches service items by title with size 15, records the keyword and pages at the bottom', async () => {
    // Seeded before mounting, so that the chip found right after opening can only come from
    // storage.
    fake.storeData.set('search_histoty', ['旧词'])
    const { wrapper: w, ctx } = await open()
    expect(w.findAll('.search__chip').map(c => c.text())).toEqual(['旧词'])
    fake.reply('/index/index/indexGoods', ok({ list: [{ id: 1, title: '美甲A', price: '9.00' }] }))
    await type(w, '美甲')
    const sent = lastSent(fake, '/index/index/indexGoods')!.data
    expect(sent).toMatchObject({ page: 1, size: 15, title: '美甲' })
    // This search names its page size `size`; the check keeps the `limit` member of other lists
    // from slipping in.
    expect(sent).not.toHaveProperty('limit')
    expect(history()).toEqual(['美甲', '旧词'])
    expect(w.find('.search__go').text()).toBe('取消')
    // An empty second page is what makes the screen announce the end of the list.
    fake.reply('/index/index/indexGoods', ok({ list: [] }))
    ctx.fire('reachBottom')
    await settle()
    expect(lastSent(fake, '/index/index/indexGoods')!.data).toMatchObject({ page: 2, size: 15 })
    expect(fake.toasts.map(t => t.title)).toEqual(['已经到底了~'])
    // While results show, this button leaves them: the history view returns and the input is
    // emptied.
    await w.find('.search__go').trigger('click')
    expect(w.find('.search__history').exists()).toBe(true)
    expect((w.find('.search__input').element as HTMLInputElement).value).toBe('')
  })

  it('a kind chosen in the picker changes only the label; a result tab searches at once', async () => {
    const { wrapper: w } = await open()
    await w.find('.search__kind').trigger('click')
    await settle()
    const ctxPicker = w.findComponent({ name: 'XChoose' })
    // The event is emitted on the picker component directly, so the case depends on the payload,
    // not on the picker's markup. The payload equals the 门店 entry of KINDS.
    ctxPicker.vm.$emit('chooseCallBack', { id: 2, text: '门店', url: '/index/Store/storeList', key: 'name' })
    await settle()
    expect(w.find('.search__kind').text()).toBe('门店')
    // No results are on screen yet, so there is nothing to refresh and the choice waits for the
    // next search.
    expect(fake.sent).toEqual([])
    fake.reply('/index/Store/storeList', ok({ list: [shop(1)] }))
    await type(w, '湖滨')
    expect(lastSent(fake, '/index/Store/storeList')!.data).toMatchObject({ page: 1, size: 15, name: '湖滨' })
    const row = w.find('.search-shop')
    expect(row.text()).toContain('3分')
    // Three stars give three filled icons followed by two others, five in all.
    expect(row.findAll('.search-shop__stars img').map(i => i.attributes('src')!.endsWith('star3.png'))).toEqual([true, true, true, false, false])
    expect(row.text()).toContain('浙江省杭州市上城区1号')
    expect(row.text()).toContain('2.50km')
    // This single tap is expected to do both: dial the number and leave the shop's detail page on
    // top. The pop below brings the search screen back for the tab steps.
    await row.find('.search-shop__phone').trigger('click')
    expect(fake.dialed).toEqual(['0571-9'])
    expect(navigator().top()).toMatchObject({ route: 'pages/shop/shop_dtl', query: { id: '1' } })
    navigator().pop()

    fake.reply('/index/index/searchStoreMechanic', ok({ list: [{ id: 8, ssm_name: '小林', chat_id: 50, stars: 4 }] }))
    // Tabs follow the order of KINDS, so index 2 is 技术老师. The keyword is not typed again; the tab
    // reuses the one shown and the label follows the tab.
    await w.findAll('.search__tab')[2].trigger('click')
    await settle()
    expect(lastSent(fake, '/index/index/searchStoreMechanic')!.data).toMatchObject({ page: 1, size: 15, name: '湖滨' })
    expect(w.find('.search__kind').text()).toBe('技术老师')
    fake.storeData.set('is_login', true)
    await w.find('.teacher-row__chat').trigger('click')
    expect(navigator().top()).toMatchObject({ route: 'pages/msg/chat', query: { id: '50||user' } })
    // The keyword was searched under two kinds, yet it is stored once.
    expect(history()).toEqual(['湖滨'])
  })

  it('a history entry searches it again; clearing asks first and empties the history', async () => {
    fake.storeData.set('search_histoty', ['a', 'b'])
    const { wrapper: w } = await open()
    await w.findAll('.search__chip')[1].trigger('click')
    await settle()
    expect(lastSent(fake, '/index/index/indexGoods')!.data).toMatchObject({ title: 'b' })
    expect(history()).toEqual(['b', 'a'])
    await w.find('.search__go').trigger('click')
    // Opens the confirmation anew for each answer, so one mounted screen can cover both buttons.
    const answer = async (label: string) => {
      await w.find('.search__clear').trigger('click')
      await settle()
      expect(document.body.textContent).toContain('确人清除历史搜索？')
      await w.findAll('.msg-popup__btn').find(x => x.text() === label)!.trigger('click')
      await settle()
    }
    // Refusing comes first because confirming removes the history that this check needs.
    await answer('取消')
    expect(history()).toEqual(['b', 'a'])
    await answer('确定')
    // Clearing removes the key itself; an empty list left in storage would fail here.
    expect(fake.storeData.has('search_histoty')).toBe(false)
    expect(w.findAll('.search__chip')).toHaveLength(0)
    expect(fake.toasts).toContainEqual({ title: '已清除', icon: 'success', duration: 1500 })
  })

  it('a failed call still shows the results view and records the keyword', async () => {
    const { wrapper: w } = await open()
    fake.reply('/index/index/indexGoods', { fail: true })
    await type(w, 'x')
    // Recording the keyword and switching the view must not depend on a successful reply.
    expect(w.find('.search__results').isVisible()).toBe(true)
    expect(history()).toEqual(['x'])
  })

  describe('results belong to the keyword and kind shown', () => {
    const goods = (title: string) => ok({ list: [{ id: 1, title, price: '9.00' }] })
    const shownShops = (w: VueWrapper) => w.findAll('.search-shop__name').map(n => n.text())
    const pickKind = async (w: VueWrapper, i: number) => {
      w.findComponent({ name: 'XChoose' }).vm.$emit('chooseCallBack', KINDS[i])
      await settle()
    }
    // shops were found for 旧 before; the results now show 服务项目 for 新
    async function showNew() {
      // The order matters: the shop tab is filled for 旧, then the screen goes back to 服务项目,
      // cancels and searches 新. That leaves a shop list belonging to an older keyword, which a
      // later switch to 门店 must not show.
      const m = await open()
      const w = m.wrapper
      fake.reply('/index/index/indexGoods', goods('旧A'))
      await type(w, '旧')
      fake.reply('/index/Store/storeList', ok({ list: [{ ...shop(1), name: '旧店' }] }))
      await w.findAll('.search__tab')[1].trigger('click')
      await settle()
      fake.reply('/index/index/indexGoods', goods('旧A'))
      await w.findAll('.search__tab')[0].trigger('click')
      await settle()
      await w.find('.search__go').trigger('click')
      fake.reply('/index/index/indexGoods', goods('新A'))
      await type(w, '新')
      return w
    }

    it.each([
      ['the new kind answers', ok({ list: [{ ...shop(2), name: '新店' }] }), ['新店']],
      ['the call fails', { fail: true } as const, []],
    ])('a kind picked while results show asks again for the keyword shown (%s)', async (_, reply, shops) => {
      // In the failing case the expected list is empty: 旧店 from the earlier search may not stand
      // in for the missing answer.
      const w = await showNew()
      fake.reply('/index/Store/storeList', reply)
      await pickKind(w, 1)
      expect(lastSent(fake, '/index/Store/storeList')!.data).toMatchObject({ page: 1, size: 15, name: '新' })
      expect(shownShops(w)).toEqual(shops)
      expect(w.find('.search__kind').text()).toBe('门店')
    })

    it('a fresh keyword whose call fails shows none of the old rows', async () => {
      const { wrapper: w } = await open()
      // Picked before any search, so this sends nothing and 旧 below goes straight to the shop
      // list.
      await pickKind(w, 1)
      fake.reply('/index/Store/storeList', ok({ list: [{ ...shop(1), name: '旧店' }] }))
      await type(w, '旧')
      await w.find('.search__go').trigger('click')
      fake.reply('/index/Store/storeList', { fail: true })
      await type(w, '新')
      expect(shownShops(w)).toEqual([])
    })

    it('a reply for an older keyword or kind that arrives late is not shown', async () => {
      const { wrapper: w } = await open()
      await pickKind(w, 1)
      // Two replies are held open: the first for 旧 under 门店, the second for 新 under 技术老师. Both are
      // overtaken by newer requests before they resolve.
      const late = [deferred<HttpReply>(), deferred<HttpReply>()]
      fake.reply('/index/Store/storeList', late[0])
      await type(w, '旧')
      await w.find('.search__go').trigger('click')
      fake.reply('/index/Store/storeList', ok({ list: [{ ...shop(2), name: '新店' }] }))
      await type(w, '新')
      fake.reply('/index/index/searchStoreMechanic', late[1])
      await w.findAll('.search__tab')[2].trigger('click')
      fake.reply('/index/Store/storeList', ok({ list: [{ ...shop(3), name: '新店2' }] }))
      await w.findAll('.search__tab')[1].trigger('click')
      await settle()
      // Each late row carries both `name` and `ssm_name`, so it would be visible in a shop row as
      // well as a technician row if it were accepted.
      for (const d of late) d.resolve({ statusCode: 200, data: { code: 1, msg: '', data: { list: [{ ...shop(9), name: '迟到', ssm_name: '迟到' }] } }, raw: '' })
      await settle()
      // 新店2 rather than 新店 shows that returning to the tab asked again, and that the late replies
      // did not replace that answer.
      expect(shownShops(w)).toEqual(['新店2'])
      expect(w.text()).not.toContain('迟到')
    })
  })
})
