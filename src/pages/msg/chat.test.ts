/*
 * Drives the chat screen on a faked platform: the tests mount the route, play the server by
 * handing JSON frames to the socket's `onMessage`, then check the DOM, the messages written to the
 * socket, toasts, uploads and navigation. `open` stores the login state and the credentials reply
 * before it mounts; `shown` goes on with the frames online, add_session and chat_record, in that
 * order. `sent` and `frame` address the first socket only, so tests that reconnect work with the
 * second one themselves. Chat channels outlive a mounted screen, hence the reset around each test.
 * The last group calls the picture rule directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ClientMessage } from '../../../contract'
import { ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { chatChannel, resetChatChannels } from '@/chat/connection'
import { clientMessage } from '@/chat/protocol'
import { navigator } from '@/core/navigator'
import { imageMessage, imgSrcs } from './chat.rules'

/**
 * Serves both to set the faked reply and to count requests, so the two cannot drift apart.
 */
const CREDS = '/addons/fastchat/index/initialize'
const entry = (sender: string, message: string) => ({ sender, message, content: '' })
/**
 * Builds the data of a chat_record frame from short tuples. `info` is spread last, so a test can
 * override one field of the peer, such as `mobile`, and keep the rest.
 */
const page = (groups: Array<[string, Array<[string, string]>]>, info: Record<string, string> = {}) => ({
  chat_record: groups.map(([datetime, es]) => ({ datetime, data: es.map(([s, m]) => entry(s, m)) })),
  session_info: { nickname: '林小雅', avatar: 'http://test.local/peer.png', mobile: '13800000002', ...info },
})
/**
 * Four entries in two groups, of which three are to be shown: the sender "system" has no side. The
 * last message holds two pictures that differ in tag case and quote style, so it also exercises
 * the reading of `src`.
 */
const FIRST = page([
  ['2024-06-10 10:00', [['you', '您好'], ['me', '<b>加粗</b>'], ['system', '不显示']]],
  ['2024-06-10 11:00', [['you', '<img title="" src="http://test.local/u/1.png" /><IMG class=x SRC=\'http://test.local/u/2.png\'>']]],
])

/**
 * Parses the socket's log anew on each call, so call it again after an action instead of keeping
 * its result. It needs an open socket and throws when there is none.
 */
const sent = () => fake.sockets[0].sent.map(t => JSON.parse(t) as ClientMessage)
/**
 * The handler runs synchronously: a message the screen sends in answer can be checked right away,
 * while a change in the DOM needs `settle` first.
 */
const frame = (m: unknown) => fake.sockets[0].handlers.onMessage(JSON.stringify(m))

/**
 * Stops before any frame arrives, so a test can decide what the server says first. The token is
 * stored even with `logged` false, which leaves `is_login` as the only difference in the
 * logged-out test.
 */
async function open(logged = true): Promise<VueWrapper> {
  fake.storeData.set('is_login', logged)
  fake.storeData.set('token', 'tok')
  fake.storeData.set('user_info', { id: 9, avatar: 'http://test.local/me.png' })
  // Has to be in place before the mount, because the screen asks for the credentials on its own
  // soon after.
  fake.reply(CREDS, ok({ token_list: { fastchat_token: 'c', fastchat_tourists_token: '' }, websocket_port: 9001 }))
  // `%7C%7C` is the encoded `||`, so the screen reads the id `12||user`, which add_session later
  // sends as `user_id`.
  const { wrapper } = await mountScreen('/pages/msg/chat?id=12%7C%7Cuser')
  // the connection starts in the task after the first frame
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(20)
  await settle()
  return wrapper
}

/** Opened, online, session known and the first page shown. */
async function shown(first: unknown = FIRST, isTop = 0): Promise<VueWrapper> {
  // A test that wants fake timers must switch them on before this call, since `open` looks at that
  // to know whether it has to move the clock.
  const w = await open()
  frame({ msgtype: 'online', data: null })
  // The id 41 given here is the `session_id` expected in the later requests.
  frame({ msgtype: 'add_session', data: { id: 41, is_top: isTop } })
  frame({ msgtype: 'chat_record', data: first })
  await settle()
  return w
}

/**
 * Returns the bare element, because tests set `scrollTop` and redefine `scrollHeight` on it by
 * hand.
 */
const scroller = (w: VueWrapper) => w.find('.chat__scroll').element as HTMLElement

beforeEach(() => resetChatChannels())
afterEach(() => {
  // Comes before the real timers return, so the channels are reset under the same clock they ran
  // on.
  resetChatChannels()
  vi.useRealTimers()
})

describe('loading', () => {
  // `asked` is the expected number of both credentials requests and sockets: one without the other
  // would mean a connection half started.
  it.each([
    ['shown', false, 1],
    ['closed before its first frame', true, 0],
  ])('the credentials go out after the first frame, not in the tap: %s', async (_name, closed, asked) => {
    // Set before the mount; otherwise the wait for the first frame would run on the real clock and
    // the zero below would depend on timing.
    vi.useFakeTimers()
    fake.storeData.set('is_login', true)
    fake.storeData.set('token', 'tok')
    fake.reply(CREDS, ok({ token_list: { fastchat_token: 'c', fastchat_tourists_token: '' }, websocket_port: 9001 }))
    await mountScreen('/pages/msg/chat?id=12%7C%7Cuser')
    // Filters by path, so other requests of the screen don't count.
    const creds = () => fake.sent.filter(r => r.path === CREDS).length
    expect(creds()).toBe(0)
    // The page goes while its start is still pending. Moving the clock afterwards shows that the
    // pending start is dropped and not merely late.
    if (closed) navigator().pop()
    // A frame at 60 per second takes about 16 ms, so 20 ms covers the frame and the task after it.
    await vi.advanceTimersByTimeAsync(20)
    await settle()
    expect(creds()).toBe(asked)
    expect(fake.sockets).toHaveLength(asked)
  })

  it('the open event does nothing; "online" sends add_session with the route id, its reply asks page 1 without system', async () => {
    await open()
    fake.sockets[0].handlers.onOpen()
    // Waiting for "online" matters: a message written on the bare open event would show up here.
    expect(fake.sockets[0].sent).toEqual([])
    frame({ msgtype: 'online', data: null })
    frame({ msgtype: 'add_session', data: { id: 41, is_top: 0 } })
    // Compares the whole log, so an extra message, another order or an added `system` field would
    // fail. No `settle` is needed, as both messages are written while the frames are handled.
    expect(sent()).toEqual([
      { c: 'Message', a: 'add_session', data: { user_id: '12||user' } },
      { c: 'Message', a: 'chat_record', data: { session_id: 41, page: 1, page_size: 15 } },
    ])
  })

  it('not logged in: no connection, an empty title', async () => {
    const w = await open(false)
    // Reading `sent()` would throw here, so the test looks at the list of sockets itself.
    expect(fake.sockets).toHaveLength(0)
    expect(w.find('.chat-head__title').text()).toBe('')
    expect(w.find('.chat-head__pin').exists()).toBe(false)
  })

  it('shows the groups: the peer on the left, the user on the right, other senders not at all', async () => {
    const w = await shown()
    expect(w.find('.chat-head__title').text()).toBe('林小雅')
    expect(w.findAll('.chat-group__time').map(t => t.text())).toEqual(['2024-06-10 10:00', '2024-06-10 11:00'])
    // the record is a live log: a screen reader reads out the messages that arrive
    expect(w.findAll('[role="log"] .chat-entry')).toHaveLength(3)
    const entries = w.findAll('.chat-entry')
    // Left, right, left is the order of the entries with a side; the "system" entry between the
    // second and third leaves no gap and no element.
    expect(entries.map(e => e.classes().find(c => c.startsWith('chat-entry--')))).toEqual(['chat-entry--left', 'chat-entry--right', 'chat-entry--left'])
    expect(entries[0].find('.chat-entry__avatar').attributes('src')).toBe('http://test.local/peer.png')
    expect(entries[1].find('.chat-entry__avatar').attributes('src')).toBe('http://test.local/me.png')
    // a text with tags but no picture stays text
    expect(entries[1].find('.chat-entry__text').text()).toBe('<b>加粗</b>')
    // The text check alone would not rule out markup next to it; this one proves that no `b`
    // element was created.
    expect(entries[1].find('b').exists()).toBe(false)
  })

  // The bubble is a `div`-like button by role, so keyboard use has to be handled by the screen
  // itself; that is why Enter and Space are tried next to the click.
  it.each(['click', 'keydown.enter', 'keydown.space'])('a picture message goes through rich-html; %s on it opens the viewer on the first of its pictures', async how => {
    const w = await shown()
    await settle()
    const bubble = w.find('.chat-entry__bubble--image')
    // rendered by the sanitizing component (the pictures themselves are checked in the browser journey)
    expect(bubble.find('.rich-html').exists()).toBe(true)
    expect(bubble.find('.chat-entry__text').exists()).toBe(false)
    expect(bubble.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '查看图片' })
    await bubble.trigger(how)
    // The event hits the bubble and not a single picture, so the viewer gets all pictures of the
    // message and starts at index 0.
    expect(fake.storeData.get('imgPreviewPicList')).toEqual(['http://test.local/u/1.png', 'http://test.local/u/2.png'])
    expect(fake.storeData.get('currentImgIndex')).toBe(0)
    expect(navigator().top()!.route).toBe('pages/img_view/img_view')
  })

  it('the phone icon dials the peer; a peer without a phone shows none', async () => {
    const w = await shown()
    await w.find('.chat-head__phone').trigger('click')
    expect(fake.dialed).toEqual(['13800000002'])
    // Makes the screen ask page 1 again, so the record that follows counts as a first page and its
    // `session_info` replaces the peer's data.
    frame({ msgtype: 'new_message', data: null })
    frame({ msgtype: 'chat_record', data: page([['x', [['you', 'hi']]]], { mobile: '' }) })
    await settle()
    expect(w.find('.chat-head__phone').exists()).toBe(false)
  })
})

describe('sending', () => {
  it('an empty input says "请输入消息内容" and sends nothing', async () => {
    const w = await shown()
    // Opening the chat has already written add_session and chat_record, so the test compares with
    // a count taken here and not with zero.
    const before = sent().length
    await w.find('.chat-bar__send').trigger('click')
    expect(fake.toasts.map(t => t.title)).toEqual(['请输入消息内容'])
    expect(sent()).toHaveLength(before)
  })

  it('a text goes out; code 1 clears the input and asks page 1; another code keeps the text', async () => {
    const w = await shown()
    await w.find('.chat-bar__input').setValue('明天见')
    await w.find('.chat-bar__send').trigger('click')
    expect(sent().at(-1)).toEqual({ c: 'Message', a: 'send_message', data: { message: '明天见', session_id: 41 } })
    // A refusal must not cost the user the typed text, so the input is checked after code 0 before
    // the same message is answered with code 1.
    frame({ msgtype: 'send_message', code: 0, data: null })
    await settle()
    expect((w.find('.chat-bar__input').element as HTMLInputElement).value).toBe('明天见')
    frame({ msgtype: 'send_message', code: 1, data: null })
    await settle()
    expect((w.find('.chat-bar__input').element as HTMLInputElement).value).toBe('')
    // The sent text is not added locally as a record: the screen fetches page 1 again to show it.
    expect(sent().at(-1)).toEqual({ c: 'Message', a: 'chat_record', data: { session_id: 41, page: 1, page_size: 15 } })
  })

  it('a text typed before the connection is ready waits, with the session id then known, until after add_session', async () => {
    const w = await open()
    await w.find('.chat-bar__input').setValue('早')
    await w.find('.chat-bar__send').trigger('click')
    // The tap came before "online", so the text is held back and the socket log is still empty.
    expect(fake.sockets[0].sent).toEqual([])
    frame({ msgtype: 'online', data: null })
    // Both messages go out on the one "online" frame, add_session first. The text's body was built
    // at the tap, before any add_session reply, and is not rebuilt when it leaves the queue; hence
    // its `session_id` is not 41.
    expect(sent()).toEqual([clientMessage('add_session', { user_id: '12||user' }), clientMessage('send_message', { message: '早', session_id: '' })])
  })

  it.each(['album', 'camera'] as const)('the %s icon of the panel uploads one picture and sends it as an image message', async source => {
    const w = await shown()
    expect(w.find('.chat-bar__panel').exists()).toBe(false)
    await w.find('.chat-bar__plus').trigger('click')
    // The picked file and the upload's reply are both set before the tap, as the tap runs through
    // picking, uploading and sending without a stop.
    fake.pickerResult = [{ name: 'p.png', blob: new Blob(['x']), size: 1 } as never]
    fake.uploadReplies.push({ json: { code: 1, data: { url: 'http://test.local/uploads/p.png' } } })
    await w.find(`.chat-bar__tool[data-source="${source}"]`).trigger('click')
    await settle()
    // `sourceType` holds just the tapped source, so the platform has no reason to offer a choice
    // between album and camera again.
    expect(fake.media.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: [source], compressed: true })
    // The url comes from the upload's reply, not from the picked file, and is wrapped by the same
    // rule the screen's image messages follow.
    expect(sent().at(-1)).toEqual({ c: 'Message', a: 'send_message', data: { message: imageMessage('http://test.local/uploads/p.png'), session_id: 41 } })
    expect(w.find('.chat-upload').exists()).toBe(false)
    // a tap outside the input bar closes the panel
    await w.find('.chat__scroll').trigger('click')
    expect(w.find('.chat-bar__panel').exists()).toBe(false)
  })
})

describe('what does not arrive', () => {
  // Picks, uploads and sends a picture, but plays no send_message answer. The picture is thus
  // still waiting for its answer when this returns, which is the state the tests below start from.
  async function sendPictureNow(w: VueWrapper, url: string): Promise<void> {
    await w.find('.chat-bar__plus').trigger('click')
    fake.pickerResult = [{ name: 'p.png', blob: new Blob(['x']), size: 1 } as never]
    fake.uploadReplies.push({ json: { code: 1, data: { url } } })
    await w.find('.chat-bar__tool[data-source="album"]').trigger('click')
    await settle()
  }

  it('a picture handed to a connection that then drops shows as not sent, and can be sent again', async () => {
    // Switched on before `shown`, so the reconnect delay after the drop can be stepped through.
    vi.useFakeTimers()
    const w = await shown()
    await sendPictureNow(w, 'http://test.local/uploads/p.png')
    // The message was written to the socket, yet without an answer nobody knows whether it
    // arrived, so it stays "sending".
    expect(w.find('.chat-out').attributes('data-state')).toBe('sending')
    fake.sockets[0].handlers.onClose()
    // Set before the clock moves, so the reconnect finds its credentials reply when it starts.
    fake.reply(CREDS, ok({ token_list: { fastchat_token: 'c', fastchat_tourists_token: '' }, websocket_port: 9001 }))
    await vi.advanceTimersByTimeAsync(1000)
    const next = fake.sockets[1]
    // "online" on the new connection is the point at which the old, unanswered picture is checked
    // for its outcome.
    next.handlers.onMessage(JSON.stringify({ msgtype: 'online', data: null }))
    await settle()
    expect(w.find('.chat-out').attributes('data-state')).toBe('failed')
    expect(w.find('.chat-out').text()).toContain('未发送')
    await w.find('.chat-out__again').trigger('click')
    const sends = () => next.sent.map(t => JSON.parse(t) as ClientMessage).filter(m => m.a === 'send_message')
    // Exactly one send on the new socket: the picture was not repeated by itself on reconnecting,
    // only by the tap. It still carries session 41, although this connection has had no
    // add_session reply.
    expect(sends()).toEqual([clientMessage('send_message', { message: imageMessage('http://test.local/uploads/p.png'), session_id: 41 })])
    next.handlers.onMessage(JSON.stringify({ msgtype: 'send_message', code: 1, data: null }))
    await settle()
    expect(w.find('.chat-out').exists()).toBe(false)
  })

  it('a picture\'s answer leaves the text being typed in the input', async () => {
    const w = await shown()
    await sendPictureNow(w, 'http://test.local/uploads/p.png')
    await w.find('.chat-bar__input').setValue('还在打字')
    // For a text, code 1 clears the input. Here the answer belongs to the picture, so clearing
    // would throw away words that were never sent.
    frame({ msgtype: 'send_message', code: 1, data: null })
    await settle()
    expect((w.find('.chat-bar__input').element as HTMLInputElement).value).toBe('还在打字')
  })

  it.each(['聊天对象不存在', '不能和自己聊天'])('the service\'s refusal "%s" of the conversation shows with a way back', async text => {
    const w = await open()
    frame({ msgtype: 'online', data: null })
    // Arrives where the add_session reply would have come, so no session id is known and there is
    // nothing to write to; the input bar goes too.
    frame({ msgtype: 'error', data: { msg: text } })
    await settle()
    expect(w.find('.chat-refused').text()).toContain(text)
    expect(w.find('.chat-bar').exists()).toBe(false)
    // Measured before the tap, so the check proves that one page was left, whatever lies beneath
    // it.
    const below = navigator().stack.length
    await w.find('.chat-refused__back').trigger('click')
    expect(navigator().stack.length).toBe(below - 1)
  })
})

describe('upload progress', () => {
  it('a bubble shows how much of the picture went out, and goes when the upload ends', async () => {
    const w = await shown()
    await w.find('.chat-bar__plus').trigger('click')
    fake.pickerResult = [{ name: 'p.png', path: 'blob:p', blob: new Blob(['xxxx']) }]
    // Starts as a function that does nothing, so the variable is assigned before the upload hands
    // over its resolver.
    let answer: (v: { statusCode: number; data: unknown; raw: string }) => void = () => undefined
    // Replaces the fake's upload, so that it stays open until the test calls `answer`. The request
    // is still recorded, because its `onProgress` is needed below.
    fake.upload.upload = req => {
      fake.uploads.push(req)
      // A promise runs its executor at once, so `answer` is the real resolver as soon as the
      // upload has been called.
      return new Promise(resolve => (answer = resolve))
    }
    await w.find('.chat-bar__tool[data-source="album"]').trigger('click')
    await settle()
    // 30 of 100 gives the 30% expected in the bubble.
    fake.uploads[0].onProgress!(30, 100)
    await settle()
    expect(w.find('.chat-upload').text()).toContain('图片上传中 30%')
    answer({ statusCode: 200, data: { code: 1, data: { url: 'http://test.local/uploads/p.png' } }, raw: '' })
    await settle()
    expect(w.find('.chat-upload').exists()).toBe(false)
    expect(sent().at(-1)).toMatchObject({ a: 'send_message' })
  })
})

describe('pinning and incoming', () => {
  // Two requests and two answers: the second tap sends del_top_session because the first answer,
  // not the first tap, changed the state.
  it('"置顶" sends set_top_session; the button turns "取消置顶" only on the answer, and back', async () => {
    const w = await shown()
    await w.find('.chat-head__pin').trigger('click')
    expect(sent().at(-1)).toEqual({ c: 'Message', a: 'set_top_session', data: { session_id: 41 } })
    // Still the old text: the request is out but unanswered, and showing it as pinned now would be
    // wrong if the answer never came.
    expect(w.find('.chat-head__pin').text()).toBe('置顶')
    frame({ msgtype: 'set_top_session', data: null })
    await settle()
    expect(w.find('.chat-head__pin').text()).toBe('取消置顶')
    await w.find('.chat-head__pin').trigger('click')
    expect(sent().at(-1)).toEqual({ c: 'Message', a: 'del_top_session', data: { session_id: 41 } })
    frame({ msgtype: 'del_top_session', data: null })
    await settle()
    expect(w.find('.chat-head__pin').text()).toBe('置顶')
  })

  it('"new_message" asks page 1, which replaces the shown records', async () => {
    const w = await shown()
    frame({ msgtype: 'new_message', data: null })
    // The frame brings no message itself; it only tells the screen to ask, so the new text arrives
    // with the chat_record below.
    expect(sent().at(-1)).toMatchObject({ a: 'chat_record', data: { page: 1 } })
    frame({ msgtype: 'chat_record', data: page([['12:00', [['you', '新消息']]]]) })
    await settle()
    // The earlier entries are gone. Page 1 replaces the list, where page 2 and later ones are put
    // above it.
    expect(w.findAll('.chat-entry__text').map(e => e.text())).toEqual(['新消息'])
  })

  it('leaving closes the connection without a reconnect', async () => {
    await shown()
    navigator().pop()
    expect(fake.sockets[0].closed).toBe(true)
    // The named channel outlives the page, so the test also checks that it no longer counts as
    // ready.
    expect(chatChannel('chat').ready).toBe(false)
  })
})

describe('older messages', () => {
  it('reaching the top after the first page asks the next page once; it goes in above; then "没有更多了~" on each arrival at the top', async () => {
    vi.useFakeTimers()
    const w = await shown()
    const el = scroller(w)
    // Read through a getter, so the content can "grow" from 1000 to 1600 between the screen's two
    // measurements.
    let height = 1000
    Object.defineProperty(el, 'scrollHeight', { get: () => height, configurable: true })
    el.scrollTop = 0
    await w.find('.chat__scroll').trigger('scroll')
    // One request means only page 1. Being at the top straight after the first page asks nothing;
    // the watch is armed only after a while, for which the clock moves 400 ms.
    expect(sent().filter(m => m.a === 'chat_record')).toHaveLength(1)
    vi.advanceTimersByTime(400)
    await w.find('.chat__scroll').trigger('scroll')
    // A second scroll event while page 2 is under way must not ask again, or the same page would
    // be put in twice.
    await w.find('.chat__scroll').trigger('scroll')
    expect(sent().filter(m => m.a === 'chat_record').at(-1)).toEqual({ c: 'Message', a: 'chat_record', data: { session_id: 41, page: 2, page_size: 15 } })
    expect(sent().filter(m => m.a === 'chat_record')).toHaveLength(2)
    expect(fake.loading).toMatchObject({ shown: true, title: '加载中' })
    // Changed before the frame, so the screen measures the taller content after inserting: 1600 -
    // 1000 = 600 px were added above, and `scrollTop` goes from 0 to 600.
    height = 1600
    frame({ msgtype: 'chat_record', data: page([['2024-06-09 09:00', [['you', '更早']]]]) })
    await settle()
    expect(w.findAll('.chat-group__time')[0].text()).toBe('2024-06-09 09:00')
    // the view stays on the messages it showed
    expect(el.scrollTop).toBe(600)
    // The loading notice is not checked right after the reply, but only once another 500 ms have
    // passed.
    vi.advanceTimersByTime(500)
    expect(fake.loading.shown).toBe(false)
    el.scrollTop = 0
    // Each round needs its own empty reply: that ends the request and lets the next arrival at the
    // top ask again.
    for (let i = 0; i < 2; i++) {
      await w.find('.chat__scroll').trigger('scroll')
      frame({ msgtype: 'chat_record', data: page([]) })
      await settle()
    }
    expect(fake.toasts.map(t => t.title)).toEqual(['没有更多了~', '没有更多了~'])
    // Page 3 twice: an empty page does not count as loaded, so the next try asks for the same
    // number, not for 4.
    expect(sent().filter(m => m.a === 'chat_record').map(m => (m.data as { page: number }).page)).toEqual([1, 2, 3, 3])
  })

  it('an older page is not asked for while the connection is down, so the next connection\'s replies land in order', async () => {
    vi.useFakeTimers()
    const w = await shown()
    const el = scroller(w)
    // Arms the watch while still connected; otherwise the scroll below would be ignored for that
    // reason and prove nothing about the connection.
    vi.advanceTimersByTime(400)
    fake.sockets[0].handlers.onClose()
    el.scrollTop = 0
    await w.find('.chat__scroll').trigger('scroll')
    expect(fake.loading.shown).toBe(false)
    fake.reply(CREDS, ok({ token_list: { fastchat_token: 'c', fastchat_tourists_token: '' }, websocket_port: 9001 }))
    await vi.advanceTimersByTimeAsync(1000)
    const next = fake.sockets[1]
    const on = (m: unknown) => next.handlers.onMessage(JSON.stringify(m))
    on({ msgtype: 'online', data: null })
    on({ msgtype: 'add_session', data: { id: 41, is_top: 0 } })
    on({ msgtype: 'chat_record', data: page([['2024-06-10 12:00', [['you', '最新']]]]) })
    await settle()
    const pages = next.sent.map(t => JSON.parse(t) as ClientMessage).filter(m => m.a === 'chat_record').map(m => (m.data as { page: number }).page)
    // Had page 2 been asked during the break, its request would show up here and the first reply
    // could be taken for the wrong page.
    expect(pages).toEqual([1])
    expect(w.findAll('.chat-group__time').map(t => t.text())).toEqual(['2024-06-10 12:00'])
    // connected again, the top asks for page 2
    el.scrollTop = 0
    // Time for the watch to be armed again after the new first page.
    await vi.advanceTimersByTimeAsync(2000)
    await w.find('.chat__scroll').trigger('scroll')
    // Page 2 and not 3: the count started again with the new connection's first page.
    expect(next.sent.map(t => JSON.parse(t) as ClientMessage).filter(m => m.a === 'chat_record').map(m => (m.data as { page: number }).page)).toEqual([1, 2])
  })

  it('an empty first page keeps what is shown, still arms the watch, and the top then asks page 2', async () => {
    vi.useFakeTimers()
    // One group without entries, so the list of groups is not empty but there is nothing to show.
    const w = await shown(page([['', []]]))
    expect(w.findAll('.chat-entry')).toHaveLength(0)
    vi.advanceTimersByTime(400)
    await w.find('.chat__scroll').trigger('scroll')
    expect(sent().at(-1)).toMatchObject({ a: 'chat_record', data: { page: 2 } })
  })
})

describe('rules', () => {
  // In the third row `<image` does not begin with `<img`, and `<img>` has no white space after the
  // name, which the pattern requires; so neither counts.
  it.each([
    ['<img title="" src="a.png" />', ['a.png']],
    ['<IMG SRC=\'b.png\'><img class="rich_iv" src="c.png">', ['b.png', 'c.png']],
    ['<image src="x"> <img>', []],
    ['text', []],
  ])('the pictures of %s are %j', (html, list) => {
    expect(imgSrcs(html)).toEqual(list)
  })
})
