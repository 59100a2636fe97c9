// Every question whose "确定" sends something: a double tap on it sends it once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ClientMessage } from '../../contract'
import { ok, okRaw } from '../../test/fake-platform'
import { mountScreen, settle } from '../../test/mount'
import { techPage, techRow } from '../../test/tech-rows'
import { resetChatChannels } from '@/chat/connection'

/**
 * Each row of a table scripts the fake platform's replies, mounts a real screen and taps its way
 * to an open question. One shared test then clicks the confirming button twice and counts what was
 * sent, as an HTTP request or as a chat frame. No row scripts a reply to its own confirming
 * request, since only the sending is counted. A new question is covered by adding a row with its
 * opening steps, button text and expected path or action.
 */
const order = (id: number, status: string) => ({ id, status_code: status, store: { id: 1, name: '西湖店' }, is_home: 0, code: '', item: [{ id: id * 10, goods_title: '项目', status_code: status }] })
const ordersPage = (rows: unknown[]) => ({ json: { code: 1, data: { total: rows.length, data: rows } } })
const detail = (status: string) => ({ id: 9, order_sn: 'AV9', status_code: status, store: { id: 3, name: '湖滨店' }, is_home: 0, code: '', item: [], pay_fee: '95.00', createtime: 1718000000 })
const show = { id: 5, ssm_id: 3, mechanic: { id: 3, name: '林小雅', is_follow: 0 }, images_arr: [], title: '温柔奶咖色', content: '', get_goods: null, status: 1 }
const comment = { id: 1, from_user: { nickname: '小美' }, content: '评论1', is_mine: 1, like_status: 0, likes_count: 0 }

/**
 * Takes the first match, or the one whose text equals the given text exactly. If nothing matches,
 * the trigger call throws, so a row fails at the tap that went wrong.
 */
const tap = async (w: VueWrapper, selector: string, text?: string) => {
  const all = w.findAll(selector)
  const el = text === undefined ? all[0] : all.find(b => b.text() === text)
  await el!.trigger('click')
  await settle()
}

/**
 * One case of the table: how to reach the question, which button confirms it and what that must
 * send exactly once.
 */
interface Row {
  screen: string
  /** Scripts the replies and reaches the open question. */
  open: () => Promise<VueWrapper>
  button: string
  /** The request path (or chat frame) the confirm sends. */
  sends: string
}

/**
 * Settles after mounting, so the scripted replies are on screen before a row starts tapping.
 */
async function screen(target: string): Promise<VueWrapper> {
  const { wrapper } = await mountScreen(target)
  await settle()
  return wrapper
}

const rows: Row[] = [
  {
    screen: 'conversations: removing a chat',
    // This case runs over a socket: the initialize reply supplies the token, then the test opens
    // the first socket itself and pushes a list of two chats. The tap hits the first delete
    // button, and the confirm is counted as a frame whose action is del_session.
    open: async () => {
      fake.storeData.set('is_login', true)
      fake.storeData.set('token', 'tok')
      fake.reply('/addons/fastchat/index/initialize', ok({ token_list: { fastchat_token: 'c', fastchat_tourists_token: '' }, wss_switch: 0, websocket_port: 9001 }))
      const w = await screen('/pages/msg/msg')
      fake.sockets[0].handlers.onOpen()
      fake.sockets[0].handlers.onMessage(JSON.stringify({ msgtype: 'message_list', data: [{ id: 4, session_user: '15||user', nickname: '会话4' }, { id: 5, session_user: '16||user', nickname: '会话5' }] }))
      await settle()
      await tap(w, '.msg-cell__btn--del')
      return w
    },
    button: '确定',
    sends: 'del_session',
  },
  ...(['立即接单', '拒绝接单'] as const).map(action => ({
    screen: `technician orders: ${action}`,
    // Both actions start from the same single row and differ only in the button text that is
    // tapped.
    open: async () => {
      fake.replyRaw('/index/Order_Item/index.html', techPage([techRow(5, 'nosend')]))
      const w = await screen('/pages/order/t_a_my_order')
      await tap(w, 'button', action)
      return w
    },
    button: '确定',
    sends: '/index/Order_Item/orderTakeing.html',
  })),
  ...([
    ['取消订单', order(6, 'nopay'), '/index/Order/cancel', ''],
    ['删除订单', order(7, 'cancel'), '/index/Order/delete', ''],
    ['取消售后', { id: 9, aftersale_status: 1, store: null }, '/addons/shopro/order_aftersale/cancel', '?cate=5'],
  ] as const).map(([label, row, sends, query]) => ({
    screen: `my orders: ${label}`,
    open: async () => {
      // The query doubles as a switch: empty means the ordinary order list, while '?cate=5' both
      // opens the refund tab and selects the refund list's path for the scripted reply.
      fake.replyRaw(query ? '/addons/shopro/order_aftersale/index' : '/index/Order/index', ordersPage([row]))
      const w = await screen(`/pages/order/my_orders${query}`)
      await tap(w, '.card__buttons .btn', label)
      return w
    },
    button: '确定',
    sends,
  })),
  ...([
    ['nopay', '/index/Order/cancel'],
    ['cancel', '/index/Order/delete'],
  ] as const).map(([status, sends]) => ({
    screen: `order detail: ${status === 'nopay' ? 'cancel' : 'delete'}`,
    open: async () => {
      fake.reply('/index/Order/detail', ok(detail(status)))
      const w = await screen('/pages/order/order_dtl?id=9')
      // No text is given, so the first button is tapped; the row relies on cancel coming first for
      // 'nopay' and delete first for 'cancel'.
      await tap(w, '.od__btn')
      return w
    },
    button: '确定',
    sends,
  })),
  {
    screen: 'refund: withdrawing',
    open: async () => {
      const record = { id: 5, order_id: 9, goods_title: '法式美甲', goods_num: 1, goods_price: '64.50', is_home: 0, aftersale_status: 1 }
      fake.reply('/addons/shopro/order_aftersale/detail', ok({ ...record, logs: [] }))
      // With type=1 the screen follows an existing request. The record travels URL-encoded in
      // pageData and comes back in the detail reply too, so both sources agree on its state.
      const w = await screen(`/pages/order/return?type=1&pageData=${encodeURIComponent(JSON.stringify(record))}`)
      await tap(w, '.rt__btn')
      return w
    },
    button: '确定',
    sends: '/addons/shopro/order_aftersale/cancel',
  },
  {
    screen: 'cart: deleting',
    open: async () => {
      fake.storeData.set('is_login', true)
      fake.replyRaw('/index/User/myCarts', okRaw([{ key_store: { id: 1, name: '西湖店' }, key_data: [{ id: 11, goods_num: 1, goods: { id: 101, title: '项目101', price: '12.5' } }] }]))
      const w = await screen('/pages/car/car')
      // Three taps lead to the question: manage mode, ticking the only item, then delete.
      await tap(w, '.car-manage')
      await tap(w, '.car-item__check')
      await tap(w, '.car-foot__btn--del')
      return w
    },
    button: '确定',
    sends: '/index/User/delCarts',
  },
  {
    screen: 'bank cards: unbinding',
    open: async () => {
      fake.reply('/addons/shopro/user_bank/lists', ok([{ id: 3, real_name: '王小美', bank_name: '招商银行', card_no: '6225880112345678', mobile: '13800000001', is_default: 1 }]))
      const w = await screen('/pages/car/cards')
      // The unbind button is tapped after switching to manage mode.
      await tap(w, '.cards__manage')
      await tap(w, '.cards__unbind')
      return w
    },
    button: '确定',
    sends: '/addons/shopro/user_bank/del',
  },
  {
    screen: 'addresses: deleting',
    open: async () => {
      fake.replyRaw('/index/user/myAddress', okRaw({ list: [{ id: 5, consignee: '王女士', phone: '13800000001', address: '文三路90号', is_default: 1 }], total: 1 }))
      const w = await screen('/pages/mine/address')
      await tap(w, '[data-act="delete"]')
      return w
    },
    button: '确定',
    sends: '/index/user/delAddress',
  },
  {
    screen: 'footprints: clearing',
    open: async () => {
      // The list is empty on purpose of the case: the clearing question has to open even without
      // entries.
      fake.reply('/api/user.Visit/lists', ok({ data: [], total: 0 }))
      const w = await screen('/pages/mine/foot')
      await tap(w, '.marks__clear')
      return w
    },
    button: '确定',
    sends: '/api/user.Visit/del',
  },
  {
    screen: 'account management: unbinding WeChat',
    open: async () => {
      fake.storage.set('token', 'tok-3')
      // openid is filled and qq_openid empty, so the WeChat row stands for a bound account and its
      // tap leads to unbinding.
      fake.reply('/index/User/getUserInfo', ok({ userinfo: { id: 3, mobile: '13800000001', openid: 'oWx-1', qq_openid: '' }, mechanic: null }))
      const w = await screen('/pages/mine/set_manager')
      await tap(w, '[data-row="wechat"]')
      return w
    },
    button: '确定',
    sends: '/api/user/unbunding',
  },
  ...([
    ['deleting the show', '.sdt__head-btn', '/index/Fashionshow/del'],
    ['deleting a comment', '.sdt-com__link', '/api/Comment/del'],
  ] as const).map(([what, opener, sends]) => ({
    screen: `show detail: ${what}`,
    open: async () => {
      // The stored technician id 3 equals the show's ssm_id, and the scripted comment has is_mine
      // 1, so both the show and the comment belong to the viewer.
      fake.storeData.set('mechanic', { id: 3 })
      fake.reply('/api/Comment/lists', ok({ data: [comment], total: 1, per_page: 10, current_page: 1, last_page: 1 } as never))
      fake.reply('/index/Fashionshow/detailFashionShow', ok(show as never))
      const w = await screen('/pages/show/show_dtl?id=5')
      await tap(w, opener)
      return w
    },
    button: '确定',
    sends,
  })),
]

/** Requests to the path, and chat frames of that action. */
function sentCount(sends: string): number {
  // A row names either a path or a chat action, so adding both counts serves either kind:
  // '/index/User/delCarts' is found among the requests, 'del_session' among the frames. Every
  // frame sent is parsed as JSON, so one in another format would throw here.
  const requests = fake.sent.filter(r => r.path === sends).length
  const frames = fake.sockets.flatMap(s => s.sent.map(t => JSON.parse(t) as ClientMessage)).filter(m => m.a === sends).length
  return requests + frames
}

// Reset on both sides of a test, so a chat channel opened in one row is not carried into the next.
beforeEach(() => resetChatChannels())
afterEach(() => resetChatChannels())

describe('a double tap on a question\'s confirming button', () => {
  it.each(rows.map(r => [r.screen, r] as const))('%s: sends once', async (_, row) => {
    const w = await row.open()
    const popup = w.find('.msg-popup')
    expect(popup.exists()).toBe(true)
    const confirm = popup.findAll('.msg-popup__btn').find(b => b.text() === row.button)!
    // Shows that opening the question has sent nothing yet; otherwise the final count of one could
    // come from the opening steps.
    expect(sentCount(row.sends)).toBe(0)
    await confirm.trigger('click')
    // The button was looked up once, so this click goes to the same element even if the first one
    // has begun closing the popup. Nothing settles in between, which is what makes it a double
    // tap.
    await confirm.trigger('click')
    await settle()
    expect(sentCount(row.sends)).toBe(1)
  })
})
