/*
 * Checks the member screen from the tip line's text up to the mounted page, with a fake platform
 * standing in for the network, storage and toasts. Replies are queued per path and used up in
 * order, so each test queues them before the step that sends the requests, then settles before
 * reading the page. The mounted tests cover the first load, the two texts appearing together, odd
 * replies, the return from a recharge, and the kept data shown offline.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, mountTop, settle } from '../../../test/mount'
import type { HttpReply } from '@/platform/types'
import { deferred, ok } from '../../../test/fake-platform'
import { navigator } from '@/core/navigator'
import { tierLineOf } from './vip.rules'

describe('tip line', () => {
  // The last row shows that a missing member reads as empty but keeps its place: the levels become
  // '/B' and the amounts '1/', so the two lists still line up.
  it.each([
    [[{ type_text: '银卡会员', amount: '500.00' }, { type_text: '金卡会员', amount: '2000.00' }, { type_text: '钻石会员', amount: '5000.00' }], '充值会员银卡会员/金卡会员/钻石会员，首冲分别为500.00/2000.00/5000.00元'],
    [[{ type_text: '银卡会员', amount: 500 }], '充值会员银卡会员，首冲分别为500元'],
    [[], '充值会员，首冲分别为元'],
    [[{ amount: '1' }, { type_text: 'B' }], '充值会员/B，首冲分别为1/元'],
  ])('%j reads %j', (tiers, line) => {
    expect(tierLineOf(tiers)).toBe(line)
  })
})

describe('member screen', () => {
  it('shows the balance, the tip line and both texts through rich-html; the icon opens the balance records', async () => {
    fake.reply('/index/User/getUserInfo', ok({ userinfo: { money: '1280.00' } }))
    fake.reply('/api/common/vipRecharge', ok([{ type_text: '银卡会员', amount: '500.00' }, { type_text: '金卡会员', amount: '2000.00' }]))
    // Both texts come from one path, so the queue order decides: the first reply answers id 7, the
    // second id 8.
    fake.reply('/index/index/indexRrichtext', ok({ content: '<p>权益一</p>' }))
    fake.reply('/index/index/indexRrichtext', ok({ content: '<p>须知二</p>' }))
    const { wrapper: w } = await mountScreen('/pages/mine/vip')
    await settle()
    // The order follows the order in which load() starts its requests; the first two carry no id.
    expect(fake.sent.map(r => [r.path, r.data.id])).toEqual([
      ['/index/User/getUserInfo', undefined],
      ['/api/common/vipRecharge', undefined],
      ['/index/index/indexRrichtext', 7],
      ['/index/index/indexRrichtext', 8],
    ])
    expect(w.find('.vip__money').text()).toBe('￥1280.00')
    expect(w.find('.vip__tip').text()).toBe('充值会员银卡会员/金卡会员，首冲分别为500.00/2000.00元')
    const rich = w.findAll('.vip__rich')
    expect(rich[0].text()).toBe('权益一')
    // both go through the one sanitizing component
    expect(rich.map(r => r.classes('rich-html'))).toEqual([true, true])
    expect(rich[1].text()).toContain('须知二')
    // Compares the last path segment, so the folder the images are served from does not matter.
    expect(w.findAll('.vip__privilege').map(i => i.attributes('src')?.split('/').pop())).toEqual(['vip3.png', 'vip4.png', 'vip5.png', 'vip6.png', 'vip7.png'])
    await w.find('.vip__records').trigger('click')
    expect(navigator().top()?.route).toBe('pages/center/record')
    // The screen passes the number 1; the route's query holds it as the string '1'.
    expect(navigator().top()?.query).toEqual({ from: '1' })
  })

  it('shows the two texts only together: the first alone would grow and push the second down', async () => {
    // Holds the second text's reply open, so the page can be read while one text is in and the
    // other is pending.
    const second = deferred<HttpReply>()
    fake.reply('/index/index/indexRrichtext', ok({ content: '<p>权益一</p>' }))
    fake.replyRaw('/index/index/indexRrichtext', second)
    const { wrapper: w } = await mountScreen('/pages/mine/vip')
    await settle()
    // The first text has arrived, but `textsIn` needs both texts or the end of both requests, so
    // neither block is shown.
    expect(w.findAll('.vip__rich')).toHaveLength(0)
    second.resolve({ statusCode: 200, data: { code: 1, msg: '', data: { content: '<p>须知二</p>' } }, raw: '' })
    await settle()
    expect(w.findAll('.vip__rich').map(r => r.text())).toEqual(['权益一', '须知二'])
  })

  it('survives replies without the expected members', async () => {
    fake.replyRaw('/index/User/getUserInfo', { json: { code: 1, msg: '', data: null } })
    // An object where an array of tiers is expected counts as no tiers, which gives the line with
    // empty lists rather than an error.
    fake.replyRaw('/api/common/vipRecharge', { json: { code: 1, msg: '', data: { list: 3 } } })
    const { wrapper: w } = await mountScreen('/pages/mine/vip')
    await settle()
    expect(w.find('.vip__money').text()).toBe('￥')
    expect(w.find('.vip__tip').text()).toBe('充值会员，首冲分别为元')
  })
})

describe('member screen after a recharge', () => {
  // Queues one full load of the member screen: the balance, the tiers and the two texts.
  function replies(money: string) {
    fake.reply('/index/User/getUserInfo', ok({ userinfo: { money } }))
    fake.reply('/api/common/vipRecharge', ok([{ type_text: '银卡会员', amount: '500.00' }]))
    fake.reply('/index/index/indexRrichtext', ok({ content: '<p>权益一</p>' }))
    fake.reply('/index/index/indexRrichtext', ok({ content: '<p>须知二</p>' }))
  }

  it.each([
    ['a paid recharge', '￥1780.00', true],
    ['a recharge left unpaid', '￥1280.00', false],
  ])('after %s the card shows %s on return', async (_name, shown, paid) => {
    replies('1280.00')
    const { wrapper: w } = await mountScreen('/pages/mine/vip')
    await settle()
    await w.find('.vip__recharge').trigger('click')
    // The recharge screen loads the balance for itself when it opens, so it needs a reply of its
    // own.
    fake.reply('/index/User/getUserInfo', ok({ userinfo: { money: '1280.00' } }))
    const { wrapper: add } = await mountTop()
    expect(navigator().top()?.route).toBe('pages/mine/vip_add')
    if (paid) {
      fake.reply('/api/user/recharge', ok({ order_sn: 'RC1' }))
      fake.reply('/addons/shopro/pay/prepay', ok({ pay_data: { provider: 'wxpay' } }))
      // Answers the recharge screen's own balance reload after the payment succeeds.
      fake.reply('/index/User/getUserInfo', ok({ userinfo: { money: '1780.00' } }))
      // Opens the sheet, picks WeChat Pay and confirms, settling after each step because the next
      // one needs its result.
      for (const sel of ['.va__submit', '.pay-sheet__option[data-type="2"]', '.pay-sheet__submit']) {
        await add.find(sel).trigger('click')
        await settle()
      }
      expect(fake.toasts.map(t => t.title)).toContain('充值成功')
    }
    // Queued in the unpaid case as well: a needless reload would then show 1780.00 instead of the
    // expected 1280.00.
    replies('1780.00')
    // Counted just before the return, so the last check sees requests sent on coming back: some
    // after a payment, none without one.
    const before = fake.sent.length
    navigator().pop()
    await settle()
    expect(w.find('.vip__money').text()).toBe(shown)
    expect(fake.sent.length > before).toBe(paid)
  })
})

describe('member screen without a network', () => {
  it('shows the balance, tip line and texts as last seen, with their age', async () => {
    fake.storeData.set('token', 't1')
    fake.storeData.set('user_info', { id: 1 })
    fake.reply('/index/User/getUserInfo', ok({ userinfo: { money: '1280.00' } }))
    fake.reply('/api/common/vipRecharge', ok([{ type_text: '银卡会员', amount: '500.00' }]))
    fake.reply('/index/index/indexRrichtext', ok({ content: '<p>权益一</p>' }))
    fake.reply('/index/index/indexRrichtext', ok({ content: '<p>须知二</p>' }))
    const first = await mountScreen('/pages/mine/vip')
    await settle()
    first.wrapper.unmount()
    navigator().pop()

    // From here requests without a queued reply fail, so what the second mount shows can only come
    // from the replies kept by the first.
    fake.defaultReply = { fail: true }
    const { wrapper: w } = await mountScreen('/pages/mine/vip')
    await settle()
    expect(w.find('.vip__money').text()).toBe('￥1280.00')
    expect(w.find('.vip__tip').text()).toBe('充值会员银卡会员，首冲分别为500.00元')
    expect(w.findAll('.vip__rich').map(r => r.text())).toEqual(['权益一', '须知二'])
    // Checks only the shape of the age label, since its time depends on when the test runs.
    expect(w.find('.vip__kept').text()).toMatch(/^离线数据 \d\d-\d\d \d\d:\d\d$/)
  })
})
