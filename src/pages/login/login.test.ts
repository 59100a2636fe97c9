/*
 * Checks the login screen from form to stored session: phone login, the SMS code with its
 * countdown, the agreement tick, and WeChat and QQ login. The tests mount the screen alone on the
 * stack, queue server replies on the fake platform, act through the page's elements and then read
 * requests, toasts, storage, events and the stack. A successful login stores the session first,
 * emits LOGIN next and changes screen last, and the tests hold it to that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSent } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { on } from '@/core/events'
import { navigator } from '@/core/navigator'

afterEach(() => {
  vi.useRealTimers()
})

async function openLogin(): Promise<VueWrapper> {
  // Opened by relaunch, alone on the stack.
  const { wrapper } = await mountScreen('/pages/login/login')
  // Keeps just the last entry, so later checks of the stack's length count only what login itself
  // did.
  navigator().stack.splice(0, navigator().stack.length - 1)
  return wrapper
}

const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const button = (w: VueWrapper, text: string) => w.findAll('button').find(b => b.text() === text)!
const toastTitles = () => fake.toasts.map(t => t.title)
const sentPaths = () => fake.sent.map(r => r.path)

async function fill(w: VueWrapper, mobile: string, code: string, tick: boolean): Promise<void> {
  await field(w, '输入手机号码').setValue(mobile)
  await field(w, '验证码').setValue(code)
  // A tap toggles the box, and it starts unticked, so a single tap is what gives consent.
  if (tick) await w.find('.login__tick').trigger('click')
}

/**
 * The user's key differs by endpoint: the phone login tests answer with userInfo, the account
 * login tests with userinfo. The token comes inside the user record.
 */
const loginReply = (userKey: 'userInfo' | 'userinfo', gender: number) => ({
  json: {
    code: 1,
    msg: '登录成功',
    data: { [userKey]: { id: 7, token: 'tok-7', gender, nickname: '小美', is_mechanic: false }, mechanic: null },
  },
})

describe('phone login', () => {
  // Each row spoils one condition and leaves the others valid, so the toast names the right cause.
  // The number starting with 12 has the full eleven digits, which shows that length alone is not
  // enough.
  it.each([
    ['a wrong phone number', '1380000000', '123456', true, '请输入正确手机号'],
    ['a number starting 12', '12800000001', '123456', true, '请输入正确手机号'],
    ['no code', '13800000001', '', true, '请输入验证码'],
    ['no tick', '13800000001', '123456', false, '请阅读并同意相关协议'],
  ])('refuses %s with its toast and sends nothing', async (_name, mobile, code, tick, message) => {
    const w = await openLogin()
    await fill(w, mobile, code, tick)
    await button(w, '登录').trigger('click')
    await settle()
    expect(toastTitles()).toEqual([message])
    expect(fake.sent).toEqual([])
  })

  // Gender decides the destination: 0 counts as a finished profile, -1 as one still to be filled
  // in.
  it.each([
    ['an existing user goes home', 0, 'pages/index/index'],
    ['a new user goes to the first-time profile', -1, 'pages/login/set_info'],
  ])('stores the records and the token, emits LOGIN, and 1500 ms later %s', async (_name, gender, route) => {
    vi.useFakeTimers()
    const w = await openLogin()
    const seen: unknown[] = []
    // Takes a snapshot when LOGIN fires, so listeners are shown to find the token and the user
    // record already stored.
    on('LOGIN', () => seen.push([fake.storeData.get('token'), fake.storeData.get('user_info')]))
    fake.reply('/index/user/phoneUserInfo', loginReply('userInfo', gender))
    await fill(w, '13800000001', '123456', true)
    await button(w, '登录').trigger('click')
    await settle()
    expect(lastSent(fake, '/index/user/phoneUserInfo')!.data).toMatchObject({ mobile: '13800000001', code: '123456', gt_client_id: 'fake-client-id' })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    // One entry in the list also means that LOGIN was emitted exactly once.
    expect(seen).toEqual([['tok-7', expect.objectContaining({ id: 7 })]])
    // The token is kept under its own key and taken out of the user record.
    expect(fake.storeData.get('user_info')).not.toHaveProperty('token')
    expect(fake.storeData.get('mechanic')).toBe('')
    // Tests the edge of the delay: at 1499 ms the login screen is still on top, and one more
    // millisecond makes the 1500 that leave it.
    vi.advanceTimersByTime(1499)
    expect(navigator().top()!.route).toBe('pages/login/login')
    vi.advanceTimersByTime(1)
    await settle()
    expect(navigator().top()!.route).toBe(route)
    // Login must not remain underneath, or going back would return to it.
    expect(navigator().stack).toHaveLength(1)
  })

  it('a refused code keeps the screen as it was', async () => {
    vi.useFakeTimers()
    const w = await openLogin()
    const seen: unknown[] = []
    on('LOGIN', () => seen.push(1))
    fake.reply('/index/user/phoneUserInfo', { json: { code: 0, msg: '验证码不正确' } })
    await fill(w, '13800000001', '000000', true)
    await button(w, '登录').trigger('click')
    await settle()
    // Twice the delay used after a success, so a navigation scheduled by mistake would have
    // happened by now.
    vi.advanceTimersByTime(3000)
    expect(toastTitles()).toEqual(['验证码不正确'])
    expect(seen).toEqual([])
    expect(fake.storeData.has('token')).toBe(false)
    expect(navigator().top()!.route).toBe('pages/login/login')
  })

  it('a double tap on 登录 sends one request', async () => {
    vi.useFakeTimers()
    const w = await openLogin()
    fake.reply('/index/user/phoneUserInfo', { json: { code: 0, msg: '验证码不正确' } })
    await fill(w, '13800000001', '123456', true)
    await button(w, '登录').trigger('click')
    // The reply has not been settled yet, so the guard must hold back this tap and answer with a
    // toast.
    await button(w, '登录').trigger('click')
    await settle()
    expect(sentPaths().filter(p => p === '/index/user/phoneUserInfo')).toHaveLength(1)
    expect(toastTitles()).toContain('请勿重复操作')
    // The guard is temporary: after two seconds another tap goes through, which brings the total
    // to two requests. The async form also lets promises run between timers.
    await vi.advanceTimersByTimeAsync(2000)
    await button(w, '登录').trigger('click')
    await settle()
    expect(sentPaths().filter(p => p === '/index/user/phoneUserInfo')).toHaveLength(2)
  })

  it('a success reply without a token logs nobody in', async () => {
    const w = await openLogin()
    // Code 1 reports success, yet without a token there is no session, so neither the token nor
    // the user record may be stored.
    fake.reply('/index/user/phoneUserInfo', { json: { code: 1, data: { userInfo: { id: 7 } } } })
    await fill(w, '13800000001', '123456', true)
    await button(w, '登录').trigger('click')
    await settle()
    expect(fake.storeData.has('token')).toBe(false)
    expect(fake.storeData.has('user_info')).toBe(false)
  })
})

describe('SMS code', () => {
  it('refuses a wrong phone number without asking the server', async () => {
    const w = await openLogin()
    await field(w, '输入手机号码').setValue('138')
    await button(w, '获取验证码').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['请输入正确手机号'])
    expect(fake.sent).toEqual([])
  })

  it('counts 60 down to 0 and brings the control back about 61 s after the code was sent', async () => {
    vi.useFakeTimers()
    const w = await openLogin()
    await field(w, '输入手机号码').setValue('13800000001')
    await button(w, '获取验证码').trigger('click')
    await settle()
    expect(lastSent(fake, '/api/Sms/send')!.data).toMatchObject({ mobile: '13800000001', event: 'mobilelogin' })
    // Reduces the two states to one text: the word control while the send button exists, otherwise
    // the countdown's own text.
    const shown = () => (w.find('.login__send').exists() ? 'control' : w.find('.login__countdown').text())
    expect(shown()).toBe('60s')
    const seen: string[] = []
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(1000)
      // Lets the screen render the tick before its text is read.
      await settle(1)
      seen.push(shown())
    }
    // The first second gives 59s at index 0 and the sixtieth gives 0s at index 59. The zero is
    // shown for a full second, so the button returns at the 61st tick, index 60.
    expect(seen.slice(0, 60)).toEqual(Array.from({ length: 60 }, (_, i) => `${59 - i}s`))
    expect(seen[60]).toBe('control')
    // The countdown takes no taps.
    await w.find('.login__field:nth-of-type(2)').trigger('click')
    expect(fake.sent.filter(r => r.path === '/api/Sms/send')).toHaveLength(1)
  })

  it('a refused code request leaves the control in place', async () => {
    const w = await openLogin()
    // Code 0 is a refusal: the countdown must not start, or the user would wait for a code that
    // was never sent.
    fake.reply('/api/Sms/send', { json: { code: 0, msg: '发送过于频繁' } })
    await field(w, '输入手机号码').setValue('13800000001')
    await button(w, '获取验证码').trigger('click')
    await settle()
    expect(w.find('.login__send').exists()).toBe(true)
    expect(toastTitles()).toEqual(['发送过于频繁'])
  })

  it('leaving the screen stops the countdown', async () => {
    vi.useFakeTimers()
    const w = await openLogin()
    await field(w, '输入手机号码').setValue('13800000001')
    await button(w, '获取验证码').trigger('click')
    await settle()
    vi.advanceTimersByTime(3000)
    // Exactly one timer, the countdown's, is pending before the screen is left.
    expect(vi.getTimerCount()).toBe(1)
    // The count is checked before unmounting, so it is the navigation itself that has to stop the
    // timer.
    navigator().switchTab('/pages/index/index')
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })
})

describe('agreement', () => {
  // The privacy link's wording differs from the title of the page it opens, so the title cannot be
  // derived from the link's text.
  it.each([
    ['《用户协议》', { title: '用户协议', id: 5 }],
    ['《隐私协议》', { title: '隐私政策', id: 6 }],
  ])('%s opens its rich text without ticking the box', async (link, pageData) => {
    const w = await openLogin()
    await w.findAll('.login__link').find(a => a.text() === link)!.trigger('click')
    await settle()
    const top = navigator().top()!
    expect(top.route).toBe('pages/login/rich')
    expect(JSON.parse(top.query.pageData)).toEqual(pageData)
    // Tapping the agreement line toggles the tick, so the link's tap must not count as one: the
    // picture stays at checkbox0, the unticked state.
    expect(w.find('.login__tick').attributes('src')).toMatch(/checkbox0\.png$/)
  })

  it('the line and the box toggle the tick', async () => {
    const w = await openLogin()
    // One tap on the line ticks the box, and one on the box unticks it: both act on the same
    // state.
    await w.find('.login__agree span').trigger('click')
    expect(w.find('.login__tick').attributes('src')).toMatch(/checkbox1\.png$/)
    await w.find('.login__tick').trigger('click')
    expect(w.find('.login__tick').attributes('src')).toMatch(/checkbox0\.png$/)
  })
})

describe('WeChat and QQ login', () => {
  // Only the value 1 hides the icons; a missing flag and 0 both show them.
  it.each([
    ['absent', undefined, true],
    ['0', 0, true],
    ['1 (under review)', 1, false],
  ])('with the review flag %s the icons show: %s', async (_name, flag, shown) => {
    // Nothing is written for the absent row, so that it tests a missing key rather than a stored
    // undefined. The flag is in place before the screen opens.
    if (flag !== undefined) fake.storeData.set('is_check', flag)
    const w = await openLogin()
    expect(w.find('[aria-label="微信登录"]').exists()).toBe(shown)
    expect(w.find('[aria-label="QQ登录"]').exists()).toBe(shown)
  })

  it('asks for the tick first', async () => {
    const w = await openLogin()
    await w.find('[aria-label="微信登录"]').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['请阅读并同意相关协议'])
    // Without consent the account provider is not even asked.
    expect(fake.oauth.login).not.toHaveBeenCalled()
  })

  // WeChat goes by two names: weixin for the platform's login, wx in the request to the server. QQ
  // uses the same name in both, and the type number differs as well.
  it.each([
    ['微信登录', 'weixin', 'wx', 1],
    ['QQ登录', 'qq', 'qq', 3],
  ])('%s sends the account to the server and logs in', async (label, provider, platformName, type) => {
    const w = await openLogin()
    fake.reply('/api/User/thirdLogin', loginReply('userinfo', 1))
    await w.find('.login__tick').trigger('click')
    await w.find(`[aria-label="${label}"]`).trigger('click')
    await settle()
    expect(fake.oauth.login).toHaveBeenCalledWith(provider)
    // The first attempt carries bind_mobile 0; it becomes 1 only in the request sent from the
    // binding screen.
    expect(lastSent(fake, '/api/User/thirdLogin')!.data).toMatchObject({
      platform: platformName,
      open_id: 'fake-openid',
      access_token: 'fake-access',
      bind_mobile: 0,
      type,
      gt_client_id: 'fake-client-id',
    })
    expect(fake.storeData.get('token')).toBe('tok-7')
  })

  it('a cancelled account login sends nothing', async () => {
    // The rejection applies to one call. Cancelling is the user's own choice, so it ends without a
    // toast or a request.
    vi.mocked(fake.oauth.login).mockRejectedValueOnce(new Error('cancel'))
    const w = await openLogin()
    await w.find('.login__tick').trigger('click')
    await w.find('[aria-label="微信登录"]').trigger('click')
    await settle()
    expect(fake.sent).toEqual([])
    expect(toastTitles()).toEqual([])
  })

  it('a WeChat account without a phone number ends on phone binding with the request kept', async () => {
    const w = await openLogin()
    // Code 40001 means that the account is known but has no phone number yet; the reply supplies
    // the openid and unionid needed for binding.
    fake.replyRaw('/api/User/thirdLogin', { json: { code: 40001, msg: '请先绑定手机号', data: { openid: 'fake-openid', unionid: 'u-1' } } })
    await w.find('.login__tick').trigger('click')
    await w.find('[aria-label="微信登录"]').trigger('click')
    await settle()
    expect(navigator().top()!.route).toBe('pages/login/bind_phone')
    // The kept record joins the fields of the first request with the two ids from the reply, ready
    // for the binding screen to send again with a number and a code.
    expect(fake.storeData.get('bind_phone')).toMatchObject({ platform: 'wx', open_id: 'fake-openid', bind_mobile: 0, type: 1, openid: 'fake-openid', unionid: 'u-1' })
    expect(fake.storeData.has('token')).toBe(false)
    // Opening the binding screen sends nothing by itself.
    expect(sentPaths()).toEqual(['/api/User/thirdLogin'])
  })
})
