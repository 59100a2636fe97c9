// @vitest-environment node
// The chat service under a probe: connection floods, sockets that outlive their login, odd peer
// ids and message floods. Loads stay small and on loopback (127.0.0.x).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { ChatCredentials, ChatSession, Envelope } from '../contract'
import { CLOSE_LOGIN_ENDED } from './chat/service'
import { type HttpServer, httpServer } from './test-support'

/**
 * The caps rise in steps, 3 under 4 under 6, so a test can reach one while the next still has
 * room. Changing one number shifts the counts worked out in the connection test below.
 */
const LIMITS = { perUser: 3, perAddress: 4, total: 6, messages: 5, windowMs: 10_000 }
let s: HttpServer
/**
 * Holds refused sockets as well as open ones, so the teardown can terminate whatever a failed test
 * left behind.
 */
const opened: WebSocket[] = []
beforeAll(async () => {
  s = await httpServer({ chat: { port: 0, host: '127.0.0.1', limits: LIMITS } })
})
afterAll(async () => {
  for (const ws of opened) ws.terminate()
  await s.close()
})

interface Frame {
  msgtype: string
  data: unknown
  code?: number
}

interface Conn {
  ws: WebSocket
  frames: Frame[]
  /** The next frame of a type after the last one taken (frames already come included). */
  next(type: string): Promise<Frame>
  closed: Promise<number>
}

let mobiles = 0
/**
 * The counter is padded to four digits, giving 13700020000, then 13700020001 and so on, so no two
 * calls share an account or its connection and message counts.
 */
const newUser = async () => s.login(`1370002${String(mobiles++).padStart(4, '0')}`)

async function chatUrl(token: string): Promise<string> {
  const c = (await s.post<ChatCredentials>('/addons/fastchat/index/initialize', { modulename: 'user' }, token)).data
  return `ws://127.0.0.1:${c.websocket_port}?modulename=index&token=${c.token_list.fastchat_token}`
}

/** Opens a connection from a loopback address; answers it once "online" came, or the refusal's status. */
function open(url: string, localAddress = '127.0.0.1'): Promise<Conn | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { localAddress })
    opened.push(ws)
    const frames: Frame[] = []
    const waits: Array<() => void> = []
    // One cursor serves all types: taking a frame also passes over the earlier ones. With online,
    // a, b received, next('b') sets it to 3 and a later next('a') waits for a new frame.
    let taken = 0
    const conn: Conn = {
      ws,
      frames,
      next: (type) =>
        new Promise((done) => {
          const look = () => {
            const i = frames.findIndex((x, k) => k >= taken && x.msgtype === type)
            if (i < 0) return void waits.push(look)
            taken = i + 1
            done(frames[i])
          }
          look()
        }),
      closed: new Promise((done) => ws.on('close', (code) => done(code))),
    }
    ws.on('message', (raw) => {
      frames.push(JSON.parse(raw.toString()) as Frame)
      // splice(0) empties the list before the loop, so a search that parks itself again waits for
      // the following message instead of being run again in this one.
      for (const w of waits.splice(0)) w()
    })
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
    ws.on('error', () => undefined)
    void conn.next('online').then(() => resolve(conn))
  })
}

const ask = (c: Conn, a: string, data: unknown, reply = a) => {
  const p = c.next(reply)
  c.ws.send(JSON.stringify({ c: 'Message', a, data }))
  return p
}
const close = async (c: Conn | number) => {
  if (typeof c === 'number') return
  c.ws.close()
  await c.closed
}
const apiAnswers = async () => (await s.post('/index/index/indexGoods', {})).code === 1

describe('chat connections', () => {
  it('are capped per account, per client address and in all, refused at the upgrade while the API answers', async () => {
    const a = await chatUrl(await newUser())
    // Four sockets stay within the address cap of 4, so the one 429 comes from the account cap of
    // 3. They race, so the test counts outcomes instead of naming the refused one.
    const own = await Promise.all([1, 2, 3, 4].map(() => open(a)))
    expect(own.filter((c) => typeof c !== 'number')).toHaveLength(3)
    expect(own.filter((c) => c === 429)).toHaveLength(1)

    const b = await chatUrl(await newUser())
    // Three places of this address are taken; the first socket fills the fourth and the second
    // meets the address cap, though its account holds just one.
    const fromSameAddress = [await open(b), await open(b)]
    expect(typeof fromSameAddress[0]).toBe('object')
    expect(fromSameAddress[1]).toBe(429)
    expect(typeof (await open(b, '127.0.0.2'))).toBe('object')

    const c = await chatUrl(await newUser())
    // With 3 + 1 + 1 open, the first brings the total to 6. The second has a fresh address and an
    // account with one connection, so the 503 can only mean the overall cap.
    const elsewhere = [await open(c, '127.0.0.3'), await open(c, '127.0.0.4')]
    expect(typeof elsewhere[0]).toBe('object')
    expect(elsewhere[1]).toBe(503)
    expect(s.app.avenly.chat!.size).toBe(LIMITS.total)
    expect(await apiAnswers()).toBe(true)
    expect((await fetch(`${s.base}/pic/back.png`)).status).toBe(200)

    await close(own[0])
    const again = await open(c, '127.0.0.4')
    expect(typeof again).toBe('object')
    // own[0] comes round again, but its closed promise has already settled, so this doesn't hang.
    // The socket from the second address was kept in no variable and is the 1 left over.
    for (const x of [...own, ...fromSameAddress, ...elsewhere, again]) await close(x)
    expect(s.app.avenly.chat!.size).toBe(1)
  })

  it('end when the account\'s login sessions end: at a phone change at once, at an expiry with the next frame', async () => {
    const token = await newUser()
    const url = await chatUrl(token)
    const first = (await open(url)) as Conn
    const mobile = '13700029999'
    await s.post('/api/Sms/send', { mobile, event: 'changemobile' }, token)
    const code = ((await (await fetch(`${s.base}/sandbox/sms?mobile=${mobile}`)).json()) as Envelope<{ code: string }>).data.code
    expect((await s.post('/api/User/changemobile', { mobile, captcha: code }, token)).code).toBe(1)
    expect(await first.closed).toBe(CLOSE_LOGIN_ENDED)

    const other = await newUser()
    const second = (await open(await chatUrl(other))) as Conn
    // Removes the newest login, the one just made for this user, directly in the table; nothing
    // announces it, so the open socket is closed only when its next frame arrives.
    s.app.avenly.db.prepare('DELETE FROM sessions WHERE token_hash = (SELECT token_hash FROM sessions ORDER BY rowid DESC LIMIT 1)').run()
    second.ws.send(JSON.stringify({ c: 'Message', a: 'session_list', data: { token: other } }))
    expect(await second.closed).toBe(CLOSE_LOGIN_ENDED)
    expect(second.frames.map((f) => f.msgtype)).toEqual(['online'])
  })
})

describe('chat peers and messages', () => {
  it.each([
    ['my own id with a leading zero', (me: number) => `0${me}||user`],
    ['a peer id with zeros', () => '0002||user'],
    ['a service id with a zero', () => '04||service_user'],
  ])('refuse %s', async (_name, peer) => {
    const token = await newUser()
    // The login above wrote the newest session row, so its user is the one under test. For id 57
    // the first case asks for '057||user', which equals the own id once read as a number.
    const me = s.app.avenly.db.prepare('SELECT user_id FROM sessions ORDER BY rowid DESC LIMIT 1').pluck().get() as number
    const c = (await open(await chatUrl(token))) as Conn
    const reply = await ask(c, 'add_session', { user_id: peer(me) }, 'error')
    expect(reply.data).toEqual({ msg: '聊天对象不存在' })
    await close(c)
  })

  it('take a few messages a user sends in a while, and refuse the flood without storing it', async () => {
    const token = await newUser()
    const c = (await open(await chatUrl(token))) as Conn
    const session = (await ask(c, 'add_session', { user_id: '2||user' })).data as ChatSession
    const stored = () => s.app.avenly.db.prepare("SELECT COUNT(*) FROM chat_messages WHERE receiver = '2||user'").pluck().get() as number
    const before = stored()
    const acks: Array<number | undefined> = []
    // Each send waits for its answer, so the order is fixed: of 8 messages, the first 5 get code 1
    // and the last 3 code 0.
    for (let i = 0; i < LIMITS.messages + 3; i++) acks.push((await ask(c, 'send_message', { session_id: session.id, message: `m${i}` })).code)
    expect(acks).toEqual([...Array(LIMITS.messages).fill(1), 0, 0, 0])
    expect(c.frames.filter((f) => f.code === 0).map((f) => f.data)).toEqual(Array(3).fill({ msg: '发送太频繁，请稍后再试' }))
    expect(stored() - before).toBe(LIMITS.messages)
    // Moves the server's clock on by the whole window, so the test needn't wait ten seconds.
    s.advance(LIMITS.windowMs)
    expect((await ask(c, 'send_message', { session_id: session.id, message: 'later' })).code).toBe(1)
    await close(c)
  })
})
