/*
 * Exercises the chat connection against a fake platform, with fake timers, canned credentials
 * replies and sockets whose handlers the tests call by hand. A typical case registers a
 * credentials reply and runs initData, which opens a socket that is not ready yet; it then fires
 * onOpen or an "online" frame and reads back the frames that were sent. The channels sit in a map
 * that outlives a single test, so they are reset after each one. The cases follow a connection
 * from its address through readiness and the pending queue to reconnecting and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ClientMessage, ServerMessage } from '../../contract'
import { ok } from '../../test/fake-platform'
import { closeChat } from '@/core/chat-link'
import { chatChannel, CREDENTIALS_PATH, resetChatChannels, type ChatKind, type ChatScreen } from './connection'
import { clientMessage, socketUrl } from './protocol'

/**
 * The first token ends up in the token parameter of the URL and the second in fastchat_user;
 * wss_switch 0 selects ws.
 */
const CREDS = { token_list: { fastchat_token: 'ct1', fastchat_tourists_token: 'vt1' }, wss_switch: 0, websocket_port: 9100 }

/**
 * A recording screen: got collects the server messages passed on to it and stopped counts the
 * stopRefresh calls. The default first request is the one the 'msg' cases expect at the head of
 * the sent frames.
 */
function screen(first: ClientMessage = clientMessage('session_list', { token: 't' })) {
  const got: ServerMessage[] = []
  const s: ChatScreen & { got: ServerMessage[]; stopped: number } = {
    got,
    stopped: 0,
    first: () => first,
    onMessage: m => void got.push(m),
    stopRefresh: () => void s.stopped++,
  }
  return s
}

/**
 * Frames are parsed back into objects, so comparisons cover content and frame order but not the
 * key order inside a frame.
 */
const sent = (i: number) => fake.sockets[i].sent.map(t => JSON.parse(t) as ClientMessage)
const credentialCalls = () => fake.sent.filter(r => r.path === CREDENTIALS_PATH).length
const text = (n: number) => clientMessage('send_message', { message: `m${n}`, session_id: 7 })

/**
 * The reply must be registered before initData sends its request. On return the socket exists but
 * is not ready, so a test still has to fire onOpen or "online". Passing an existing screen
 * restarts the connection for that same screen.
 */
async function start(kind: ChatKind, s = screen()) {
  fake.reply(CREDENTIALS_PATH, ok(CREDS))
  await chatChannel(kind).initData(s)
  return s
}

beforeEach(() => {
  vi.useFakeTimers()
  // initData stops before the credentials request when the user is not logged in, so every test
  // starts logged in.
  fake.storeData.set('is_login', true)
  fake.storeData.set('token', 't')
})
afterEach(() => {
  // Closing the channels clears a pending reconnect timer, so this runs while the fake clock that
  // created the timer is still installed.
  resetChatChannels()
  vi.useRealTimers()
})

describe('the address', () => {
  // Only 1 (or the text '1') selects wss, so 2 falls back to ws, and the https of the server root
  // has no influence. Without a token_list both parameters stay empty instead of reading
  // "undefined".
  it.each([
    [{ ...CREDS, wss_switch: 1 }, 'wss://chat.example:9100?modulename=index&token=ct1&fastchat_user=vt1'],
    [CREDS, 'ws://chat.example:9100?modulename=index&token=ct1&fastchat_user=vt1'],
    [{ websocket_port: 9100 }, 'ws://chat.example:9100?modulename=index&token=&fastchat_user='],
    [{ ...CREDS, wss_switch: 2 }, 'ws://chat.example:9100?modulename=index&token=ct1&fastchat_user=vt1'],
  ])('%j gives %s', (reply, url) => {
    expect(socketUrl(reply, 'https://chat.example')).toBe(url)
  })

  it('is built on the host of the server root and kept as the kind\'s URL', async () => {
    await start('msg')
    expect(fake.sockets[0].url).toBe('ws://test.local:9100?modulename=index&token=ct1&fastchat_user=vt1')
    expect(chatChannel('msg').url).toBe(fake.sockets[0].url)
    expect(fake.sent[0].data).toMatchObject({ modulename: 'user', token: 't' })
  })
})

describe('starting', () => {
  it('not logged in: no credentials request and no connection, but the refresh indicator ends', async () => {
    fake.storeData.set('is_login', false)
    const s = screen()
    await chatChannel('chat').initData(s)
    expect(fake.sent).toHaveLength(0)
    expect(fake.sockets).toHaveLength(0)
    // stopRefresh is called before the login check, so it counts 1 even though initData returns
    // early.
    expect(s.stopped).toBe(1)
  })

  it('credentials refused or unanswered: no connection', async () => {
    fake.reply(CREDENTIALS_PATH, { json: { code: 0, msg: '聊天服务未开启' } })
    await chatChannel('msg').initData(screen())
    // A request that fails outright also ends initData before a socket is opened, but adds no
    // second toast.
    fake.reply(CREDENTIALS_PATH, { fail: true })
    await chatChannel('msg').initData(screen())
    expect(fake.sockets).toHaveLength(0)
    expect(fake.toasts.map(t => t.title)).toEqual(['聊天服务未开启'])
  })

  it('a screen closed while its credentials are on the way opens nothing', async () => {
    fake.reply(CREDENTIALS_PATH, ok(CREDS))
    const s = screen()
    // Not awaited on purpose: initData has run up to its request and taken generation 1. The close
    // below raises it to 2, so the reply finds 1 !== 2 and returns before opening a socket.
    const p = chatChannel('chat').initData(s)
    chatChannel('chat').close(s)
    await p
    expect(fake.sockets).toHaveLength(0)
  })
})

describe('readiness and the pending queue', () => {
  it.each(['msg', 'msg_list'] as const)('%s: ready on open; first request, then the queue in order, once', async kind => {
    const first = kind === 'msg' ? clientMessage('session_list', { token: 't' }) : clientMessage('add_session', { user_id: '2||service_user' })
    const ch = chatChannel(kind)
    // Queued before any connection exists; the queue belongs to the kind's channel, not to a
    // socket.
    ch.sendSocketMessage(text(1))
    const s = await start(kind, screen(first))
    ch.sendSocketMessage(text(2))
    expect(fake.sockets[0].sent).toEqual([])
    fake.sockets[0].handlers.onOpen()
    // The channel is ready now, so this one bypasses the queue and is written directly, after the
    // two that waited.
    ch.sendSocketMessage(text(3))
    expect(sent(0)).toEqual([first, text(1), text(2), text(3)])
    expect(ch.queue).toEqual([])
    expect(s.got).toEqual([])
  })

  it('chat: the open event does nothing; "online" readies it, sends add_session, then the queue', async () => {
    const first = clientMessage('add_session', { user_id: '12||user' })
    const ch = chatChannel('chat')
    const s = await start('chat', screen(first))
    ch.sendSocketMessage(text(1))
    fake.sockets[0].handlers.onOpen()
    expect(ch.ready).toBe(false)
    fake.sockets[0].handlers.onMessage('{"msgtype":"online","data":{}}')
    // The second "online" finds the channel ready, so add_session is not sent again, yet the
    // screen still receives both frames.
    fake.sockets[0].handlers.onMessage('{"msgtype":"online","data":{}}')
    expect(sent(0)).toEqual([first, text(1)])
    expect(s.got.map(m => m.msgtype)).toEqual(['online', 'online'])
  })

  it('frames that are no JSON object are ignored', async () => {
    const s = await start('msg')
    fake.sockets[0].handlers.onOpen()
    // Each of these makes parseServerMessage return null: broken JSON, a value that is no object,
    // or a msgtype that is missing or not text. The valid frame after them shows the connection
    // carries on.
    for (const f of ['nonsense', '[1,2]', '"x"', 'null', '{"data":1}', '{"msgtype":3}']) fake.sockets[0].handlers.onMessage(f)
    fake.sockets[0].handlers.onMessage('{"msgtype":"new_message","data":{}}')
    expect(s.got).toEqual([{ msgtype: 'new_message', data: {} }])
  })

  it('a queue left by a connection that never became ready goes out with the next one of the kind', async () => {
    const ch = chatChannel('chat')
    const first = screen(clientMessage('add_session', { user_id: '12||user' }))
    await start('chat', first)
    ch.sendSocketMessage(text(1))
    // The error drops the socket, so the close event after it is ignored. As the channel was never
    // ready, no reconnect timer is set, but the queued message stays.
    fake.sockets[0].handlers.onError()
    fake.sockets[0].handlers.onClose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.sockets).toHaveLength(1)
    // Closing for a screen leaves the queue alone; only closing all chats empties it.
    ch.close(first)
    // the next chat screen
    const next = screen(clientMessage('add_session', { user_id: '15||user' }))
    await start('chat', next)
    ch.sendSocketMessage(text(2))
    fake.sockets[1].handlers.onMessage('{"msgtype":"online"}')
    expect(sent(1)).toEqual([clientMessage('add_session', { user_id: '15||user' }), text(1), text(2)])
    expect(sent(0)).toEqual([])
  })

  it('a queue left at logout is dropped: the next user\'s connection sends only its own', async () => {
    const ch = chatChannel('chat')
    await start('chat', screen(clientMessage('add_session', { user_id: '12||user' })))
    ch.sendSocketMessage(text(1))
    // Reaches closeAllChats, which connection.ts registers with setChatCloser when it is loaded.
    // The channel object stays in the map, so ch remains the one the next screen uses.
    closeChat()
    const next = screen(clientMessage('add_session', { user_id: '15||user' }))
    await start('chat', next)
    ch.sendSocketMessage(text(2))
    fake.sockets[1].handlers.onMessage('{"msgtype":"online"}')
    expect(sent(1)).toEqual([clientMessage('add_session', { user_id: '15||user' }), text(2)])
  })
})

describe('reconnecting', () => {
  it('an error followed by a close of a ready connection gives one reconnect, 1000 ms later, with fresh credentials', async () => {
    const ch = chatChannel('msg')
    await start('msg')
    fake.sockets[0].handlers.onOpen()
    // The error already schedules the reconnect and forgets the socket, so the close event that
    // follows cannot schedule a second one.
    fake.sockets[0].handlers.onError()
    fake.sockets[0].handlers.onClose()
    expect(ch.ready).toBe(false)
    fake.reply(CREDENTIALS_PATH, ok({ ...CREDS, token_list: { fastchat_token: 'ct2', fastchat_tourists_token: '' } }))
    // The reconnect is due at exactly 1000 ms: nothing at 999, a second socket one millisecond
    // later. The async variant also lets the credentials promise settle.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.sockets).toHaveLength(2)
    expect(fake.sockets[1].url).toContain('token=ct2')
    expect(credentialCalls()).toBe(2)
    // the new connection is ready again: each loss of a ready connection gives one more attempt
    fake.sockets[1].handlers.onOpen()
    fake.reply(CREDENTIALS_PATH, ok(CREDS))
    fake.sockets[1].handlers.onClose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.sockets).toHaveLength(3)
  })

  it('messages sent while reconnecting wait in the queue and go out once after the new first request', async () => {
    const ch = chatChannel('msg')
    await start('msg')
    fake.sockets[0].handlers.onOpen()
    fake.sockets[0].handlers.onClose()
    // The loss cleared the ready flag, so this waits in the queue while the reconnect timer runs.
    ch.sendSocketMessage(text(1))
    fake.reply(CREDENTIALS_PATH, ok(CREDS))
    await vi.advanceTimersByTimeAsync(1000)
    fake.sockets[1].handlers.onOpen()
    // The first request is repeated on every connection that becomes ready, so it appears on both
    // sockets, while the queued message goes out only on the second.
    expect(sent(1)).toEqual([clientMessage('session_list', { token: 't' }), text(1)])
    expect(sent(0)).toEqual([clientMessage('session_list', { token: 't' })])
  })

  it.each([
    ['the screen closed it', (s: ChatScreen) => chatChannel('msg').close(s)],
    ['logout closed it', () => closeChat()],
  ])('none when %s, also for its late close event', async (_what, closeIt) => {
    const s = await start('msg')
    fake.sockets[0].handlers.onOpen()
    closeIt(s)
    expect(fake.sockets[0].closed).toBe(true)
    // Closing has already forgotten this socket, so its late event neither sets a timer nor asks
    // for credentials again.
    fake.sockets[0].handlers.onClose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.sockets).toHaveLength(1)
    expect(credentialCalls()).toBe(1)
  })

  it('logout during the wait before a reconnect cancels it', async () => {
    await start('chat', screen(clientMessage('add_session', { user_id: '12||user' })))
    fake.sockets[0].handlers.onMessage('{"msgtype":"online"}')
    fake.sockets[0].handlers.onClose()
    // The timer is already running here; closing cancels it, so the credentials count stays at the
    // one call from the start.
    closeChat()
    await vi.advanceTimersByTimeAsync(5000)
    expect(credentialCalls()).toBe(1)
  })

  it('initData on a ready connection closes it without a reconnect and opens a new one; the old one is not heard any more', async () => {
    const ch = chatChannel('msg')
    const s = await start('msg')
    fake.sockets[0].handlers.onOpen()
    // The channel is still ready, so initData clears the flag before closing the old socket and
    // then requests credentials again.
    await start('msg', s)
    expect(fake.sockets[0].closed).toBe(true)
    expect(fake.sockets).toHaveLength(2)
    fake.sockets[1].handlers.onOpen()
    // Events of the replaced socket fail the identity check: this frame does not reach the screen,
    // and the close below does not clear the new connection's ready flag.
    fake.sockets[0].handlers.onMessage('{"msgtype":"new_message"}')
    fake.sockets[0].handlers.onClose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(ch.ready).toBe(true)
    expect(fake.sockets).toHaveLength(2)
    expect(s.got).toEqual([])
  })

  it('kinds are independent: closing the tab keeps the chat screen connected', async () => {
    // Sockets are numbered in opening order, so 0 belongs to the tab and 1 to the chat screen.
    const tab = await start('msg')
    await start('chat', screen(clientMessage('add_session', { user_id: '12||user' })))
    fake.sockets[0].handlers.onOpen()
    fake.sockets[1].handlers.onMessage('{"msgtype":"online"}')
    chatChannel('msg').close(tab)
    await flushPromises()
    expect(chatChannel('chat').ready).toBe(true)
    expect(fake.sockets[1].closed).toBe(false)
  })
})

describe('a socket gone before its close event', () => {
  it('keeps a message it could not take for the next connection, sent once', async () => {
    const ch = chatChannel('msg')
    await start('msg')
    fake.sockets[0].handlers.onOpen()
    // No close event has fired, so the channel still counts as ready; the message is queued
    // because the socket's send does not succeed.
    fake.sockets[0].closed = true
    ch.sendSocketMessage(text(1))
    expect(ch.queue).toEqual([text(1)])
    fake.reply(CREDENTIALS_PATH, ok(CREDS))
    fake.sockets[0].handlers.onClose()
    await vi.advanceTimersByTimeAsync(1000)
    fake.sockets[1].handlers.onOpen()
    expect(sent(1)).toEqual([clientMessage('session_list', { token: 't' }), text(1)])
  })
})
