/*
 * Checks the phone binding screen that follows an account login without a phone number. A binding
 * record is stored first, then the screen is mounted alone on the stack; the tests fill in the
 * form and compare the requests sent, the toasts, the storage and the stack. Where countdowns or
 * delayed navigation matter, fake timers are switched on before mounting, so that the screen's own
 * timers fall under them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSent } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { on } from '@/core/events'
import { navigator } from '@/core/navigator'

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

const BIND = '/api/User/thirdLogin'
/**
 * Carries bind_mobile 0, as the first login attempt sent it, and both spellings open_id and
 * openid, which the request keeps as separate fields.
 */
const RECORD = { platform: 'wx', open_id: 'oWx-1', access_token: 'acc-1', bind_mobile: 0, type: 1, gt_client_id: 'cid-1', token: '', longitude: 120.1, latitude: 30.2, openid: 'oWx-1', unionid: 'uWx-1' }

async function openBind(record: unknown = RECORD): Promise<VueWrapper> {
  // Stored before mounting, so that the record is there whenever the screen reads it.
  if (record !== undefined) fake.storage.set('bind_phone', record)
  const { wrapper } = await mountScreen('/pages/login/bind_phone')
  navigator().stack.splice(0, navigator().stack.length - 1)
  return wrapper
}

const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const button = (w: VueWrapper, text: string) => w.findAll('button').find(b => b.text() === text)!
const toastTitles = () => fake.toasts.map(t => t.title)

describe('phone binding', () => {
  it('has no way back: no header button, no header text, alone on the stack', async () => {
    const w = await openBind()
    expect(w.find('.nav-header button').exists()).toBe(false)
    expect(w.find('.nav-header__title').text()).toBe('')
    expect(w.find('h1').text()).toBe('绑定手机号')
    expect(navigator().stack).toHaveLength(1)
  })

  // Each row breaks one rule: the first number has ten digits and a usable code, the second has
  // eleven digits but no code.
  it.each([
    ['1380000000', '123456', '请输入正确手机号'],
    ['13800000009', '', '请输入验证码'],
  ])('refuses %s / %j with %s and sends nothing', async (mobile, code, message) => {
    const w = await openBind()
    await field(w, '输入手机号码').setValue(mobile)
    await field(w, '验证码').setValue(code)
    await button(w, '绑定手机').trigger('click')
    await settle()
    expect(toastTitles()).toEqual([message])
    expect(fake.sent).toEqual([])
  })

  it('sends the code with event third_login and counts down; leaving stops it', async () => {
    vi.useFakeTimers()
    const w = await openBind()
    await field(w, '输入手机号码').setValue('13800000009')
    await button(w, '获取验证码').trigger('click')
    // Tapped again without settling in between. The optional call covers the case that the
    // countdown has already replaced the button; either way one request may go out.
    await button(w, '获取验证码')?.trigger('click')
    await settle()
    expect(fake.sent.filter(r => r.path === '/api/Sms/send').map(r => r.data)).toEqual([expect.objectContaining({ mobile: '13800000009', event: 'third_login' })])
    expect(w.find('.phone-form__countdown').text()).toBe('60s')
    // Three ticks of one second take the display from 60s to 57s.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(w.find('.phone-form__countdown').text()).toBe('57s')
    // Shows that a timer is really running, as otherwise the zero after unmounting would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('binds with the whole record and bind_mobile 1, ends the login with 绑定成功 and goes on by gender', async () => {
    vi.useFakeTimers()
    const w = await openBind()
    const seen: unknown[] = []
    // Reads the token at the moment of the event, so the later comparison proves that it was
    // stored before LOGIN was emitted.
    on('LOGIN', () => seen.push(fake.storeData.get('token')))
    fake.reply(BIND, { json: { code: 1, msg: '绑定成功', data: { userinfo: { id: 11, token: 'tok-11', gender: -1, mobile: '13800000009' }, mechanic: null } } })
    await field(w, '输入手机号码').setValue('13800000009')
    await field(w, '验证码').setValue('654321')
    await button(w, '绑定手机').trigger('click')
    await settle()
    // The record's bind_mobile 0 must have become 1, while its other listed fields arrive
    // unchanged.
    expect(lastSent(fake, BIND)?.data).toMatchObject({ platform: 'wx', open_id: 'oWx-1', access_token: 'acc-1', type: 1, gt_client_id: 'cid-1', openid: 'oWx-1', unionid: 'uWx-1', mobile: '13800000009', captcha: '654321', bind_mobile: 1 })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'success' })
    expect(seen).toEqual(['tok-11'])
    // An exact comparison: the token from the reply is kept under its own key and must not remain
    // in the user record.
    expect(fake.storeData.get('user_info')).toEqual({ id: 11, gender: -1, mobile: '13800000009' })
    // the record stays for the next time
    expect(fake.storeData.get('bind_phone')).toEqual(RECORD)
    // Navigation waits 1500 ms after the success toast; gender -1 then leads to the first-time
    // profile.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(navigator().stack.map(p => p.route)).toEqual(['pages/login/set_info'])
  })

  it('a server refusal shows its message and leaves the screen as it was', async () => {
    const w = await openBind()
    fake.reply(BIND, { json: { code: 0, msg: '验证码不正确' } })
    await field(w, '输入手机号码').setValue('13800000009')
    await field(w, '验证码').setValue('000000')
    await button(w, '绑定手机').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['验证码不正确'])
    expect(fake.storeData.has('token')).toBe(false)
    expect(navigator().top()?.route).toBe('pages/login/bind_phone')
    // The typed code survives the refusal, so the user can correct it in place.
    expect((field(w, '验证码').element as HTMLInputElement).value).toBe('000000')
  })
})
