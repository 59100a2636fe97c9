// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { ChatCredentials, ChatSession, RecordPage, SessionRecord } from '../../contract'
import { writeoffKey } from '../lib/writeoff'
import { type TestServer, testServer } from '../test-support'

/**
 * Shared by all tests below, which run in order on one server and one database. State left by an
 * earlier test, such as read messages or an order's status, is what the later ones meet.
 */
let s: TestServer
let customer: string
let technician: string
/**
 * Holds refused sockets as well as accepted ones, because `open` adds a socket before its outcome
 * is known.
 */
const opened: WebSocket[] = []

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so tests must read the real one from
  // `avenly.chat.port` or from the credentials.
  s = await testServer({ chat: { port: 0, host: '127.0.0.1' } })
  customer = await s.login('13800000001')
  technician = await s.login('13800000002')
})
afterAll(async () => {
  // `terminate` drops the socket without a closing handshake, so there is nothing to await before
  // the server goes down.
  for (const ws of opened) ws.terminate()
  await s.close()
})

/**
 * A function, because `s` is only assigned in `beforeAll`, after this line has run.
 */
const db = () => s.app.avenly.db
/**
 * `pluck` gives the bare id instead of a row. For a mobile without a user it is undefined despite
 * the cast, so log the number in first.
 */
const userId = (mobile: string) => db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number

/**
 * `code` comes only with answers to `send_message`: 1 when stored, 0 when refused. Other refusals
 * arrive as msgtype "error".
 */
interface Frame {
  msgtype: string
  data: unknown
  code?: number
}

/** A client of the chat service that keeps every frame and waits for the next one of a type. */
class Client {
  readonly frames: Frame[] = []
  private waiting: Array<{ type: string; resolve: (f: Frame) => void }> = []
  /**
   * Index of the first frame not yet consumed. Taking a frame also skips the unread ones before
   * it: with [online, new_message, chat_record] and `seen` 1, `next('chat_record')` sets it to 3,
   * and that new_message can no longer be awaited.
   */
  private seen = 0
  constructor(readonly ws: WebSocket) {
    // Attached while the socket is still connecting, so the "online" frame the service sends on
    // accepting cannot be missed.
    ws.on('message', raw => {
      const f = JSON.parse(raw.toString()) as Frame
      this.frames.push(f)
      // The oldest waiter of a type is served first, and one frame settles one waiter.
      const i = this.waiting.findIndex(w => w.type === f.msgtype)
      if (i >= 0) {
        this.seen = this.frames.length
        this.waiting.splice(i, 1)[0].resolve(f)
      }
    })
  }
  /**
   * Looks through the unread frames first, then waits for one to come. It has no timeout of its
   * own: a frame that never arrives leaves the promise pending until the test runner gives up.
   */
  next<T = unknown>(type: string): Promise<Frame & { data: T }> {
    const found = this.frames.slice(this.seen).find(f => f.msgtype === type)
    if (found) {
      this.seen = this.frames.indexOf(found) + 1
      return Promise.resolve(found as Frame & { data: T })
    }
    return new Promise(resolve => this.waiting.push({ type, resolve: f => resolve(f as Frame & { data: T }) }))
  }
  send(a: string, data: unknown): void {
    this.ws.send(JSON.stringify({ c: 'Message', a, data }))
  }
  /**
   * Resolves on the reply type only. When the service answers with "error" instead, pass 'error'
   * as `reply`, or the call never settles. An unread frame of the reply type left from earlier
   * would be taken for the answer.
   */
  async ask<T>(a: string, data: unknown, reply = a): Promise<Frame & { data: T }> {
    const p = this.next<T>(reply)
    this.send(a, data)
    return p
  }
}

async function credentials(token: string): Promise<ChatCredentials> {
  const r = await s.post<ChatCredentials>('/addons/fastchat/index/initialize', { modulename: 'user' }, token)
  expect(r.code).toBe(1)
  return r.data
}

/**
 * The service reads only `token` from this query. The second parameter lets a test put another
 * token into otherwise valid credentials.
 */
const address = (c: ChatCredentials, token = c.token_list.fastchat_token) =>
  `ws://127.0.0.1:${c.websocket_port}?modulename=index&token=${token}&fastchat_user=${c.token_list.fastchat_tourists_token}`

/** Opens a connection; answers its client once "online" came, or the refusal's status code. */
function open(url: string): Promise<Client | number> {
  return new Promise(resolve => {
    const ws = new WebSocket(url)
    opened.push(ws)
    const client = new Client(ws)
    // Comes when the server answers the upgrade with a plain HTTP status, as `refuseUpgrade` does.
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
    // Without a listener, an "error" event on the socket would be thrown as an uncaught exception.
    ws.on('error', () => undefined)
    void client.next('online').then(() => resolve(client))
  })
}

/**
 * Connections stay open until the end or the restart test, so they add up per account. When the
 * whole suite runs, the customer reaches 15 in the restart test, and `DEFAULT_CHAT_LIMITS` allows
 * 16.
 */
async function connect(token: string): Promise<Client> {
  const c = await open(address(await credentials(token)))
  if (typeof c === 'number') throw new Error(`refused with ${c}`)
  return c
}

/**
 * `peer` is an id and a kind joined by "||", such as "2||service_user" for order notices or "<user
 * id>||user" for a person.
 */
async function sessionWith(c: Client, peer: string): Promise<ChatSession> {
  return (await c.ask<ChatSession>('add_session', { user_id: peer })).data
}

describe('credentials', () => {
  it('are issued to logged-in users only, with the port of the chat service', async () => {
    expect((await s.post('/addons/fastchat/index/initialize', { modulename: 'user' })).code).toBe(401)
    const c = await credentials(customer)
    // `toEqual` also fails on additional fields, so the answer's whole shape is fixed here.
    expect(c).toEqual({ token_list: { fastchat_token: expect.stringMatching(/^[0-9a-f]{48}$/), fastchat_tourists_token: '' }, wss_switch: 0, websocket_port: s.app.avenly.chat!.port })
  })

  // The made-up token has the 48 hex digits of a real one, so its form alone does not give it
  // away. 'SESSION' is a marker replaced inside the test, because `customer` is still unset when
  // this table is built.
  it.each([
    ['no token', ''],
    ['a made-up token', 'ab'.repeat(24)],
    ['the session token itself', 'SESSION'],
  ])('no connection with %s', async (_what, token) => {
    const c = await credentials(customer)
    expect(await open(address(c, token === 'SESSION' ? customer : token))).toBe(401)
  })

  it('a chat token connects its own user only: another user\'s login token is refused in session_list', async () => {
    const c = await connect(customer)
    // The service compares the user of this login token with the user of the connection. The
    // refusal is thrown out of `handle`, hence the "error" reply.
    const refused = await c.ask<{ msg: string }>('session_list', { token: technician }, 'error')
    expect(refused.data.msg).toBe('登录已失效')
    const list = await c.ask<SessionRecord[]>('session_list', { token: customer }, 'message_list')
    expect(list.data.length).toBeGreaterThan(2)
  })

  it('a chat token dies with its login session', async () => {
    // An account of its own, since deleting the sessions of the shared customer would break the
    // tests that follow.
    const token = await s.login('13711110000')
    const c = await credentials(token)
    // Deleting the rows directly does not call `sessionsEnded`, so the 401 below comes from the
    // token check at the upgrade.
    db().prepare('DELETE FROM sessions WHERE user_id = ?').run(userId('13711110000'))
    expect(await open(address(c))).toBe(401)
  })
})

describe('sessions and messages', () => {
  it('the list holds both notice sessions and the seeded chats, with unread counts', async () => {
    const c = await connect(customer)
    const list = (await c.ask<SessionRecord[]>('session_list', { token: customer }, 'message_list')).data
    const peers = list.map(r => r.session_user)
    expect(peers).toEqual(expect.arrayContaining(['4||service_user', '2||service_user', '1||service_user']))
    const service = list.find(r => r.session_user === '1||service_user')!
    // The unread count of 1 holds only while no earlier test has opened this session's records,
    // because reading them resets it.
    expect(service).toMatchObject({ id: expect.any(Number), nickname: 'Avenly 客服', avatar: expect.stringMatching(/^http:\/\/localhost:80\/pic\//), is_top: 1, last_message: expect.any(String), last_time: expect.any(String), unread_msg_count: 1 })
  })

  it('two users exchange a message: ack, new_message to the peer only, unread that drops when the peer reads', async () => {
    const techId = userId('13800000002')
    const a = await connect(customer)
    const b = await connect(technician)
    const bystander = await connect(await s.login('13711110001'))
    const session = await sessionWith(a, `${techId}||user`)
    const incoming = b.next('new_message')
    // `ask` resolves for a refused send too, so the code has to be checked.
    const ack = await a.ask('send_message', { message: '老师您好', session_id: session.id })
    expect(ack.code).toBe(1)
    await incoming
    // The technician finds the chat under the customer's id, and goes on with the id from this own
    // list instead of the sender's `session.id`.
    const row = (await b.ask<SessionRecord[]>('session_list', { token: technician }, 'message_list')).data.find(r => r.session_user === `${userId('13800000001')}||user`)!
    expect(row).toMatchObject({ last_message: '老师您好', unread_msg_count: 1 })
    const page = (await b.ask<RecordPage>('chat_record', { session_id: row.id, page: 1, page_size: 15 })).data
    // Records come in groups, oldest first, so the last entry of the last group is the newest
    // message.
    expect(page.chat_record.at(-1)!.data.at(-1)).toEqual({ sender: 'you', message: '老师您好', content: '' })
    expect(page.session_info).toMatchObject({ nickname: expect.any(String), avatar: expect.stringMatching(/^http/) })
    const after = (await b.ask<SessionRecord[]>('session_list', { token: technician }, 'message_list')).data.find(r => r.id === row.id)!
    expect(after.unread_msg_count).toBe(0)
    // the sender sees its own message as "me" and the technician's phone
    const mine = (await a.ask<RecordPage>('chat_record', { session_id: session.id, page: 1, page_size: 15 })).data
    expect(mine.chat_record.at(-1)!.data.at(-1)!.sender).toBe('me')
    expect(mine.session_info.mobile).not.toBe('')
    // Checked last, after several more round trips, so that a frame wrongly sent to the bystander
    // would have had time to arrive.
    expect(bystander.frames.map(f => f.msgtype)).toEqual(['online'])
  })

  it('pages run from the newest backwards, each oldest first; past the end a page is empty', async () => {
    const a = await connect(await s.login('13711110002'))
    const session = await sessionWith(a, `${userId('13800000002')}||user`)
    // Twenty sends are exactly what `DEFAULT_CHAT_LIMITS` allows a user in 10 seconds. One more
    // could be refused with code 0, which this loop would not notice.
    for (let i = 1; i <= 20; i++) await a.ask("send_message", { message: `m${i}`, session_id: session.id })
    console.log(JSON.stringify(a.frames))
    const texts = (p: RecordPage) => p.chat_record.flatMap(g => g.data.map(e => e.message))
    const p1 = (await a.ask<RecordPage>('chat_record', { session_id: session.id, page: 1, page_size: 15 })).data
    // `positiveInt` also takes digits as a string, so '2' works like 2. The service does not read
    // `system`.
    const p2 = (await a.ask<RecordPage>('chat_record', { session_id: session.id, page: '2', page_size: 15, system: '1' })).data
    const p3 = (await a.ask<RecordPage>('chat_record', { session_id: session.id, page: 3, page_size: 15 })).data
    // Of 20 messages the newest 15 are m6 to m20 (i runs from 0 to 14), which leaves m1 to m5 for
    // page 2.
    expect(texts(p1)).toEqual(Array.from({ length: 15 }, (_, i) => `m${i + 6}`))
    expect(texts(p2)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
    expect(p3.chat_record).toEqual([])
  })

  it('pins, unpins and removes; a removed session comes back with its next message', async () => {
    const token = await s.login('13711110003')
    const a = await connect(token)
    const session = await sessionWith(a, `${userId('13800000002')}||user`)
    await a.ask('send_message', { message: 'hi', session_id: session.id })
    // Fetches the list anew on each call, so every check sees the state after the last action.
    const row = async () => (await a.ask<SessionRecord[]>('session_list', { token }, 'message_list')).data.find(r => r.id === session.id)
    await a.ask('set_top_session', { session_id: session.id })
    expect((await row())!.is_top).toBe(1)
    await a.ask('del_top_session', { session_id: String(session.id) })
    expect((await row())!.is_top).toBe(0)
    await a.ask('del_session', { session_id: session.id })
    expect(await row()).toBeUndefined()
    // The id stays usable after the removal; this send brings the session back into the list.
    await a.ask('send_message', { message: 'again', session_id: session.id })
    expect((await row())!.last_message).toBe('again')
  })

  it.each([
    ['a notice session', '2||service_user', '该会话不能回复'],
    ['an empty message', 'PEER', '请输入消息内容'],
    ['another user\'s session', 'FOREIGN', '会话不存在'],
  ])('refuses a send into %s with code 0', async (_what, peer, msg) => {
    const a = await connect(customer)
    let id: number | string
    if (peer === 'FOREIGN') {
      const b = await connect(technician)
      // This session belongs to the technician, so the customer's connection must not be able to
      // write into it.
      id = (await sessionWith(b, '1||service_user')).id
    } else {
      id = (await sessionWith(a, peer === 'PEER' ? `${userId('13800000002')}||user` : peer)).id
    }
    const r = await a.ask<{ msg: string }>('send_message', { message: peer === 'PEER' ? '  ' : 'x', session_id: id })
    // `handle` catches refusals of a send itself and answers as "send_message" with code 0, which
    // is why `ask` gets its reply here.
    expect(r).toMatchObject({ code: 0, data: { msg } })
  })

  it('the customer service answers a first message', async () => {
    // A fresh account, because the page below must hold exactly one message and its answer.
    const token = await s.login('13711110004')
    const a = await connect(token)
    const session = await sessionWith(a, '1||service_user')
    const told = a.next('new_message')
    await a.ask('send_message', { message: '在吗', session_id: session.id })
    await told
    const page = (await a.ask<RecordPage>('chat_record', { session_id: session.id, page: 1, page_size: 15 })).data
    expect(page.chat_record.flatMap(g => g.data.map(e => e.sender))).toEqual(['me', 'you'])
  })
})

describe('faulty frames', () => {
  // The first three fail the shape check in `receive`, the fourth reaches the default case of
  // `handle`, and the last two are refused by the store.
  it.each([
    ['text that is no JSON', 'nonsense', '消息格式不正确'],
    ['a JSON list', '[1]', '消息格式不正确'],
    ['a frame without data', '{"c":"Message","a":"session_list"}', '消息格式不正确'],
    ['an unknown action', '{"c":"Message","a":"drop_tables","data":{}}', '未知的操作'],
    ['a chat with nobody', '{"c":"Message","a":"add_session","data":{"user_id":"999999||user"}}', '聊天对象不存在'],
    ['a bad session id', '{"c":"Message","a":"chat_record","data":{"session_id":"1 OR 1=1","page":1}}', '会话不存在'],
  ])('%s gets an error; the connection and the others stay', async (_what, frame, msg) => {
    const a = await connect(customer)
    const b = await connect(technician)
    const err = a.next<{ msg: string }>('error')
    // Sent on the raw socket, since `Client.send` would wrap the text into a well-formed frame.
    a.ws.send(frame)
    expect((await err).data.msg).toBe(msg)
    expect((await a.ask<SessionRecord[]>('session_list', { token: customer }, 'message_list')).data.length).toBeGreaterThan(0)
    expect((await b.ask<SessionRecord[]>('session_list', { token: technician }, 'message_list')).data.length).toBeGreaterThan(0)
  })

  it('a frame over the size limit closes only the connection that sent it', async () => {
    const a = await connect(customer)
    const b = await connect(technician)
    const closed = new Promise(r => a.ws.once('close', r))
    // 71,680 bytes against the limit of 65,536. The WebSocket library closes the connection
    // itself, before `receive` sees a message.
    a.ws.send('x'.repeat(70 * 1024))
    await closed
    expect((await b.ask<SessionRecord[]>('session_list', { token: technician }, 'message_list')).data.length).toBeGreaterThan(0)
  })
})

describe('notices', () => {
  it('an order that is paid and written off gives two order notices, each told at once', async () => {
    const me = userId('13800000001')
    const a = await connect(customer)
    // The order must be unpaid and hold an item of the technician's store, as the technician's
    // login writes it off below. An item without a store of its own counts for the order's store.
    const order = db().prepare("SELECT o.id, o.order_sn, i.id AS item FROM orders o JOIN order_items i ON i.order_id = o.id JOIN mechanics m ON m.store_id = COALESCE(i.store_id, o.store_id) WHERE o.user_id = ? AND o.status = 'nopay' AND m.user_id = ? LIMIT 1").get(me, userId('13800000002')) as { id: number; order_sn: string; item: number } | undefined
    expect(order).toBeDefined()
    // Enough wallet money for the payment to go through whatever the order costs in the seeded
    // data.
    db().prepare('UPDATE users SET money_cents = 10000000 WHERE id = ?').run(me)
    let told = a.next('new_message')
    expect((await s.post('/addons/shopro/pay/prepay', { platform: 'App', payment: 'wallet', type: 1, order_sn: order!.order_sn }, customer)).code).toBe(1)
    await told
    // The first new_message is already consumed, so this waits for a second one.
    told = a.next('new_message')
    expect((await s.post('/index/Order_Item/writeOff.html', { item_id: `${order!.item}-${writeoffKey(db(), order!.item)}` }, technician)).code).toBe(1)
    await told
    const session = await sessionWith(a, '2||service_user')
    const page = (await a.ask<RecordPage>('chat_record', { session_id: session.id, page: 1, page_size: 15, system: '1' })).data
    // notices run newest first
    const newest = page.chat_record.flatMap(g => g.data).slice(0, 2)
    // The newest title depends on the status the write-off leaves: `nocomment` gives the first,
    // `noget` the second. The payment notice is the older of the two.
    expect(newest.map(e => e.message)).toEqual([expect.stringMatching(/^(订单待评价|服务进行中)$/), '订单已支付'])
    expect(newest[1].content).toContain(order!.order_sn)
  })

  it('the sandbox posts a system notice, from this machine only', async () => {
    const a = await connect(customer)
    const told = a.next('new_message')
    const r = await s.app.inject({ method: 'POST', url: '/sandbox/chat/notice', payload: { mobile: '13800000001', message: '系统维护', content: '今晚维护' } })
    expect(r.json()).toMatchObject({ code: 1 })
    await told
    const far = await s.app.inject({ method: 'POST', url: '/sandbox/chat/notice', remoteAddress: '10.0.0.9', payload: { mobile: '13800000001', message: 'x' } })
    expect(far.statusCode).toBe(403)
  })
})

describe('restart', () => {
  it('drops the connections; new ones work on the same port and nothing stored is lost', async () => {
    const a = await connect(customer)
    const session = await sessionWith(a, '1||service_user')
    await a.ask('send_message', { message: '重启前', session_id: session.id })
    const port = s.app.avenly.chat!.port
    const before = (await s.app.inject({ method: 'GET', url: '/sandbox/chat/connections' })).json() as { data: Array<{ user_id: number; connections: number }> }
    expect(before.data.find(c => c.user_id === userId('13800000001'))!.connections).toBeGreaterThan(0)
    // Registered before the restart, as the close can arrive before the HTTP answer does.
    const closed = new Promise(r => a.ws.once('close', r))
    const r = await s.app.inject({ method: 'POST', url: '/sandbox/chat/restart' })
    // The port is the same although the configured one is 0, because `listen` prefers the port it
    // was given the first time.
    expect(r.json()).toMatchObject({ code: 1, data: { port } })
    await closed
    // A new client is needed, as the restart terminated every earlier connection. The old session
    // id still works, since it lives in the database.
    const again = await connect(customer)
    const page = (await again.ask<RecordPage>('chat_record', { session_id: session.id, page: 1, page_size: 15 })).data
    expect(page.chat_record.flatMap(g => g.data.map(e => e.message))).toContain('重启前')
  })
})
