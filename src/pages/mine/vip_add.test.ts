/*
 * Checks the recharge screen, first the amount rule alone and then the mounted page through to
 * payment. The helpers below open the page, click through the pay sheet and read back what was
 * sent or toasted. Replies are queued on the fake platform before the click that needs them, and
 * each click settles before the next. The tests look at request bodies as well as the screen,
 * because the amount and the technician credited matter most there.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen, settle } from '../../../test/mount'
import { ok } from '../../../test/fake-platform'
import { rechargeAmount, TYPED } from './vip-add.rules'

const RECHARGE = '/api/user/recharge'
const PREPAY = '/addons/shopro/pay/prepay'
const PAY_DATA = { provider: 'wxpay', pay_token: 'tok' }

describe('amount', () => {
  // Tile 1 ignores the typed '777' and gives '1000'. ' 1234.5 ' is trimmed but otherwise kept as
  // typed. '5e3' would convert to 5000, yet the digits-only pattern refuses it before the minimum
  // is compared.
  it.each([
    [0, '', { ok: true, amount: '500' }],
    [5, '', { ok: true, amount: '10000' }],
    [1, '777', { ok: true, amount: '1000' }],
    [TYPED, '500', { ok: true, amount: '500' }],
    [TYPED, ' 1234.5 ', { ok: true, amount: '1234.5' }],
    [TYPED, '499.99', { ok: false, msg: '最少充值500元' }],
    [TYPED, '', { ok: false, msg: '请输入金额' }],
    [TYPED, '5e3', { ok: false, msg: '请输入正确的金额' }],
    [TYPED, '-600', { ok: false, msg: '请输入正确的金额' }],
  ])('tile %i with %j typed: %j', (active, money, r) => {
    expect(rechargeAmount(active, money)).toEqual(r)
  })
})

async function open(): Promise<VueWrapper> {
  // Answers the balance request the page sends on load.
  fake.reply('/index/User/getUserInfo', ok({ userinfo: { money: '0.00' } }))
  const { wrapper } = await mountScreen('/pages/mine/vip_add')
  await settle()
  return wrapper
}

const toasts = () => fake.toasts.map(t => t.title)
/**
 * The bodies sent to one path, in sending order; an empty array means the path was not called.
 */
const sent = (path: string) => fake.sent.filter(r => r.path === path).map(r => r.data)
async function click(w: VueWrapper, sel: string): Promise<void> {
  await w.find(sel).trigger('click')
  await settle()
}
/**
 * The whole payment path for the amount already chosen; type 2 is WeChat Pay and 3 is Alipay.
 */
async function pay(w: VueWrapper, type: 2 | 3): Promise<void> {
  await click(w, '.va__submit')
  await click(w, `.pay-sheet__option[data-type="${type}"]`)
  await click(w, '.pay-sheet__submit')
}
/**
 * The sheet may be absent, or present but hidden by its display style; both count as not shown.
 */
const sheetShown = (w: VueWrapper) => w.find('.pay-sheet').exists() && (w.find('.pay-sheet').element as HTMLElement).style.display !== 'none'

describe('recharge screen', () => {
  it('a typed amount below 500 or none is refused before anything is sent', async () => {
    const w = await open()
    await click(w, '.va__other')
    await click(w, '.va__submit')
    await w.find('.va__money').setValue('499.99')
    await click(w, '.va__submit')
    // One toast per press: the first with nothing typed, the second with 499.99.
    expect(toasts()).toEqual(['请输入金额', '最少充值500元'])
    expect(sent(RECHARGE)).toEqual([])
  })

  it('offers only WeChat Pay and Alipay; a tile chosen after typing recharges the tile, without a technician', async () => {
    const w = await open()
    await w.find('.va__money').setValue('800')
    await click(w, '.va__other')
    await click(w, '.va__tile[data-amount="2000"]')
    // Choosing the tile leaves the typed 800 in its field, so the order below must take 2000 from
    // the tile.
    expect((w.find('.va__money').element as HTMLInputElement).value).toBe('800')
    fake.reply(RECHARGE, ok({ order_sn: 'RC1' }))
    fake.reply(PREPAY, ok({ pay_data: PAY_DATA }))
    // For the balance reload that follows a successful payment.
    fake.reply('/index/User/getUserInfo', ok({ userinfo: { money: '2000.00' } }))
    await click(w, '.va__submit')
    expect(w.find('.pay-sheet__price').text()).toBe('￥2000')
    expect(w.findAll('.pay-sheet__option').map(o => o.text().trim())).toEqual(['微信支付', '支付宝支付'])
    await click(w, '.pay-sheet__option[data-type="2"]')
    await click(w, '.pay-sheet__submit')
    // expect.anything() matches neither null nor undefined, so this passes whether `teach_id` is
    // left out or undefined.
    expect(sent(RECHARGE)).toEqual([expect.not.objectContaining({ teach_id: expect.anything() })])
    expect(sent(RECHARGE)[0]).toMatchObject({ goods_amount: '2000' })
    expect(sent(PREPAY)).toEqual([expect.objectContaining({ platform: 'App', payment: 'wechat', type: 2, order_sn: 'RC1' })])
    expect(fake.payment.pay).toHaveBeenCalledWith('wxpay', PAY_DATA)
    expect(toasts()).toEqual(['充值成功'])
    expect(w.find('.va__balance').text()).toBe('￥2000.00')
    expect(sheetShown(w)).toBe(false)
  })

  it('a scanned technician code chooses the technician; the recharge is credited to them', async () => {
    const w = await open()
    // The first scan reads a code of another kind and the second a technician's, in that order.
    vi.mocked(fake.scanner.scan).mockResolvedValueOnce('item_id,3').mockResolvedValueOnce('ssm_id,7')
    await click(w, '.va__scan')
    expect(toasts()).toEqual(['请扫描正确二维码'])
    expect(sent('/index/Store/detailMechanic')).toEqual([])
    fake.reply('/index/Store/detailMechanic', ok({ id: 7, ssm_name: '林小雅' }))
    await click(w, '.va__scan')
    expect(sent('/index/Store/detailMechanic')).toEqual([expect.objectContaining({ m_id: '7' })])
    expect(w.find('.va__value').text()).toBe('林小雅')
    fake.reply(RECHARGE, ok({ order_sn: 'RC2' }))
    fake.reply(PREPAY, ok({ pay_data: PAY_DATA }))
    await pay(w, 3)
    // The scanned '7' is looked up as text, but the order carries the numeric id from the
    // look-up's reply. The amount is 500 because the first tile is active from the start.
    expect(sent(RECHARGE)).toEqual([expect.objectContaining({ goods_amount: '500', teach_id: 7 })])
    // The provider follows the user's choice: PAY_DATA itself names 'wxpay', yet Alipay is called.
    expect(fake.payment.pay).toHaveBeenCalledWith('alipay', PAY_DATA)
  })

  it('a typed technician id is looked up; a cancelled scan changes nothing', async () => {
    const w = await open()
    vi.mocked(fake.scanner.scan).mockRejectedValueOnce(new Error('cancel'))
    await click(w, '.va__scan')
    await w.find('.va__code').setValue('ssm_id,x')
    await click(w, '.va__code-btn')
    // A single toast, from the bad typed id, also proves that the cancelled scan said nothing.
    expect(toasts()).toEqual(['请输入正确的技师编号'])
    fake.reply('/index/Store/detailMechanic', ok({ id: 12, ssm_name: '陈可可' }))
    await w.find('.va__code').setValue(' 12 ')
    await click(w, '.va__code-btn')
    // The spaces around 12 are gone by the time it is sent.
    expect(sent('/index/Store/detailMechanic')).toEqual([expect.objectContaining({ m_id: '12' })])
    expect(w.find('.va__value').text()).toBe('陈可可')
  })

  it('a cancelled payment only closes the sheet; a refused recharge keeps it open and a double tap sends once', async () => {
    const w = await open()
    fake.reply(RECHARGE, ok({ order_sn: 'RC3' }))
    fake.reply(PREPAY, ok({ pay_data: PAY_DATA }))
    vi.mocked(fake.payment.pay).mockRejectedValueOnce(new Error('cancel'))
    await pay(w, 2)
    expect(toasts()).toEqual([])
    expect(sheetShown(w)).toBe(false)

    // Code 0 is a refusal: the server's message is toasted and no payment starts.
    fake.reply(RECHARGE, { json: { code: 0, msg: '技术老师不存在' } })
    await click(w, '.va__submit')
    const submit = w.find('.pay-sheet__submit').element as HTMLElement
    // Two native clicks with no wait between them, so the second lands while the first order's
    // request is still under way.
    submit.click()
    submit.click()
    await settle()
    // One order from the cancelled payment above and one from the double tap.
    expect(sent(RECHARGE)).toHaveLength(2)
    expect(toasts()).toEqual(['技术老师不存在'])
    expect(sheetShown(w)).toBe(true)
  })
})
