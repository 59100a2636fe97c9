/*
 * Drives the payment and recharge flows through canned server replies and a mocked payment
 * service, and checks which requests go out and which handlers run. A recharge first creates an
 * order and then passes its number to the same prepay step, so its tests also check where that
 * chain stops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../../../test/mount'
import { payChoice, runPayment, runRecharge } from './payment'

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

function handlers() {
  return { onSuccess: vi.fn(), onFailure: vi.fn(), complete: vi.fn() }
}

describe('payment flow', () => {
  it('prepays with the choice and the order number; the completion comes 2000 ms after the reply', async () => {
    vi.useFakeTimers()
    const h = handlers()
    fake.reply('/addons/shopro/pay/prepay', { json: { code: 1, data: { pay_data: null } } })
    await runPayment(payChoice(1), 'AV9', h)
    expect(fake.sent.map(r => [r.path, r.data])).toEqual([['/addons/shopro/pay/prepay', expect.objectContaining({ platform: 'App', payment: 'wallet', type: 1, order_sn: 'AV9' })]])
    // The wallet has no provider, so success is reported straight from the prepay reply without
    // calling the payment service.
    expect(h.onSuccess).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1999)
    expect(h.complete).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(h.complete).toHaveBeenCalledOnce()
  })

  it('a reply without pay_data is handed on as it is; the payment service decides', async () => {
    const h = handlers()
    vi.mocked(fake.payment.pay).mockRejectedValueOnce(new Error('no prepared payment'))
    await runPayment(payChoice(3), 'AV9', h)
    // `runPayment` does not wait for the payment service's promise; its rejection reaches
    // `onFailure` only afterwards.
    await settle()
    expect(fake.payment.pay).toHaveBeenCalledWith('alipay', undefined)
    expect(h.onFailure).toHaveBeenCalledOnce()
    expect(h.onSuccess).not.toHaveBeenCalled()
  })

  it('a refused prepay calls neither outcome', async () => {
    const h = handlers()
    fake.reply('/addons/shopro/pay/prepay', { json: { code: 0, msg: '会员卡余额不足' } })
    await runPayment(payChoice(1), 'AV9', h)
    await settle()
    expect(fake.toasts.map(t => t.title)).toEqual(['会员卡余额不足'])
    expect(h.onSuccess).not.toHaveBeenCalled()
    expect(h.onFailure).not.toHaveBeenCalled()
  })
})

describe('recharge flow', () => {
  it('creates the recharge order, then pays its number; no technician means no teach_id', async () => {
    const h = { onSuccess: vi.fn(), onFailure: vi.fn(), settled: vi.fn() }
    fake.reply('/api/user/recharge', { json: { code: 1, data: { order_sn: 'RC7' } } })
    fake.reply('/addons/shopro/pay/prepay', { json: { code: 1, data: { pay_data: { pay_token: 't' } } } })
    await runRecharge(payChoice(2), { goods_amount: '500', teach_id: undefined }, h)
    await settle()
    expect(fake.sent.map(r => r.path)).toEqual(['/api/user/recharge', '/addons/shopro/pay/prepay'])
    // The key itself must be missing: `runRecharge` copies `teach_id` only when it is neither
    // undefined nor empty.
    expect(fake.sent[0].data).not.toHaveProperty('teach_id')
    // Type 2 goes by two names: `wechat` to the server, `wxpay` to the payment service.
    expect(fake.sent[1].data).toMatchObject({ order_sn: 'RC7', payment: 'wechat', type: 2 })
    expect(fake.payment.pay).toHaveBeenCalledWith('wxpay', { pay_token: 't' })
    expect(h.onSuccess).toHaveBeenCalledOnce()
    expect(h.settled).toHaveBeenCalledOnce()
  })

  it('a refused recharge or a reply without order_sn goes no further', async () => {
    const h = { onSuccess: vi.fn(), onFailure: vi.fn(), settled: vi.fn() }
    fake.reply('/api/user/recharge', { json: { code: 0, msg: '最少充值500元' } })
    await runRecharge(payChoice(3), { goods_amount: '499' }, h)
    fake.replyRaw('/api/user/recharge', { json: { code: 1, msg: '', data: {} } })
    await runRecharge(payChoice(3), { goods_amount: '600' }, h)
    expect(fake.sent.map(r => r.path)).toEqual(['/api/user/recharge', '/api/user/recharge'])
    // Once for the refusal and once for the reply without a number: both leave the order number
    // empty, which calls `settled` and returns before prepay.
    expect(h.settled).toHaveBeenCalledTimes(2)
    expect(h.onSuccess).not.toHaveBeenCalled()
    expect(h.onFailure).not.toHaveBeenCalled()
  })

  it('the member card cannot pay its own recharge', async () => {
    // The check stands ahead of the first request, and since the function is async its throw
    // arrives as a rejection.
    await expect(runRecharge(payChoice(1), { goods_amount: '500' }, { onSuccess: vi.fn(), onFailure: vi.fn() })).rejects.toThrow()
    expect(fake.sent).toEqual([])
  })
})
