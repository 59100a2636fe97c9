/*
 * Mounts the payment sheet, opens it through its exposed open() and follows a choice from the
 * tapped option to the onPay event. The sheet only reports what was chosen; the payment itself is
 * left to its owner. Choice and visibility are separate states, which is why closing must not
 * clear the choice.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle } from '../../test/mount'
import PaySheet from './PaySheet.vue'

async function sheet(props: { is_vip?: boolean } = {}) {
  const w = mount(PaySheet, { props: { pay_info: { price: '95.00', user_info: { money: '12.50' } }, ...props }, attachTo: document.body })
  w.vm.open()
  await settle()
  return w
}

const options = (w: Awaited<ReturnType<typeof sheet>>) => w.findAll('.pay-sheet__option')
/**
 * A closed sheet stays in the DOM with display none, so visibility is read from the style and not
 * from whether the element exists.
 */
const shown = (w: Awaited<ReturnType<typeof sheet>>) => (w.find('.pay-sheet').element as HTMLElement).style.display !== 'none'
/**
 * The chosen option is recognised by its picture, checkbox1.png. The result holds data-type
 * attributes, hence strings such as '3' and not numbers.
 */
const checked = (w: Awaited<ReturnType<typeof sheet>>) =>
  options(w)
    .filter(o => o.find('.pay-sheet__check').attributes('src')!.endsWith('checkbox1.png'))
    .map(o => o.attributes('data-type'))

describe('pay sheet', () => {
  it('shows the title, the amount as given, the balance and the three pay types', async () => {
    const w = await sheet()
    expect(w.find('.pay-sheet__title').text()).toBe('确认支付')
    expect(w.find('.pay-sheet__price').text()).toBe('￥95.00')
    // Whitespace is stripped so that line breaks between label and balance in the markup do not
    // matter.
    expect(options(w).map(o => o.text().replace(/\s+/g, ''))).toEqual(['会员卡支付余额：12.50', '微信支付', '支付宝支付'])
  })

  it('recharging the member card offers only WeChat Pay and Alipay', async () => {
    const w = await sheet({ is_vip: true })
    expect(options(w).map(o => o.text())).toEqual(['微信支付', '支付宝支付'])
  })

  it('without a chosen type "立即支付" only says "请选择支付方式"', async () => {
    const w = await sheet()
    await w.find('.pay-sheet__submit').trigger('click')
    expect(fake.toasts.map(t => t.title)).toEqual(['请选择支付方式'])
    expect(w.emitted('onPay')).toBeUndefined()
  })

  it.each([
    [1, 'wallet'],
    [2, 'wechat'],
    [3, 'alipay'],
  ])('type %i reports the choice with payment "%s" and stays open', async (type, payment) => {
    const w = await sheet()
    await w.find(`.pay-sheet__option[data-type="${type}"]`).trigger('click')
    await w.find('.pay-sheet__submit').trigger('click')
    // One event with one argument; type is a number here, although the attribute it was picked by
    // is text.
    expect(w.emitted('onPay')).toEqual([[{ platform: 'App', payment, type }]])
    expect(shown(w)).toBe(true)
  })

  it('keeps the chosen type when closed and opened again', async () => {
    const w = await sheet()
    await w.find('.pay-sheet__option[data-type="3"]').trigger('click')
    await settle()
    expect(checked(w)).toEqual(['3'])
    await w.find('.pay-sheet__close').trigger('click')
    await settle()
    expect(shown(w)).toBe(false)
    // Reopens the same mounted instance, so the choice can only have survived inside the
    // component.
    w.vm.open()
    await settle()
    expect(checked(w)).toEqual(['3'])
  })
})
