// A screen opened without a network and without kept data says it needs one and offers a retry.
import { describe, expect, it } from 'vitest'
import { mountScreen, settle } from '../../test/mount'
import { ok, okRaw } from '../../test/fake-platform'
import { navigator } from '@/core/navigator'
import type { ApiPath } from '../../contract'

/**
 * The fixtures hold just enough members for their screens to draw; the third test also looks for
 * this shop's name.
 */
const shop = { id: 4, name: '湖滨店', city_name: '杭州', stars: 5, images_arr: [], openhours: '10:00-22:00', address: '湖滨路1号' }
const teacher = { id: 1, ssm_name: '林小雅', sto_id: 0, stars: 5, images_arr: [], category_list: [] }
const item = { id: 60, title: '日式美甲', price: '99.00', images_arr: [], store: { id: 4, name: '湖滨店' } }
const show = { id: 5, ssm_id: 3, mechanic: { id: 3, name: '林小雅', is_follow: 0 }, images_arr: [], title: '温柔奶咖色', content: '', get_goods: null, status: 1 }
/**
 * Carries its row under both list and data, and its size under both count and total, so one
 * fixture can answer list endpoints that differ in the members they use.
 */
const rows = { list: [{ id: 3, ssm_name: '林小雅', title: '林小雅', image: '' }], data: [{ id: 3, title: '林小雅', images_arr: [] }], count: 1, total: 1 }

describe('a screen whose first data got no reply', () => {
  it.each([
    ['shop detail', '/pages/shop/shop_dtl?id=4', '/index/Store/storeDetail', shop],
    ['technician detail', '/pages/shop/teacher_dtl?id=1', '/index/Store/detailMechanic', teacher],
    ['item detail', '/pages/index/subject_dtl?id=60', '/index/index/goodsDetail', item],
    ['show detail', '/pages/show/show_dtl?id=5', '/index/Fashionshow/detailFashionShow', show],
    ['technician list', '/pages/index/teacher_list', '/index/index/searchStoreMechanic', rows],
    ['catalogue', '/pages/index/subjects', '/index/index/index', { categoryOne: [{ id: 1, name: '美甲' }], banner: [] }],
    ['shop technicians', '/pages/shop/teacher_list?id=4', '/index/Store/storeMechanic', rows],
    ['shop items', '/pages/shop/subject_list?id=4', '/index/index/indexGoods', rows],
    ['show list', '/pages/show/show_list?ssm_id=3', '/index/Fashionshow/fashionList', rows],
  ] as [string, string, ApiPath, unknown][])('%s says it needs a network; its retry loads it once the network is back', async (_name, target, path, data) => {
    navigator().start('/pages/index/index')
    // Both halves are needed: the device reports that it is offline, and every request made
    // meanwhile fails without a reply.
    fake.network.setOnline(false)
    fake.defaultReply = { fail: true }
    const { wrapper: w } = await mountScreen(target)
    await settle()
    const state = w.find('.needs-network')
    expect(state.exists()).toBe(true)
    expect(state.text()).toContain('需要网络连接')
    // The content is checked for visibility, not existence: it stays mounted and is hidden while
    // the notice shows.
    expect(w.find('.page-scroll').isVisible()).toBe(false)

    fake.network.setOnline(true)
    // The screen's other requests get an empty success, and the path under test gets its own data.
    // Both are set before the tap, so the retry cannot meet the earlier failure.
    fake.defaultReply = { json: { code: 1, msg: '', data: {} } }
    fake.replyRaw(path, okRaw(data))
    // Taken before the tap because failed attempts are recorded in fake.sent too. The last line
    // then proves that the retry sent exactly one request to this path, whatever the opening had
    // sent.
    const before = fake.sent.filter(r => r.path === path).length
    await w.get('button.needs-network__retry').trigger('click')
    await settle()
    await settle()
    expect(w.find('.needs-network').exists()).toBe(false)
    expect(w.find('.page-scroll').isVisible()).toBe(true)
    expect(fake.sent.filter(r => r.path === path).length).toBe(before + 1)
  })

  // Code 0 is a refusal but still a reply, so the network was there. The notice belongs to
  // requests that got no answer at all, and neither of these two cases may bring it up.
  it.each([
    ['a refusal of the server', { json: { code: 0, msg: '门店不存在', data: null } }],
    ['a reply', { json: { code: 1, msg: '', data: shop } }],
  ] as const)('after %s the screen shows as it is', async (_name, reply) => {
    // Set as the default, so every request of the screen gets this reply and none fails.
    fake.defaultReply = reply
    const { wrapper: w } = await mountScreen('/pages/shop/shop_dtl?id=4')
    await settle()
    expect(w.find('.needs-network').exists()).toBe(false)
  })

  // The first load succeeds and the pull to refresh then fails. The shop's name has to survive,
  // which shows that a failed reload neither clears the data nor covers it with the notice.
  it('once the screen had its data, a later request without a reply leaves it on screen', async () => {
    fake.reply('/index/Store/storeDetail', ok(shop))
    const { wrapper: w, ctx } = await mountScreen('/pages/shop/shop_dtl?id=4')
    await settle()
    expect(w.find('.sh-shop__name').text()).toContain('湖滨店')
    // Changing the default is not enough if the earlier reply for the path still stands, so what
    // the test holds on to is the outcome: no notice, same name.
    fake.defaultReply = { fail: true }
    ctx.startPullDownRefresh()
    await settle()
    expect(w.find('.needs-network').exists()).toBe(false)
    expect(w.find('.sh-shop__name').text()).toContain('湖滨店')
  })
})
