/*
 * Follows a payment to its three ends: paid from the wallet, failed at the payment service, or
 * refused at prepay. The handlers are spies, so each test can also show which outcome was not
 * reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../../test/mount'
import { payChoice, runPayment } from './payment'

afterEach(() => {
  vi.useRealTimers()
})

function handlers() {
  return { onSuccess: vi.fn(), onFailure: vi.fn(), complete: vi.fn() }
}

describe('payment flow', () => {
  it('prepays with the choice and the order number; the completion comes 2000 ms after the reply', async () => {
    // Must come before the payment starts, or the 2000 ms wait would run on the real clock.
    vi.useFakeTimers()
    const h = handlers()
    fake.reply('/addons/shopro/pay/prepay', { json: { code: 1, data: { pay_data: null } } })
    await runPayment(payChoice(1), 'AV9', h)
    expect(fake.sent.map(r => [r.path, r.data])).toEqual([['/addons/shopro/pay/prepay', expect.objectContaining({ platform: 'App', payment: 'wallet', type: 1, order_sn: 'AV9' })]])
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
    // The failure is reported after `runPayment` has resolved, so pending promises need a turn
    // before the handlers are checked.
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
    // The server's own message is what the user sees; the order stays unpaid.
    expect(fake.toasts.map(t => t.title)).toEqual(['会员卡余额不足'])
    expect(h.onSuccess).not.toHaveBeenCalled()
    expect(h.onFailure).not.toHaveBeenCalled()
  })
})
