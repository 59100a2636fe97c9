/*
 * Checks the notice list on a faked platform, from the connection through the session to its pages
 * of notices. `open` mounts the page and also returns its context, through which tests fire the
 * page's own `reachBottom` event; `ready` adds the open event and the add_session reply, after
 * which page 1 has been asked but not answered. Each test then plays the chat_record frames
 * itself. Page 1 replaces what is shown and later pages are added below it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ClientMessage } from '../../../contract'
import { ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { resetChatChannels } from '@/chat/connection'
import { navigator } from '@/core/navigator'
import type { PageContext } from '@/core/page-context'

const CREDS = '/addons/fastchat/index/initialize'
/**
 * Derives each content from its title, so a test can tell which notice a content belongs to.
 * Without titles the group has no entries.
 */
const group = (datetime: string, ...titles: string[]) => ({ datetime, data: titles.map(message => ({ sender: 'you', message, content: `${message}的内容` })) })
const page = (...groups: unknown[]) => ({ chat_record: groups, session_info: { nickname: '订单消息', avatar: '', mobile: '' } })

const sent = () => fake.sockets[0].sent.map(t => JSON.parse(t) as ClientMessage)
const frame = (m: unknown) => fake.sockets[0].handlers.onMessage(JSON.stringify(m))

async function open(index: string, logged = true): Promise<{ w: VueWrapper; ctx: PageContext }> {
  fake.storeData.set('is_login', logged)
  fake.reply(CREDS, ok({ token_list: { fastchat_token: 'c', fastchat_tourists_token: '' }, websocket_port: 9001 }))
  const { wrapper, ctx } = await mountScreen(`/pages/msg/msg_list?index=${index}`)
  await settle()
  return { w: wrapper, ctx }
}

/**
 * Here the open event itself starts the session, with no "online" frame before it. Session id 31
 * is the one later requests carry.
 */
async function ready(index = '2') {
  const r = await open(index)
  fake.sockets[0].handlers.onOpen()
  frame({ msgtype: 'add_session', data: { id: 31, is_top: 0 } })
  await settle()
  return r
}

beforeEach(() => resetChatChannels())
afterEach(() => {
  resetChatChannels()
  vi.useRealTimers()
})

describe('notice list', () => {
  it.each([
    ['2', '订单消息', '2||service_user'],
    ['4', '系统消息', '4||service_user'],
  ])('index %s: title %s; on open it asks add_session for %s, then page 1 with system "1"', async (index, title, chatId) => {
    const { w } = await ready(index)
    expect(w.find('.nav-header__title, .nav-header').text()).toContain(title)
    // The index decides the account in `user_id`; the `system` field is expected with page 1 only.
    expect(sent()).toEqual([
      { c: 'Message', a: 'add_session', data: { user_id: chatId } },
      { c: 'Message', a: 'chat_record', data: { session_id: 31, page: 1, page_size: 15, system: '1' } },
    ])
  })

  it('not logged in: the placeholder and no connection', async () => {
    const { w } = await open('2', false)
    expect(fake.sockets).toHaveLength(0)
    expect(w.find('.no-data').exists()).toBe(true)
  })

  it('shows blocks of notices; further pages go after them, without system; "没有更多了~" at the end', async () => {
    const { w, ctx } = await ready()
    frame({ msgtype: 'chat_record', data: page(group('06-10 10:00', '订单已支付', '技术老师已接单')) })
    await settle()
    expect(w.findAll('.notice__title').map(t => t.text())).toEqual(['订单已支付', '技术老师已接单'])
    expect(w.find('.notice__content').text()).toBe('订单已支付的内容')
    ctx.fire('reachBottom')
    // An exact comparison, so a `system` field left over from page 1 would fail it.
    expect(sent().at(-1)).toEqual({ c: 'Message', a: 'chat_record', data: { session_id: 31, page: 2, page_size: 15 } })
    frame({ msgtype: 'chat_record', data: page(group('06-09 09:00', '订单待评价')) })
    await settle()
    // The older block comes after the newer one, as this list grows downwards.
    expect(w.findAll('.notice__time').map(t => t.text())).toEqual(['06-10 10:00', '06-09 09:00'])
    ctx.fire('reachBottom')
    expect(sent().at(-1)).toMatchObject({ data: { page: 3 } })
    // No groups at all: this is the end of the list, so it brings the toast and leaves the blocks
    // alone.
    frame({ msgtype: 'chat_record', data: page() })
    await settle()
    expect(fake.toasts.map(t => t.title)).toEqual(['没有更多了~'])
  })

  it('an empty first page shows the placeholder; reaching the bottom asks page 2', async () => {
    const { w, ctx } = await ready()
    // One group without entries counts as empty, just like no group.
    frame({ msgtype: 'chat_record', data: page(group('')) })
    await settle()
    expect(w.find('.no-data').exists()).toBe(true)
    ctx.fire('reachBottom')
    // Page 1 counts as loaded even though it was empty, so the next request is for page 2.
    expect(sent().at(-1)).toMatchObject({ a: 'chat_record', data: { page: 2 } })
  })

  it('"new_message" asks page 1 again, which replaces the blocks', async () => {
    const { w } = await ready()
    frame({ msgtype: 'chat_record', data: page(group('1', 'a')) })
    frame({ msgtype: 'new_message', data: null })
    // Equal to the very first request, `system` included: the list starts over, it does not fetch
    // just the new notice.
    expect(sent().at(-1)).toEqual({ c: 'Message', a: 'chat_record', data: { session_id: 31, page: 1, page_size: 15, system: '1' } })
    frame({ msgtype: 'chat_record', data: page(group('2', 'b')) })
    await settle()
    expect(w.findAll('.notice__title').map(t => t.text())).toEqual(['b'])
  })

  it.each([
    ['2', 'pages/mine/mine'],
    ['4', 'pages/index/index'],
  ])('a block of index %s switches to %s', async (index, route) => {
    const { w } = await ready(index)
    frame({ msgtype: 'chat_record', data: page(group('1', 'a')) })
    await settle()
    await w.find('.notice').trigger('click')
    // The target depends on the index of the list, not on the block that was tapped.
    expect(navigator().top()!.route).toBe(route)
  })

  it('unloading closes the connection', async () => {
    await ready()
    navigator().pop()
    expect(fake.sockets[0].closed).toBe(true)
  })
})
