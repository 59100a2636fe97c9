/*
 * Exercises the messages tab on a faked platform: the mounted tab connects, asks for its sessions
 * when the socket opens, and redraws notice rows, session rows and tab badge from each
 * message_list frame. `openTab` stops at the connection, while `withList` goes on to the open
 * event and a first list, so the socket log then already holds one session_list request. Channels
 * are reset around each test, as they outlive the mounted tab. The last group checks the counting
 * rules without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ClientMessage } from '../../../contract'
import { ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { resetChatChannels } from '@/chat/connection'
import { emit } from '@/core/events'
import { runLaunchSequence } from '@/core/launch'
import { logout } from '@/core/session'
import { navigator } from '@/core/navigator'
import { tabBadge } from '@/core/tab-badge'
import { splitSessions, unreadTotal } from './msg.rules'

const CREDS = '/addons/fastchat/index/initialize'
/**
 * `extra` is spread last, so it can override any default, for instance the unread count of 0.
 */
const rec = (id: number, session_user: string, extra: Record<string, unknown> = {}) => ({
  id,
  session_user,
  avatar: `http://test.local/a${id}.png`,
  nickname: `会话${id}`,
  last_time: '10:0' + (id % 10),
  last_message: `最后一条${id}`,
  unread_msg_count: 0,
  is_top: 0,
  ...extra,
})
/**
 * The first two are the notice sessions, so the session rows are 3, 4 and 5. The unread counts add
 * up to 2 + 0 + 120 + 0 + 1 = 123.
 */
const LIST = [
  rec(1, '4||service_user', { unread_msg_count: 2 }),
  rec(2, '2||service_user', { last_message: '' }),
  rec(3, '1||service_user', { unread_msg_count: 120, is_top: 1 }),
  rec(4, '15||user'),
  rec(5, '16||user', { unread_msg_count: 1 }),
]

/**
 * `i` picks the connection, as the logout test looks at a second one.
 */
const sent = (i = 0) => fake.sockets[i].sent.map(t => JSON.parse(t) as ClientMessage)
const frame = (m: unknown, i = 0) => fake.sockets[i].handlers.onMessage(JSON.stringify(m))

async function openTab(logged = true): Promise<VueWrapper> {
  fake.storeData.set('is_login', logged)
  if (logged) fake.storeData.set('token', 'tok')
  // Set even when logged out, so the absence of requests in that test is due to the login state.
  fake.reply(CREDS, ok({ token_list: { fastchat_token: 'c', fastchat_tourists_token: '' }, wss_switch: 0, websocket_port: 9001 }))
  const { wrapper } = await mountScreen('/pages/msg/msg')
  await settle()
  return wrapper
}

async function withList(list: unknown[] = LIST): Promise<VueWrapper> {
  const w = await openTab()
  // Triggers the session_list request that tests skip with `slice(1)`.
  fake.sockets[0].handlers.onOpen()
  frame({ msgtype: 'message_list', data: list })
  await settle()
  return w
}

/**
 * Leaves out the notice rows, which have no `msg-row--session` class.
 */
const rowTexts = (w: VueWrapper) => w.findAll('.msg-row--session .msg-row__name').map(n => n.text())
const noticeRow = (w: VueWrapper, index: 2 | 4) => w.find(`[data-notice="${index}"]`)

beforeEach(() => resetChatChannels())
afterEach(() => {
  resetChatChannels()
  vi.useRealTimers()
})

describe('lists', () => {
  it('not logged in: only the two notice rows with "暂无", no request and no connection', async () => {
    const w = await openTab(false)
    expect(fake.sent).toHaveLength(0)
    expect(fake.sockets).toHaveLength(0)
    expect(w.findAll('.msg-row').map(r => r.find('.msg-row__name').text())).toEqual(['系统消息', '订单消息'])
    expect(w.findAll('.msg-row__last').map(r => r.text())).toEqual(['暂无', '暂无'])
    expect(w.findAll('.msg-row__time').map(r => r.text())).toEqual(['', ''])
  })

  it('asks "session_list" with the stored token once the socket opens', async () => {
    await openTab()
    // Connected but not open yet: the request has to wait for the open event.
    expect(fake.sockets[0].sent).toEqual([])
    fake.sockets[0].handlers.onOpen()
    expect(sent()).toEqual([{ c: 'Message', a: 'session_list', data: { token: 'tok' } }])
  })

  it('notice rows take their sessions wherever they stand; every other record is a row, in order, with its badge', async () => {
    // The notice sessions stand second and fourth, so taking them by position would fail; the
    // others keep the order 4, 3, 5.
    const w = await withList([rec(4, '15||user'), rec(1, '4||service_user', { unread_msg_count: 2 }), rec(3, '1||service_user', { unread_msg_count: 120 }), rec(2, '2||service_user', { last_message: '' }), rec(5, '16||user')])
    expect(rowTexts(w)).toEqual(['会话4', '会话3', '会话5'])
    expect(noticeRow(w, 4).find('.msg-row__last').text()).toBe('最后一条1')
    expect(noticeRow(w, 4).find('.msg-row__badge').text()).toBe('2')
    expect(noticeRow(w, 2).find('.msg-row__last').text()).toBe('暂无')
    const badges = w.findAll('.msg-row--session').map(r => (r.find('.msg-row__badge').exists() ? r.find('.msg-row__badge').text() : ''))
    expect(badges).toEqual(['', '120', ''])
    // The row shows its own 120 in full, but the tab adds 2 + 120 = 122, and above 99 the total is
    // cut to "99+".
    expect(tabBadge(4)).toBe('99+')
  })

  it('a notice session missing from a later list keeps its row; the list is replaced', async () => {
    const w = await withList()
    // Holds neither notice session. `splitSessions` carries the previous two over but starts its
    // list empty, hence one row and an unchanged notice.
    frame({ msgtype: 'message_list', data: [rec(6, '20||user')] })
    await settle()
    expect(rowTexts(w)).toEqual(['会话6'])
    expect(noticeRow(w, 4).find('.msg-row__last').text()).toBe('最后一条1')
  })

  it.each(['set_top_session', 'del_top_session', 'new_message'])('"%s" asks the list again', async type => {
    await withList()
    frame({ msgtype: type, data: null })
    // The frame carries no data to merge, so the tab asks for the whole list again, once.
    expect(sent().slice(1)).toEqual([{ c: 'Message', a: 'session_list', data: { token: 'tok' } }])
  })

  it('logout closes the connection for good and empties the tab; the next login connects for the new user', async () => {
    vi.useFakeTimers()
    fake.reply('/api/user/isLogin', ok({ is_login: true }))
    // Run before the tab mounts, with its login check already given a reply, so the session's
    // handling is in place when `logout` is called.
    runLaunchSequence()
    const w = await withList()
    logout()
    await settle()
    expect(fake.sockets[0].closed).toBe(true)
    expect(rowTexts(w)).toEqual([])
    expect(tabBadge(4)).toBe('')
    // The socket reports its closing after the logout. A connection that took this for a drop
    // would schedule a reconnect.
    fake.sockets[0].handlers.onClose()
    // Showing the tab normally connects it, so this tries the second way back to a connection
    // while logged out; the 5 seconds then give any delayed start its chance.
    navigator().tabPages.get('pages/msg/msg')!.fire('show')
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.sockets).toHaveLength(1)
    expect(fake.sent.filter(r => r.path === CREDS)).toHaveLength(1)
    // another user logs in; the tab shows again
    fake.storeData.set('token', 'tok2')
    emit('LOGIN')
    // Carries a different chat token, so the url checked below proves that the credentials were
    // fetched anew and not kept from the first user.
    fake.reply(CREDS, ok({ token_list: { fastchat_token: 'c2', fastchat_tourists_token: '' }, websocket_port: 9001 }))
    navigator().tabPages.get('pages/msg/msg')!.fire('show')
    await settle()
    expect(fake.sockets).toHaveLength(2)
    expect(fake.sockets[1].url).toContain('token=c2')
    fake.sockets[1].handlers.onOpen()
    // Shows that the user's token, too, is read when the request is made and not remembered from
    // before.
    expect(sent(1)).toEqual([{ c: 'Message', a: 'session_list', data: { token: 'tok2' } }])
  })
})

describe('swipe buttons', () => {
  it('"置顶" pins, "取消置顶" unpins; the text follows the next list only', async () => {
    const w = await withList()
    const cells = w.findAll('.msg-cell')
    // Only the session rows have swipe cells, so index 0 is session 3, the one with `is_top` 1,
    // and index 1 is session 4.
    expect(cells.map(c => c.find('.msg-cell__btn--top').text())).toEqual(['取消置顶', '置顶', '置顶'])
    await cells[1].find('.msg-cell__btn--top').trigger('click')
    await cells[0].find('.msg-cell__btn--top').trigger('click')
    expect(sent().slice(1)).toEqual([
      { c: 'Message', a: 'set_top_session', data: { session_id: 4 } },
      { c: 'Message', a: 'del_top_session', data: { session_id: 3 } },
    ])
    // No new list has come, so the text is unchanged although the request went out.
    expect(w.findAll('.msg-cell')[1].find('.msg-cell__btn--top').text()).toBe('置顶')
  })

  it('"删除" asks first; "确定" sends del_session and drops the row at once', async () => {
    const w = await withList()
    await w.findAll('.msg-cell')[1].find('.msg-cell__btn--del').trigger('click')
    await settle()
    expect(w.find('.msg-popup').text()).toContain('是否移除该聊天？')
    await w.findAll('.msg-popup__btn').find(b => b.text() === '确定')!.trigger('click')
    expect(sent().at(-1)).toEqual({ c: 'Message', a: 'del_session', data: { session_id: 4 } })
    // Checked without any server frame: the row goes on confirming, not on an answer.
    expect(rowTexts(w)).toEqual(['会话3', '会话5'])
  })

  it('a double "确定" removes the session asked about once, though a new message rebuilt the list meanwhile', async () => {
    const w = await withList()
    await w.findAll('.msg-cell')[1].find('.msg-cell__btn--del').trigger('click')
    await settle()
    // Moves session 4 from index 1 to index 2 while the popup is open. Deleting by the remembered
    // index would now remove session 3.
    frame({ msgtype: 'message_list', data: [rec(9, '19||user'), ...LIST] })
    await settle()
    expect(rowTexts(w)).toEqual(['会话9', '会话3', '会话4', '会话5'])
    // Found once and clicked twice, so the second click reaches the same button even if the popup
    // is already going away.
    const yes = w.findAll('.msg-popup__btn').find(b => b.text() === '确定')!
    await yes.trigger('click')
    await yes.trigger('click')
    await settle()
    expect(sent().filter(m => m.a === 'del_session')).toEqual([{ c: 'Message', a: 'del_session', data: { session_id: 4 } }])
    expect(rowTexts(w)).toEqual(['会话9', '会话3', '会话5'])
  })
})

describe('leaving', () => {
  it('a session opens its chat after the tab closed its connection, which then starts no reconnect', async () => {
    const w = await withList()
    await w.findAll('.msg-row--session')[0].trigger('click')
    // The chat page makes its own connection, so the tab has to give up its own on leaving.
    expect(fake.sockets[0].closed).toBe(true)
    expect(navigator().top()!.route).toBe('pages/msg/chat')
    expect(navigator().top()!.query.id).toBe('1||service_user')
  })

  it.each([
    [4, '4'],
    [2, '2'],
  ] as const)('notice row %i opens the notice list with index %s, connection closed first', async (index, q) => {
    const w = await withList()
    await noticeRow(w, index).trigger('click')
    expect(fake.sockets[0].closed).toBe(true)
    expect(navigator().top()!.route).toBe('pages/msg/msg_list')
    expect(navigator().top()!.query.index).toBe(q)
  })
})

describe('rules', () => {
  it('unread total counts every session', () => {
    expect(unreadTotal(splitSessions(LIST, { msg1: null, msg2: null }))).toBe('99+')
    // The count '1' is a string of digits and still counts as a number: 2 + 1 = 3.
    expect(unreadTotal(splitSessions([rec(1, '4||service_user', { unread_msg_count: 2 }), rec(2, '3||user', { unread_msg_count: '1' })], { msg1: null, msg2: null }))).toBe('3')
    // Anything but an array is read as an empty list, and with no earlier notice sessions the
    // total is 0, shown as no text.
    expect(unreadTotal(splitSessions('broken', { msg1: null, msg2: null }))).toBe('')
  })
})
