// @vitest-environment node
// A second probe over the wire: card changes, write-off codes, what a referrer reads, sandbox
// reach, page and reply headers, referral loops, picture addresses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BankCard, Envelope, OrderPage, OrderRecord } from '../contract'
import { type HttpServer, httpServer } from './test-support'

let s: HttpServer
/**
 * Login token of one customer, shared by the tests; what one of them changes on this account, such
 * as cards or profile, the next one finds.
 */
let customer: string
beforeAll(async () => {
  s = await httpServer()
  customer = await s.login('13800000001')
})
afterAll(async () => {
  await s.close()
})

const smsCode = async (mobile: string, event: string) => {
  const sent = await s.post('/api/Sms/send', { mobile, event }, customer)
  expect(sent.code, sent.msg).toBe(1)
  return ((await (await fetch(`${s.base}/sandbox/sms?mobile=${mobile}`)).json()) as Envelope<{ code: string }>).data.code
}

describe('changing a bank card', () => {
  const cards = async () => (await s.post<BankCard[]>('/addons/shopro/user_bank/lists', { page: 1, size: 10 }, customer)).data
  // Sends the whole card back with the change laid over it, so a field counts as changed only
  // where its value differs. The code is absent unless the caller gives it.
  const edit = (card: BankCard, change: Partial<Record<keyof BankCard | 'code', string | number>>) =>
    s.post('/addons/shopro/user_bank/edit', { id: card.id, real_name: card.real_name, bank_name: card.bank_name, card_no: card.card_no, mobile: card.mobile, is_default: card.is_default, ...change }, customer)

  it.each([
    ['a new number', { card_no: '6222 0000 9999 8888' }],
    ['a new phone', { mobile: '13922223333' }],
  ])('to %s needs the SMS code sent to the phone it names', async (_name, change) => {
    const [card] = await cards()
    expect(await edit(card, change)).toMatchObject({ code: 0, msg: '请输入验证码' })
    expect(await edit(card, { ...change, code: '000000' })).toMatchObject({ code: 0 })
    expect((await cards()).find((c) => c.id === card.id)).toEqual(card)
    // A new phone has to prove itself, so its code goes to the new number, while a new card number
    // is confirmed through the phone already on the card.
    const mobile = String((change as { mobile?: string }).mobile ?? card.mobile)
    expect(await edit(card, { ...change, code: await smsCode(mobile, 'bind_bankcard') })).toMatchObject({ code: 1, msg: '编辑成功' })
    expect((await cards()).find((c) => c.id === card.id)).toMatchObject(change)
  })

  it('keeps the holder, bank or default editable without a code, the number regrouped too', async () => {
    const [card] = await cards()
    // Puts the same digits into groups of four: '6222000099998888' becomes '6222 0000 9999 8888',
    // trim dropping the space after the last group. Passing without a code shows that digits are
    // compared, not spacing.
    const regrouped = card.card_no.replace(/ /g, '').replace(/(\d{4})/g, '$1 ').trim()
    expect(await edit(card, { real_name: '王小美', bank_name: '工商银行', card_no: regrouped })).toMatchObject({ code: 1, msg: '编辑成功' })
  })
})

describe('sandbox reach', () => {
  it.each(['/sandbox/wallet/pending', '/sandbox/wallet/review'])('%s gives other origins no CORS header', async (path) => {
    const method = path.endsWith('review') ? 'POST' : 'GET'
    const res = await fetch(`${s.base}${path}`, { method, headers: { origin: 'https://evil.example' } })
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    const pre = await fetch(`${s.base}${path}`, { method: 'OPTIONS', headers: { origin: 'https://evil.example', 'access-control-request-method': method } })
    expect(pre.headers.get('access-control-allow-origin')).toBeNull()
  })

  it.each([
    ['on loopback', '127.0.0.1', 200],
    ['on every interface', '0.0.0.0', 403],
  ])('the sandbox sign-in of a server listening %s, asked by another machine', async (_name, host, status) => {
    const t = await httpServer({ host })
    try {
      // inject hands the request to the app without a socket, which lets the test name the remote
      // address of another machine.
      const res = await t.app.inject({ method: 'GET', url: '/sandbox/oauth?platform=wx&account=customer', remoteAddress: '192.168.1.20' })
      expect(res.statusCode).toBe(status)
      expect(JSON.stringify(res.json())).toContain(status === 200 ? 'access_token' : '仅限本机访问')
      // A real request over loopback still signs in under both listen settings, so the 403 hangs
      // on who asks as well as on the host.
      const local = await fetch(`${t.base}/sandbox/oauth?platform=wx&account=customer`)
      expect(((await local.json()) as Envelope).code).toBe(1)
    } finally {
      await t.close()
    }
  })
})

describe('reply headers', () => {
  it.each(['/index.php/index/share/bind.html?id=1', '/index.php/index/share/bind.html?id=999999', '/sandbox/appstore'])('%s is a page no frame shows and no script runs in', async (path) => {
    const res = await fetch(`${s.base}${path}`)
    expect(res.headers.get('content-type')).toContain('text/html')
    // Scripts fall back to default-src, so 'none' stops them unless another directive allows them.
    // The pattern also expects frame-ancestors after it in the same header.
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'.*frame-ancestors 'none'/)
    expect(res.headers.get('x-frame-options')).toBe('DENY')
  })

  it.each([
    ['an API reply', '/index.php/index/index/indexGoods', 'POST'],
    ['an error envelope', '/index.php/no/such/path', 'POST'],
    ['a sandbox reply', '/sandbox/geocode?lat=30.27&lng=120.15', 'GET'],
  ])('%s is JSON that is never sniffed', async (_name, path, method) => {
    const res = await fetch(`${s.base}${path}`, { method })
    expect(res.headers.get('content-type')).toContain('application/json')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('picture addresses', () => {
  // In turn: two foreign hosts written in full, one with the scheme left out, a path that climbs
  // out of the uploads folder, and a host that begins like this server's own address, which a bare
  // prefix check would let through.
  const OTHERS = ['http://169.254.169.254/latest/meta-data/iam', 'https://evil.example/a.png', '//evil.example/a.png', '/uploads/../avenly.sqlite', 'http://localhost:80.evil.example/uploads/a.png']
  const FIELDS: [string, string, Record<string, string | number>, string][] = [
    ['avatar', '/index/User/profile', {}, '头像地址不正确'],
    ['images', '/index/User/profile', {}, '相册图片不正确'],
    ['images', '/api/shopro.order.Comment/add', { order_item_id: 1, content: '很好' }, '评价图片不正确'],
    ['images', '/addons/shopro/order_aftersale/aftersale', { order_id: 1, order_item_id: 1, reason: '不满意' }, '凭证图片不正确'],
  ]
  // Four fields times five addresses make 20 cases; the tuple starts with path, field and url
  // because the title fills its %s in that order.
  it.each(FIELDS.flatMap(([field, path, extra, msg]) => OTHERS.map((url) => [path, field, url, extra, msg] as const)))('%s refuses %s = %s', async (path, field, url, extra, msg) => {
    expect(await s.post(path, { ...extra, [field]: url }, customer)).toMatchObject({ code: 0, msg })
  })

  it("keeps this server's uploads and pictures, absolute or not, stored relative", async () => {
    const pictures = ['http://localhost:80/uploads/0123abcd.png', '/uploads/4567ef.jpg', '/pic/demo/album-1-1-400x400.png']
    expect(await s.post('/index/User/profile', { avatar: pictures[0], images: pictures.join(',') }, customer)).toMatchObject({ code: 1 })
    // Read from the table, not the API, to see the stored form: scheme and host are cut off and
    // the comma-joined order is kept.
    expect(s.app.avenly.db.prepare('SELECT avatar, images FROM users WHERE mobile = ?').get('13800000001')).toEqual({
      avatar: '/uploads/0123abcd.png',
      images: '/uploads/0123abcd.png,/uploads/4567ef.jpg,/pic/demo/album-1-1-400x400.png',
    })
  })

  // The padded name shows that blanks around it don't get past the check. The avatar is refused
  // though it lies under /pic/, where the album picture above is accepted.
  it.each([
    ['nickname', '系统消息', '该昵称不可用'],
    ['nickname', ' 订单消息 ', '该昵称不可用'],
    ['avatar', '/pic/msg0.png', '头像地址不正确'],
  ])("a customer cannot take a service account's %s (%s)", async (field, value, msg) => {
    expect(await s.post('/index/User/profile', { [field]: value }, customer)).toMatchObject({ code: 0, msg })
  })
})

describe('the phone-change code', () => {
  it('is sent alike to a taken and a free number; only its holder learns at "确定" that it is taken', async () => {
    const token = await s.login('13700003001')
    const taken = await s.post('/api/Sms/send', { mobile: '13800000002', event: 'changemobile' }, token)
    const free = await s.post('/api/Sms/send', { mobile: '13700003002', event: 'changemobile' }, token)
    // If these differed, asking for a code would tell anyone which numbers have an account.
    expect([taken.code, taken.msg]).toEqual([free.code, free.msg])
    const code = s.app.avenly.state.lastSms.get('13800000002')!
    // Picks a code that is sure to be wrong even if the one sent happens to be 000000. The answer
    // speaks only of the code, so the taken number isn't given away yet.
    expect(await s.post('/api/User/changemobile', { mobile: '13800000002', captcha: code === '000000' ? '111111' : '000000' }, token)).toMatchObject({ code: 0, msg: '验证码不正确' })
    expect(await s.post('/api/User/changemobile', { mobile: '13800000002', captcha: code }, token)).toMatchObject({ code: 0, msg: '该手机号已被占用' })
  })
})

describe('write-off codes', () => {
  it("need the key that only the customer's orders show; the id alone or a wrong key is refused", async () => {
    const tech = await s.login('13800000002')
    const shop = s.app.avenly.db.prepare("SELECT m.store_id FROM mechanics m JOIN users u ON u.id = m.user_id WHERE u.mobile = '13800000002'").pluck().get() as number
    const orders = (await s.post<OrderPage<OrderRecord>>('/index/Order/index', { page: 1, type: 'nosend' }, customer)).data.data
    // The item must belong to the technician's own shop and have is_offline 0, so that the last
    // call can succeed and the refusals before it come from the code alone.
    const item = orders.filter((o) => o.store?.id === shop).flatMap((o) => o.item).find((i) => i.is_offline === 0)!
    expect(item.writeoff_key).toMatch(/^\d{12}$/)
    const writeOff = (code: string) => s.post('/index/Order_Item/writeOff.html', { item_id: code }, tech)
    // Raises the first digit by one, 9 turning into 0, so the key keeps its 12 digits and is
    // always different.
    const wrong = item.writeoff_key!.replace(/^./, (d) => String((Number(d) + 1) % 10))
    expect(await writeOff(String(item.id))).toMatchObject({ code: 0, msg: '核销码不正确' })
    expect(await writeOff(`${item.id}-${wrong}`)).toMatchObject({ code: 0, msg: '核销码不存在' })
    // The right key under another id gets the same message as a wrong key, so the answer doesn't
    // say which half failed.
    expect(await writeOff(`${item.id + 100000}-${item.writeoff_key}`)).toMatchObject({ code: 0, msg: '核销码不存在' })
    const techList = await s.post('/index/Order_Item/index.html', { page: 1, type: 'all', is_offline: 0 }, tech)
    expect(techList.code).toBe(1)
    expect(JSON.stringify(techList)).not.toContain(item.writeoff_key)
    // Comes last, which also shows that the failed tries did not use up the code.
    expect(await writeOff(`${item.id}-${item.writeoff_key}`)).toMatchObject({ code: 1, msg: '核销成功' })
  })
})

describe('the customer page', () => {
  // A function, because describe bodies run before beforeAll has set s.
  const db = () => s.app.avenly.db
  const userOf = (mobile: string) => db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
  const techShop = () => db().prepare("SELECT m.id, m.store_id FROM mechanics m JOIN users u ON u.id = m.user_id WHERE u.mobile = '13800000002'").get() as { id: number; store_id: number }
  /** An order of a customer at a shop, with one item, in a status, sent to a home address. */
  function order(userId: number, store: number, status: string): void {
    const g = db().prepare('SELECT id, title, image, price_cents FROM goods WHERE store_id = ? ORDER BY id LIMIT 1').get(store) as { id: number; title: string; image: string; price_cents: number }
    // Written straight into the tables, since the tests need statuses and an address of their
    // choosing; the name, phone and street are distinctive so that a search of the reply finds
    // them. order_sn takes random base-36 digits to stay apart from other orders.
    const o = db()
      .prepare("INSERT INTO orders (order_sn, user_id, store_id, status, is_home, consignee, phone, address, pay_type, createtime, updatetime) VALUES (?, ?, ?, ?, 1, '赵秘密', '13912340000', '幸福路88号3幢', 'wechat', 1, 1)")
      .run(`P${Math.random().toString(36).slice(2)}`, userId, store, status).lastInsertRowid
    // The item copies title, image and price from the goods row. With a goods_num of 1 the paid
    // fee equals the price, so price_cents is passed twice.
    db()
      .prepare(
        `INSERT INTO order_items (order_id, user_id, store_id, goods_id, goods_title, goods_image, goods_price_cents, goods_num, pay_fee_cents, status, service_time, createtime)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, '2024-06-12 10:00', 1)`,
      )
      .run(o, userId, store, g.id, g.title, g.image, g.price_cents, g.price_cents, status)
  }
  const guest = (userId: number, token: string) => s.post<{ list: { orderItems: { data: unknown[] } } }>('/index/Order_Item/myGuest.html', { page: 1, limit: 10, user_id: userId }, token)

  it("shows a referrer a fan's paid services without the orders' consignee, phone or address", async () => {
    const fanToken = await s.login('13700004001')
    const fan = userOf('13700004001')
    // Makes the shared customer the fan's referrer without going through a link.
    db().prepare('UPDATE users SET parent_user_id = ? WHERE id = ?').run(userOf('13800000001'), fan)
    order(fan, 1, 'nosend')
    const reply = await guest(fan, customer)
    expect(reply.code).toBe(1)
    expect(reply.data.list.orderItems.data).toHaveLength(1)
    // Searches the whole reply as text, for values and for field names, so one nested at any depth
    // fails the test.
    expect(JSON.stringify(reply)).not.toMatch(/赵秘密|13912340000|幸福路|consignee|"phone"|"address"/)
    expect((await guest(fan, fanToken)).code).toBe(0)
  })

  it.each([
    ['only an unpaid order', 0, ['nopay']],
    ['only a cancelled order', 0, ['cancel']],
    ['a paid order besides', 1, ['cancel', 'nosend']],
  ])('a technician of the shop asking for a customer with %s gets code %i', async (_name, code, statuses) => {
    const mobile = `1370000${4100 + statuses.length * 10 + code}`
    await s.login(mobile)
    const id = userOf(mobile)
    // The orders go to the technician's own shop, so the outcome turns on their status alone.
    for (const st of statuses) order(id, techShop().store_id, st)
    const tech = await s.login('13800000002')
    expect((await guest(id, tech)).code).toBe(code)
    expect((await s.post('/index/Order_Item/trackRecord.html', { page: 1, limit: 10, user_id: id }, tech)).code).toBe(code)
  })

  it("gives a technician the notes of their own shop's technicians only", async () => {
    await s.login('13700004201')
    const id = userOf('13700004201')
    const mine = techShop()
    // Without a paid order in this shop the technician would get code 0 and no notes at all.
    order(id, mine.store_id, 'nosend')
    const other = db().prepare('SELECT id FROM mechanics WHERE store_id != ? ORDER BY id LIMIT 1').pluck().get(mine.store_id) as number
    const note = db().prepare('INSERT INTO track_records (user_id, mechanic_id, remark, createtime) VALUES (?, ?, ?, 1)')
    note.run(id, mine.id, '本店的跟进')
    note.run(id, other, '别家店的跟进')
    const tech = await s.login('13800000002')
    const reply = await s.post<{ list: { remark: string }[] }>('/index/Order_Item/trackRecord.html', { page: 1, limit: 10, user_id: id }, tech)
    expect(reply.data.list.map((t) => t.remark)).toEqual(['本店的跟进'])
  })
})

describe('referral links', () => {
  const idOf = (mobile: string) => s.app.avenly.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
  const parentOf = (mobile: string) => s.app.avenly.db.prepare('SELECT parent_user_id FROM users WHERE mobile = ?').pluck().get(mobile)
  /** Opens the referral link of `referrer` in a browser, then logs `mobile` in there. */
  async function comeThrough(referrer: string, mobile: string): Promise<void> {
    const page = await fetch(`${s.base}/index.php/index/share/bind.html?id=${idOf(referrer)}`)
    // fetch keeps no cookies, so the name=value part before the first ';' is carried over by hand;
    // it ties the login to the opened link.
    const cookie = (page.headers.get('set-cookie') ?? '').split(';')[0]
    const code = await smsCode(mobile, 'mobilelogin')
    const res = await fetch(`${s.base}/index.php/index/user/phoneUserInfo`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      body: new URLSearchParams({ mobile, code }).toString(),
    })
    // The login succeeds whether or not the link binds, so callers look at parentOf for the
    // result.
    expect(((await res.json()) as Envelope).code).toBe(1)
  }

  it('bind along a chain but never close a loop, of two or of three', async () => {
    const [a, b, c] = ['13700005001', '13700005002', '13700005003']
    // The accounts have to exist first, as idOf looks them up; binding thus happens at a later
    // login.
    for (const m of [a, b, c]) await s.login(m)
    await comeThrough(a, b)
    await comeThrough(b, c)
    expect([parentOf(b), parentOf(c)]).toEqual([idOf(a), idOf(b)])
    // a is already above b and c. Binding a to b would loop a-b-a, to c a-c-b-a, and to itself
    // a-a; a has to stay without a parent.
    await comeThrough(b, a)
    await comeThrough(c, a)
    await comeThrough(a, a)
    expect(parentOf(a)).toBeNull()
  })
})
