/*
 * Runs the notification service against hand-made environments. A fake `Notification`, and where
 * needed a fake service worker, is passed in as the env, so the browser's own are not used. The
 * fake holds a permission state and a record of the notes constructed, and the tests compare the
 * boolean the service answers with what reached the fakes.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebNotifications, type NotifyEnv } from './notify'

type Perm = NotificationPermission

/** A Notification constructor with a permission state and a record of the notes made. */
function notificationClass(permission: Perm, answer: Perm = permission) {
  const made: Array<{ title: string; options?: NotificationOptions }> = []
  // a stand-in for the browser's Notification class, with only what the service uses
  const N = vi.fn(function (this: unknown, title: string, options?: NotificationOptions) {
    made.push({ title, options })
  }) as unknown as typeof Notification & { permission: Perm }
  Object.assign(N, {
    permission,
    requestPermission: vi.fn(async () => {
      // The state changes before the promise resolves, so code that reads `permission` after
      // waiting sees the answer too.
      N.permission = answer
      return answer
    }),
  })
  return { N, made }
}

const NOTE = { title: '预约提醒', body: '湖滨店 · 法式美甲，12-25 14:00 开始', tag: 'AV9@avenly' }

describe('web notifications', () => {
  it.each([
    ['not supported', undefined, false, 0],
    ['allowed before', 'granted', true, 0],
    ['refused before: not asked again', 'denied', false, 0],
    ['asked and allowed', 'default', true, 1],
  ] as const)('permission: %s', async (_name, state, allowed, asks) => {
    // A question would be answered 'granted', so the 'denied' row stays false only if the service
    // does not ask.
    const env: NotifyEnv = state ? { Notification: notificationClass(state, 'granted').N } : {}
    expect(await createWebNotifications(env).permit()).toBe(allowed)
    expect(env.Notification ? vi.mocked(env.Notification.requestPermission).mock.calls.length : 0).toBe(asks)
  })

  it('shows through the service worker registration when there is one', async () => {
    const { N, made } = notificationClass('granted')
    const showNotification = vi.fn(async () => undefined)
    // a registration with only what the service calls
    const env: NotifyEnv = { Notification: N, serviceWorker: { getRegistration: async () => ({ showNotification }) as unknown as ServiceWorkerRegistration } }
    expect(await createWebNotifications(env).show(NOTE)).toBe(true)
    expect(showNotification).toHaveBeenCalledWith('预约提醒', { body: NOTE.body, tag: NOTE.tag })
    // An empty record shows the page constructor was not used as well, which would have shown the
    // note twice.
    expect(made).toEqual([])
  })

  it('falls back to a page notification, and reports what it could not show', async () => {
    const { N, made } = notificationClass('granted')
    // A registration of undefined is the case of a page without a service worker.
    expect(await createWebNotifications({ Notification: N, serviceWorker: { getRegistration: async () => undefined } }).show(NOTE)).toBe(true)
    expect(made).toEqual([{ title: '预约提醒', options: { body: NOTE.body, tag: NOTE.tag } }])
    expect(await createWebNotifications({ Notification: notificationClass('denied').N }).show(NOTE)).toBe(false)
    // a registration with only what the service calls
    const failing = { getRegistration: async () => ({ showNotification: async () => Promise.reject(new TypeError('no')) }) as unknown as ServiceWorkerRegistration }
    // Permission is granted here and the showing itself rejects: the caller must get false, not
    // the rejection.
    expect(await createWebNotifications({ Notification: N, serviceWorker: failing }).show(NOTE)).toBe(false)
  })
})
