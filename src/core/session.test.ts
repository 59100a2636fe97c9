/*
 * Drives the session functions against a fake platform: a test seeds stored records, logs in or
 * out, then checks the store, the LOGIN and LOGINOUT events and the route on top. Listeners are
 * registered before the act, because an event is counted only if someone already hears it. Tests
 * that reach or rule out the delayed navigation switch to fake timers first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { deferred } from '../../test/fake-platform'
import { on } from './events'
import { navigator } from './navigator'
import { endSession, finishLogin, logout, session, sessionToken, setLoggedIn, setUser, userRecord } from './session'

// Without this, a test that fakes the timers would leave them frozen for the next one.
afterEach(() => vi.useRealTimers())

/**
 * Gender 1 is not below zero, so finishLogin treats this as an existing user and heads home; the
 * null mechanic is stored as "".
 */
const REPLY = { userinfo: { id: 7, token: 'tok-7', gender: 1, nickname: 'A' }, mechanic: null }

describe('session', () => {
  it('logging out forgets the token and the user records and tells the app', () => {
    fake.storage.set('token', 'tok-1')
    fake.storage.set('user_info', { id: 3 })
    fake.storage.set('mechanic', { id: 4 })
    expect(sessionToken()).toBe('tok-1')
    expect(userRecord()).toEqual({ id: 3 })
    let heard = 0
    on('LOGINOUT', () => heard++)
    logout()
    expect([sessionToken(), userRecord(), fake.storeData.has('mechanic')]).toEqual(['', null, false])
    expect(heard).toBe(1)
  })

  // The history is dropped only when a stored record has another id: 3 against 7 removes it, 7
  // against 7 keeps it, and with no stored record there is nothing to compare.
  it.each([
    ['a logout', () => logout(), false],
    ['a login of another account over an old record', () => { fake.storage.set('user_info', { id: 3 }); return finishLogin(REPLY, 'userinfo', '登录成功') }, false],
    ['a login of the same account again', () => { fake.storage.set('user_info', { id: 7 }); return finishLogin(REPLY, 'userinfo', '登录成功') }, true],
    ['a first login on the phone (a guest\'s searches)', () => finishLogin(REPLY, 'userinfo', '登录成功'), true],
  ])('the search history after %s: kept %s', async (_, act, kept) => {
    fake.storage.set('search_histoty', ['美甲'])
    await act()
    expect(fake.storeData.has('search_histoty')).toBe(kept)
  })

  it('a login is told to the app only after the token’s write is done', async () => {
    const write = deferred<void>()
    // The value is stored at once but the promise stays pending, which holds finishLogin at its
    // await of the token write.
    vi.mocked(fake.storage.setAsync).mockImplementationOnce(async (key, value) => {
      fake.storeData.set(key, value)
      await write.promise
    })
    let heard = 0
    on('LOGIN', () => heard++)
    const done = finishLogin(REPLY, 'userinfo', '绑定成功')
    // Two microtask turns give finishLogin the chance to run on, so a LOGIN sent too early would
    // be counted below.
    await Promise.resolve()
    await Promise.resolve()
    expect(heard).toBe(0)
    write.resolve()
    expect(await done).toBe(true)
    expect(heard).toBe(1)
    expect(fake.storage.setAsync).toHaveBeenCalledWith('token', 'tok-7')
    // the stored record never carries the token
    expect(fake.storeData.get('user_info')).not.toHaveProperty('token')
  })

  it('a token that could not be kept sends no LOGIN and leads nowhere', async () => {
    vi.useFakeTimers()
    navigator().start()
    vi.mocked(fake.storage.setAsync).mockRejectedValueOnce(new Error('vault'))
    let heard = 0
    on('LOGIN', () => heard++)
    expect(await finishLogin(REPLY, 'userinfo', '登录成功')).toBe(false)
    // 2000 ms is past the 1500 ms delay after a login, so a navigation scheduled despite the
    // failed write would have shown by now.
    vi.advanceTimersByTime(2000)
    expect(heard).toBe(0)
    expect(navigator().top()?.route).toBe('pages/index/index')
  })

  it('ending the session: the toast, LOGINOUT with the records gone, and the login screen alone 1500 ms later', () => {
    vi.useFakeTimers()
    navigator().start()
    navigator().push('/pages/mine/set')
    fake.storage.set('token', 'tok-1')
    fake.storage.set('user_info', { id: 3 })
    fake.storage.set('search_histoty', ['剪发'])
    const seen: unknown[] = []
    on('LOGINOUT', () => seen.push('LOGINOUT'))
    endSession('已退出')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '已退出', icon: 'success' })
    // the search history goes with the account
    expect([seen, fake.storeData.has('token'), fake.storeData.has('user_info'), fake.storeData.get('search_histoty')]).toEqual([['LOGINOUT'], false, false, undefined])
    // One millisecond short of the delay the old page is still on top; the next one replaces the
    // whole stack, so no way back remains.
    vi.advanceTimersByTime(1499)
    expect(navigator().top()?.route).toBe('pages/mine/set')
    vi.advanceTimersByTime(1)
    expect(navigator().stack.map(p => p.route)).toEqual(['pages/login/login'])
  })

  it('is reactive to its own changes and always reads what is stored', async () => {
    vi.useFakeTimers()
    const name = computed(() => session.user?.nickname ?? '')
    const state = computed(() => [session.loggedIn, session.token])
    expect([name.value, state.value]).toEqual(['', [false, '']])
    setUser({ id: 3, nickname: 'A' })
    setLoggedIn(true)
    expect([name.value, state.value]).toEqual(['A', [true, '']])
    await finishLogin({ userinfo: { id: 3, token: 'tok-3', gender: 1, nickname: 'B' } }, 'userinfo', '登录成功')
    expect([name.value, state.value]).toEqual(['B', [true, 'tok-3']])
    // written elsewhere (a start, another screen): a plain read sees it at once
    fake.storage.set('user_info', { id: 3, nickname: 'C' })
    // A direct write to the storage does not bump the session's version, so the computed `name`
    // would still hold its cached 'B'; only the getter itself reads the store afresh.
    expect(session.user?.nickname).toBe('C')
    logout()
    expect([name.value, session.token]).toEqual(['', ''])
  })
})
