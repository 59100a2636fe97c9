/*
 * Checks the launch sequence against the global `fake` platform: the order of its first effects,
 * what each reply leaves in the store, and what the login events change later. Scripted replies go
 * in before `runLaunchSequence()` is called, because it sends its requests at once and returns
 * without a promise. Time is faked, so a test moves the clock itself to let replies, the heartbeat
 * or a reminder through. The store, the event listeners and the chat closer live outside the
 * tests.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, type Scripted } from '../../test/fake-platform'
import type { HttpReply } from '@/platform/types'
import { setChatCloser } from './chat-link'
import { emit } from './events'
import { runLaunchSequence } from './launch'
import { navigator } from './navigator'

beforeEach(() => {
  // Has to come before the first test wraps `setInterval`, since installing fake timers replaces
  // that global and would drop the wrapper.
  vi.useFakeTimers()
  navigator().start()
})
afterEach(() => {
  // The logout test registers a closer; clearing it keeps that mock from being called by a later
  // logout.
  setChatCloser(null)
  vi.useRealTimers()
})

describe('launch sequence', () => {
  it('runs its steps in order and returns before any reply arrives', async () => {
    const log: string[] = []
    // Swaps a method for one that logs an entry built from the call's own arguments, then calls
    // the original with `obj` as `this`, so the fake still does its work.
    const wrap = <T extends object, K extends keyof T>(obj: T, key: K, name: (...a: never[]) => string) => {
      const orig = obj[key] as (...a: unknown[]) => unknown
      obj[key] = ((...a: never[]) => {
        log.push(name(...a))
        return orig.apply(obj, a)
      }) as T[K]
    }
    wrap(fake.storage, 'remove', (k: string) => `remove ${k}`)
    wrap(fake.storage, 'set', (k: string, v: unknown) => `set ${k}=${JSON.stringify(v)}`)
    wrap(globalThis, 'setInterval', (_fn: never, ms: number) => `interval ${ms}`)
    wrap(fake.system, 'lockPortrait', () => 'portrait')
    wrap(fake.audio, 'createPlayer', () => 'player')
    wrap(fake.push, 'onReceive', () => 'onReceive')
    // Logs only what follows `index.php`, which keeps the expected entries free of the host.
    wrap(fake.http, 'request', (r: { url: string; data: Record<string, unknown> }) => `send ${r.url.split('index.php')[1]}`)
    const replies = ['/api/common/shenhe', '/api/common/getWgtEdition', '/api/user/isLogin'].map(path => {
      const d = deferred<HttpReply>()
      fake.replyRaw(path, d)
      return d
    })
    ;(fake.runtime as { version: string }).version = '1.0.5'
    // This seeding passes through the wrapped `set` as well, so the log is emptied before the run.
    fake.storage.set('position', { latitude: 1, longitude: 2 })
    log.length = 0

    // An async version would return a promise and fail here.
    expect(runLaunchSequence()).toBeUndefined()

    // Compared before any await, so only synchronous effects can appear, in exactly this order.
    expect(log).toEqual([
      'remove position',
      'set adv_show=0',
      'interval 120000',
      'portrait',
      'player',
      'onReceive',
      'send /api/common/shenhe',
      'send /api/common/getWgtEdition',
      'send /api/user/isLogin',
    ])
    expect(fake.sent[0].data.version).toBe('1.0.5')
    expect(fake.push.onClick).toHaveBeenCalledOnce()
    // Nothing was waited for: the replies are still outstanding
    replies.forEach(d => d.resolve({ statusCode: 200, data: { code: 1, data: {} }, raw: '' }))
    await flushPromises()
  })

  it('starts the heartbeat', async () => {
    runLaunchSequence()
    // Two beats of 120000 ms fit into 240000; a beat sent at launch would make it three.
    await vi.advanceTimersByTimeAsync(240000)
    expect(fake.sent.filter(r => r.path === '/index/index/index')).toHaveLength(2)
  })

  // The last two columns are `is_login` before and after. Answered calls start from the opposite
  // value, so the write shows; a reply without the field counts as logged out. Failed and refused
  // calls never reach `success` and keep true.
  it.each([
    ['true', { json: { code: 1, data: { is_login: true } } }, false, true],
    ['false', { json: { code: 1, data: { is_login: false } } }, true, false],
    ['absent', { json: { code: 1, data: {} } }, true, false],
    ['failed call', { fail: true }, true, true],
    ['refused call', { json: { code: 0, msg: '请稍后' } }, true, true],
  ] as Array<[string, Scripted, boolean, boolean]>)('isLogin %s', async (_name, reply, before, after) => {
    fake.storage.set('is_login', before)
    fake.reply('/api/user/isLogin', reply)
    runLaunchSequence()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.storeData.get('is_login')).toBe(after)
  })

  it('stores the review flag', async () => {
    fake.reply('/api/common/shenhe', { json: { code: 1, data: { status: 1 } } })
    runLaunchSequence()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.storeData.get('is_check')).toBe(1)
  })

  it('LOGIN sets is_login; LOGINOUT clears it and closes the chat connection', async () => {
    fake.reply('/api/user/isLogin', { json: { code: 1, data: { is_login: false } } })
    runLaunchSequence()
    // The login reply must land first, or it would overwrite what the events set.
    await vi.advanceTimersByTimeAsync(0)
    // No closer is registered yet, so this also covers a logout without a chat.
    emit('LOGINOUT')
    expect(fake.storeData.get('is_login')).toBe(false)
    emit('LOGIN')
    expect(fake.storeData.get('is_login')).toBe(true)
    const close = vi.fn()
    setChatCloser(close)
    emit('LOGINOUT')
    expect(fake.storeData.get('is_login')).toBe(false)
    expect(close).toHaveBeenCalledOnce()
  })

  it('arms the kept booking reminders again once the app is idle', async () => {
    const now = Date.now()
    fake.storeData.set('user_info', { id: 1, receive_msg: 1 })
    // Due after 1000 ms on the fake clock, so the 2000 ms below would show it if launch had armed
    // it directly.
    fake.storeData.set('reminders', [{ id: 'AV1@avenly', at: now + 1000, start: now + 3600_000, title: '预约提醒', body: '湖滨店 · 法式美甲，12-24 15:00 开始' }])
    runLaunchSequence()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.notes).toEqual([])
    // Plays the idle moment by hand: the callbacks handed to `whenIdle` start the import, which
    // must settle before the overdue reminder can fire.
    for (const [fn] of vi.mocked(fake.idle.whenIdle).mock.calls) fn()
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.notes.map(n => n.tag)).toEqual(['AV1@avenly'])
  })
})
