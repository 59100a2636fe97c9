/*
 * Tests both halves of push: messages that come in over the stream, and notifications the app
 * makes itself. The stream is a plain object whose onmessage the test calls directly, so no
 * connection is opened. Notification is replaced as a global, because the service reads it from
 * there at the time of use. Since permission is answered through a promise, the notification tests
 * wait for the outcome instead of checking at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UiService } from '../types'
import { createWebPush, parsePushEvent, type EventSourceLike } from './push'

/**
 * Records each toast as title and duration joined by a slash, so one comparison covers both.
 */
function fakeUi(): UiService & { toasts: string[] } {
  const toasts: string[] = []
  return { toasts, toast: o => void toasts.push(`${o.title}/${o.duration}`), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), setTitle: vi.fn() }
}

afterEach(() => {
  // The client id is stored here and would carry over from one test to the next.
  localStorage.clear()
  vi.unstubAllGlobals()
})

// The content must be a string or the event is dropped. A payload that is not a record, such as
// "x", becomes null, but the message itself is kept.
it.each([
  ['{"content":"新订单","payload":{"type":1}}', { content: '新订单', payload: { type: 1 }, type: 'receive' }],
  ['{"content":"hi","payload":null}', { content: 'hi', payload: null, type: 'receive' }],
  ['{"content":"hi","payload":"x"}', { content: 'hi', payload: null, type: 'receive' }],
  ['{"payload":{}}', null],
  ['not json', null],
])('reads the stream event %s', (data, msg) => {
  expect(parsePushEvent(data)).toEqual(msg)
})

describe('received messages', () => {
  it('open one stream for this client when the first listener registers, and reach every listener', () => {
    const streams: Array<{ url: string; es: EventSourceLike }> = []
    const push = createWebPush({
      ui: fakeUi(),
      openStream: url => {
        // The service fills in onmessage after opening; the test later calls it to play the
        // server.
        const es: EventSourceLike = { onmessage: null }
        streams.push({ url, es })
        return es
      },
    })
    // Creating the service alone must not open a connection; registering a listener does.
    expect(streams).toHaveLength(0)
    const a = vi.fn()
    const b = vi.fn()
    push.onReceive(a)
    push.onReceive(b)
    // The second listener shares the stream opened for the first.
    expect(streams).toHaveLength(1)
    expect(streams[0].url).toBe(`http://test.local/sandbox/push/stream?cid=${push.clientId()}`)
    streams[0].es.onmessage!(new MessageEvent('message', { data: '{"content":"到店提醒","payload":{"type":2}}' }))
    expect(a).toHaveBeenCalledWith({ content: '到店提醒', payload: { type: 2 }, type: 'receive' })
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('keep one client id across restarts', () => {
    const id = createWebPush({ ui: fakeUi(), openStream: null }).clientId()
    // 16 random bytes, each written as two hex digits, make 32 characters.
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    // A new service has no id in memory, so an equal one must have been read back from
    // localStorage.
    expect(createWebPush({ ui: fakeUi(), openStream: null }).clientId()).toBe(id)
  })
})

describe('local notifications', () => {
  // Installs a global Notification with a given permission and a given answer to the question, and
  // returns what was shown.
  function stubNotification(permission: NotificationPermission, answer: NotificationPermission = permission) {
    const shown: Array<{ title: string; body?: string; n: { onclick: (() => void) | null } }> = []
    const requestPermission = vi.fn(async () => {
      // The service reads Notification.permission again after the question, so the answer has to
      // be stored here as well as returned.
      N.permission = answer
      return answer
    })
    const N = Object.assign(
      function (this: { onclick: (() => void) | null; close(): void }, title: string, o?: NotificationOptions) {
        this.onclick = null
        this.close = () => undefined
        // Keeps the instance itself, because the service sets onclick on it after construction.
        shown.push({ title, body: o?.body, n: this })
      },
      { permission, requestPermission },
    )
    vi.stubGlobal('Notification', N)
    return { shown, requestPermission }
  }

  it('ask for permission once, then notify; a click reaches the click listeners', async () => {
    const { shown, requestPermission } = stubNotification('default', 'granted')
    const push = createWebPush({ ui: fakeUi(), openStream: null })
    const clicked = vi.fn()
    push.onClick(clicked)
    // Both calls are made before the question is answered, so they have to share a single request
    // for permission.
    push.createLocalNotification('您有新的订单', { type: 1 })
    push.createLocalNotification('第二条', null)
    await vi.waitFor(() => expect(shown).toHaveLength(2))
    expect(requestPermission).toHaveBeenCalledTimes(1)
    expect(shown[0].body).toBe('您有新的订单')
    // Calls the handler as the browser would on a click.
    shown[0].n.onclick!()
    // Unlike a message from the stream, a clicked notification carries no type.
    expect(clicked).toHaveBeenCalledWith({ content: '您有新的订单', payload: { type: 1 } })
  })

  it.each([['denied'], ['unsupported']])('fall back to a toast of 3000 ms when %s', async kind => {
    // For 'unsupported' nothing is stubbed, so the case rests on the test environment having no
    // Notification of its own.
    if (kind === 'denied') stubNotification('denied')
    const ui = fakeUi()
    createWebPush({ ui, openStream: null }).createLocalNotification('您有新的订单', null)
    await vi.waitFor(() => expect(ui.toasts).toEqual(['您有新的订单/3000']))
  })
})
