/*
 * Tests the first-time profile, from its pure rules to the mounted form with upload, save and the
 * switch home. The screen tests share one path: `openSetInfo` stores a new user's session and
 * mounts the screen, `upload` supplies an avatar, and confirming sends the profile and then
 * fetches the user record. Tests that depend on delays switch to fake timers only after the upload
 * has settled, then advance the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { HttpReply } from '@/platform/types'
import { deferred, lastSent, ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { defaultAvatar, flip, genderValue, profileProblem, toggleIcon } from './set-info.rules'

// Some tests switch to fake timers and never switch back, so the real ones are restored here for
// the next test.
afterEach(() => vi.useRealTimers())

const PROFILE = '/index/User/profile'
const USER = '/index/User/getUserInfo'
const PICKED = [{ path: 'blob:face', name: 'face.png', blob: new Blob(['x']) }]

/**
 * Stores a token and a user with gender -1 before mounting, as the screen would find them after a
 * new user's login. Cutting the stack down to this page leaves nothing to go back to.
 */
async function openSetInfo(): Promise<VueWrapper> {
  fake.storage.set('token', 'tok-1')
  fake.storage.set('user_info', { id: 9, gender: -1, nickname: '用户0001' })
  const { wrapper } = await mountScreen('/pages/login/set_info')
  navigator().stack.splice(0, navigator().stack.length - 1)
  return wrapper
}

const avatarSrc = (w: VueWrapper) => w.find('.set-info__avatar img').attributes('src') ?? ''
const genderSrc = (w: VueWrapper) => w.find('.set-info__gender img').attributes('src') ?? ''
const confirmBtn = (w: VueWrapper) => w.find('.set-info__confirm')
const toastTitles = () => fake.toasts.map(t => t.title)

/**
 * The picked file and the upload reply must be in place before the click starts the upload. It
 * works once per screen, since the avatar control ignores clicks when a picture is set.
 */
async function upload(w: VueWrapper) {
  fake.pickerResult = PICKED
  fake.uploadReplies.push({ json: { code: 1, data: { url: 'http://test.local/uploads/face.png' } } })
  await w.find('.set-info__avatar').trigger('click')
  await settle()
}

describe('profile rules', () => {
  // The toggle's 2 is sent as 0, so toggle value and sent value must not be mixed up.
  it.each([
    [1, 2, 1, 's_i0.png', 's_i2.png'],
    [2, 1, 0, 's_i1.png', 's_i3.png'],
  ] as const)('toggle %i: flips to %i, sends %i, shows %s and the default avatar %s', (g, next, sent, icon, avatar) => {
    expect([flip(g), genderValue(g), toggleIcon(g), defaultAvatar(g)]).toEqual([next, sent, icon, avatar])
  })

  // The first two rows show that the avatar is checked before the nickname: with both missing,
  // only the avatar is complained about.
  it.each([
    [{ avatar: '', nickname: '' }, '请上传头像'],
    [{ avatar: '', nickname: '小美' }, '请上传头像'],
    [{ avatar: '/uploads/a.png', nickname: '' }, '请输入昵称'],
    [{ avatar: '/uploads/a.png', nickname: '小美' }, null],
  ])('%j: %s', (form, problem) => {
    expect(profileProblem(form)).toBe(problem)
  })
})

describe('first-time profile screen', () => {
  it('has no back button; the default avatar follows the toggle until a picture is uploaded, which then stays', async () => {
    const w = await openSetInfo()
    expect(w.find('.nav-header__title').text()).toBe('完善个人信息')
    expect(w.find('.nav-back').exists()).toBe(false)
    // Only the file names are compared, so the folder the pictures are served from does not
    // matter.
    expect([avatarSrc(w), genderSrc(w)].map(s => s.split('/').pop())).toEqual(['s_i2.png', 's_i0.png'])
    await w.find('.set-info__gender').trigger('click')
    expect([avatarSrc(w), genderSrc(w)].map(s => s.split('/').pop())).toEqual(['s_i3.png', 's_i1.png'])
    await upload(w)
    expect(avatarSrc(w)).toBe('http://test.local/uploads/face.png')
    await w.find('.set-info__gender').trigger('click')
    expect(avatarSrc(w)).toBe('http://test.local/uploads/face.png')
    // The picker has been opened once by `upload`; this further click must not open it again.
    await w.find('.set-info__avatar').trigger('click')
    await settle()
    expect(fake.media.chooseImage).toHaveBeenCalledTimes(1)
  })

  it('refuses an empty form in order and sends nothing', async () => {
    const w = await openSetInfo()
    await w.find('input').setValue('小美')
    await confirmBtn(w).trigger('click')
    await upload(w)
    // Two spaces are trimmed to an empty nickname, so the form is refused although the input is
    // not blank.
    await w.find('input').setValue('  ')
    await confirmBtn(w).trigger('click')
    expect(toastTitles()).toEqual(['请上传头像', '请输入昵称'])
    expect(fake.sent.filter(r => r.path === PROFILE)).toEqual([])
  })

  it('female: sends gender 0, stores the fresh record and switches home 1500 ms later', async () => {
    const w = await openSetInfo()
    await upload(w)
    await w.find('input').setValue('小美')
    await w.find('.set-info__gender').trigger('click')
    // Confirming sends two requests in turn, the save and then the fetch of the user record, and
    // each needs its own reply.
    fake.reply(PROFILE, ok(null))
    fake.reply(USER, ok({ userinfo: { id: 9, gender: 0, nickname: '小美', avatar: 'http://test.local/uploads/face.png', token: 'tok-1' }, mechanic: null }))
    vi.useFakeTimers()
    await confirmBtn(w).trigger('click')
    // Advancing by 0 ms lets the pending replies run without moving the clock towards the 1500 ms
    // switch.
    await vi.advanceTimersByTimeAsync(0)
    expect(lastSent(fake, PROFILE)?.data).toMatchObject({ nickname: '小美', avatar: 'http://test.local/uploads/face.png', gender: 0 })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    // The reply carried a token, but the stored user record must not contain it.
    expect(fake.storeData.get('user_info')).toEqual({ id: 9, gender: 0, nickname: '小美', avatar: 'http://test.local/uploads/face.png' })
    // 1499 ms stops just short of the delay and the next 1 ms completes 1500, which pins the
    // switch to its exact time.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigator().top()?.route).toBe('pages/login/set_info')
    await vi.advanceTimersByTimeAsync(1)
    expect(navigator().stack.map(p => p.route)).toEqual(['pages/index/index'])
  })

  // The repeat guard holds during the save and for 2000 ms after it ends: 1999 ms is still
  // refused, 2000 ms passes.
  it.each([
    ['while the save is under way', 'running', 0, false],
    ['right when it ended', 'ended', 0, false],
    ['1999 ms after it ended', 'ended', 1999, false],
    ['2000 ms after it ended', 'ended', 2000, true],
  ] as const)('a second 确认 %s: sent again %s', async (_name, phase, wait, again) => {
    const w = await openSetInfo()
    await upload(w)
    await w.find('input').setValue('小美')
    const reply = deferred<HttpReply>()
    // The first save stays open until `reply` is resolved; the reply queued after it is used only
    // if a second save is really sent.
    fake.reply(PROFILE, reply)
    fake.reply(PROFILE, { json: { code: 0, msg: '昵称最多30个字' } })
    vi.useFakeTimers()
    await confirmBtn(w).trigger('click')
    if (phase === 'ended') {
      // a refused save: the user may try again once the guard is cleared
      reply.resolve({ statusCode: 200, data: { code: 0, msg: '昵称最多30个字' }, raw: '' })
      await vi.advanceTimersByTimeAsync(0)
    }
    await vi.advanceTimersByTimeAsync(wait)
    await confirmBtn(w).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.sent.filter(r => r.path === PROFILE)).toHaveLength(again ? 2 : 1)
    expect(toastTitles().includes('请勿重复操作')).toBe(!again)
    // Where no such toast appeared, the fallback 3000 lets this line pass, so it checks the
    // duration only in the refused cases.
    expect(fake.toasts.find(t => t.title === '请勿重复操作')?.duration ?? 3000).toBe(3000)
    expect(navigator().top()?.route).toBe('pages/login/set_info')
  })

  it('saved but the record cannot be fetched: the screen stays and the old record stays stored', async () => {
    const w = await openSetInfo()
    await upload(w)
    await w.find('input').setValue('小美')
    fake.reply(PROFILE, ok(null))
    fake.reply(USER, { fail: true })
    vi.useFakeTimers()
    await confirmBtn(w).trigger('click')
    // 3000 ms is well past the 1500 ms delay, so a switch home would have happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.storeData.get('user_info')).toEqual({ id: 9, gender: -1, nickname: '用户0001' })
    expect(navigator().top()?.route).toBe('pages/login/set_info')
  })
})
