/*
 * Checks the screen that moves a signed-in account to a new phone number. Each test starts with a
 * stored token and user record, mounts the screen and works through the form. Refusals must leave
 * the session and the screen alone, whereas a success ends the session and, after a delay, leaves
 * only the login screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSent, ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { on } from '@/core/events'
import { navigator } from '@/core/navigator'

afterEach(() => vi.useRealTimers())

const CHANGE = '/api/User/changemobile'

async function openChange(): Promise<VueWrapper> {
  // The session is stored before the navigator starts and the screen is mounted, so both begin as
  // signed in. The stack is not trimmed here, since this screen has a back button.
  fake.storage.set('token', 'tok-3')
  fake.storage.set('user_info', { id: 3 })
  navigator().start()
  const { wrapper } = await mountScreen('/pages/login/change_phone')
  return wrapper
}

const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const button = (w: VueWrapper, text: string) => w.findAll('button').find(b => b.text() === text)!
const toastTitles = () => fake.toasts.map(t => t.title)

async function fill(w: VueWrapper, mobile: string, code: string) {
  await field(w, '输入新手机号码').setValue(mobile)
  await field(w, '验证码').setValue(code)
}

describe('phone change', () => {
  it('has a back button, no header text and the heading 修改手机号', async () => {
    const w = await openChange()
    expect(w.find('.nav-back').exists()).toBe(true)
    expect(w.find('.nav-header__title').text()).toBe('')
    expect(w.find('h1').text()).toBe('修改手机号')
  })

  // One fault per row: a number one digit short, then a full number without a code.
  it.each([
    ['1380000000', '123456', '请输入正确手机号'],
    ['13800000009', '', '请输入验证码'],
  ])('refuses %s / %j with %s and sends nothing', async (mobile, code, message) => {
    const w = await openChange()
    await fill(w, mobile, code)
    await button(w, '确定').trigger('click')
    await settle()
    // Toasts and requests are compared as one pair, so a failure shows both at once.
    expect([toastTitles(), fake.sent]).toEqual([[message], []])
  })

  it('sends the code with event changemobile, then the refusal of a taken number changes nothing', async () => {
    const w = await openChange()
    await field(w, '输入新手机号码').setValue('13800000009')
    await button(w, '获取验证码').trigger('click')
    await settle()
    // The event name tells this code request from those of login and binding.
    expect(lastSent(fake, '/api/Sms/send')?.data).toMatchObject({ mobile: '13800000009', event: 'changemobile' })
    expect(w.find('.phone-form__countdown').text()).toBe('60s')
    fake.reply(CHANGE, { json: { code: 0, msg: '该手机号已被占用' } })
    await field(w, '验证码').setValue('123456')
    await button(w, '确定').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['该手机号已被占用'])
    // The old session must survive the refusal, along with the screen.
    expect([fake.storeData.get('token'), navigator().top()?.route]).toEqual(['tok-3', 'pages/login/change_phone'])
  })

  it('success: 绑定成功, LOGINOUT, token and user_info gone, the login screen alone 1500 ms later; one request for two taps', async () => {
    vi.useFakeTimers()
    const w = await openChange()
    const heard: string[] = []
    on('LOGINOUT', () => heard.push('LOGINOUT'))
    await fill(w, '13800000009', '123456')
    fake.reply(CHANGE, ok(null))
    await button(w, '确定').trigger('click')
    // The second tap follows without settling the first, so it meets the guard against repeated
    // submits.
    await button(w, '确定').trigger('click')
    // Advancing by 0 lets promises and due timers run without using up any of the 1500 ms before
    // navigation.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.sent.filter(r => r.path === CHANGE).map(r => r.data)).toEqual([expect.objectContaining({ mobile: '13800000009', captcha: '123456' })])
    // Sorted because the order of the two toasts is not part of what is checked.
    expect(fake.toasts.map(t => [t.title, t.icon]).sort()).toEqual([['绑定成功', 'success'], ['请勿重复操作', 'none']])
    // The session is already gone while the success toast shows; only the change of screen is
    // delayed.
    expect([heard, fake.storeData.has('token'), fake.storeData.has('user_info')]).toEqual([['LOGINOUT'], false, false])
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigator().stack.map(p => p.route)).toEqual(['pages/login/login'])
  })
})
