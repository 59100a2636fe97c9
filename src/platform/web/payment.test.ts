/*
 * Operates the sandbox cashier through its own buttons, with the confirmation call replaced by a
 * mock. Each payment has to end in one of two ways, resolved or rejected, and the panel must be
 * gone afterwards. Payment data without a token is turned away before a panel appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPayment } from './payment'

const PAY_DATA = { provider: 'wxpay', order_sn: 'AV2024061000000001', amount: '95.00', subject: '法式美甲', pay_token: 'tok123' }

afterEach(() => {
  // The first test never answers its panel, which would otherwise still be on the page in the next
  // one.
  document.body.innerHTML = ''
})

const panel = () => document.querySelector('.sbx-pay')
/**
 * Finds a button by its exact label; the non-null assertion means a missing one fails at the
 * click.
 */
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.sbx-pay__btn')].find(b => b.textContent === label)!

describe('sandbox cashier', () => {
  it('says it is a sandbox and shows the amount and the order', () => {
    // This payment stays pending, since the test just reads the text of the panel.
    void createWebPayment({ confirm: vi.fn() }).pay('wxpay', PAY_DATA).catch(() => undefined)
    const text = panel()!.textContent!
    expect(text).toContain('沙箱收银台')
    expect(text).toContain('微信支付')
    expect(text).toContain('￥95.00')
    expect(text).toContain('AV2024061000000001')
  })

  it('"确认支付" confirms the payment with its token and resolves', async () => {
    const confirm = vi.fn(async () => undefined)
    const paid = createWebPayment({ confirm }).pay('alipay', PAY_DATA)
    button('确认支付').click()
    await expect(paid).resolves.toBeUndefined()
    // The token from the prepared payment is handed over unchanged.
    expect(confirm).toHaveBeenCalledWith('tok123')
    expect(panel()).toBeNull()
  })

  it.each([
    ['"取消"', () => button('取消').click(), vi.fn()],
    ['a refused confirmation', () => button('确认支付').click(), vi.fn(async () => Promise.reject(new Error('订单已取消')))],
  ])('%s rejects and closes the panel', async (_name, act, confirm) => {
    const paid = createWebPayment({ confirm }).pay('wxpay', PAY_DATA)
    act()
    await expect(paid).rejects.toBeInstanceOf(Error)
    expect(panel()).toBeNull()
  })

  // None of these yields a pay_token: three are not objects and {} has no such field.
  it.each([undefined, null, {}, 'text'])('rejects a prepared payment like %o without opening', async data => {
    await expect(createWebPayment({ confirm: vi.fn() }).pay('wxpay', data)).rejects.toBeInstanceOf(Error)
    expect(panel()).toBeNull()
  })
})
