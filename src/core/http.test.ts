/*
 * Checks the request client from the fields it sends to the way it handles each result code, then
 * image uploads and requests sent ahead of the screen that needs them. Most tests script replies
 * on the global `fake` and read back what was sent, shown or navigated to. The later groups run
 * the scripts for index.html as source text against the test document, with `fetch` stubbed, and
 * then let the client take over those replies. Early replies, the address hash, local storage and
 * tags in the head outlive a single test, so the groups clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, lastSent, ok as okAds } from '../../test/fake-platform'
import type { HttpReply, PickedImage } from '@/platform/types'
import { api_url, dropEarly, http as typedHttp, peekEarly, request, sendEarly, sentEarly, takePageRequests, type HttpOptions } from './http'
import { upload } from './upload'
import { setStore } from './store'
import { createWebHttp } from '@/platform/web/http'
import { IDBFactory } from 'fake-indexeddb'
import { earlyScript, laterScript } from '../../scripts/first-screen'
import { openVault } from '@/platform/web/vault'
import { LINKED_SCREENS, SIGNED_SCREENS, signedInRequests, signedRequests } from '@/shared/linked-requests'
import { navigator } from './navigator'
import { sendScreenRequestsEarly } from './launch'

// Fake timers let the tests step through the 2000 ms before `complete` and the 15 s life of an
// early reply. The item screen lies over the home tab so that a pop shows: the top route turns
// from the item into the home tab.
beforeEach(() => {
  vi.useFakeTimers()
  navigator().start()
  navigator().push('/pages/index/subject_dtl?id=1')
})
afterEach(() => {
  vi.useRealTimers()
})

// The client's own rules hold for any path: these tests send to made-up ones.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const http = typedHttp as (opts: HttpOptions<any>) => Promise<void>

const top = () => navigator().top()!.route

describe('request fields', () => {
  it('adds headers, the default position and no token when none is stored', async () => {
    // The caller's own `longitude` must lose against the client's. With no stored position the
    // defaults are the texts "120" and "30", whereas a stored position goes out as the numbers it
    // holds.
    await http({ url: '/index/index/index', param: { page: 1, longitude: 'caller' } })
    const r = lastSent(fake, '/index/index/index')!
    expect(r.url).toBe('http://test.local/index.php/index/index/index')
    expect(r.method).toBe('POST')
    expect(r.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', platform: 'App' })
    expect(r.data).toEqual({ page: 1, longitude: '120', latitude: '30' })
    expect(r.timeout).toBe(60000)
  })

  it('carries the stored token and position, read fresh for each request', async () => {
    fake.storage.set('token', 'tok-1')
    fake.storage.set('position', { latitude: 30.2, longitude: 120.1, city: '杭州市' })
    // The stored token replaces the one the caller passes, and of the stored position only the two
    // coordinates are sent, not the city.
    await http({ url: '/a', method: 'GET', param: { token: 'caller', skip: undefined } })
    const r = lastSent(fake, '/a')!
    expect(r.method).toBe('GET')
    expect(r.headers.token).toBe('tok-1')
    expect(r.data).toEqual({ token: 'tok-1', longitude: 120.1, latitude: 30.2 })
    // Removing the token between two requests shows that the client keeps no copy: the next
    // request goes out without one.
    fake.storage.remove('token')
    await http({ url: '/b' })
    expect(lastSent(fake, '/b')!.data.token).toBeUndefined()
  })
})

describe('result codes', () => {
  // Name, reply body and expected effects. A missing `success` key means the callback must not
  // run, a missing `toast` that nothing is shown, and a missing `route` that the item screen stays
  // on top.
  type Case = [string, unknown, { success?: unknown; toast?: string; modal?: boolean; route?: string }]
  // Texts "0" and "" count as 0, but 1 and 401 must be numbers: as texts they fall under the other
  // codes. Code 0 shows `msg`, the other codes show `message`, so the rows give the two different
  // texts to tell them apart. `time` is copied into an object without one of its own, never into a
  // list.
  const cases: Case[] = [
    ['0 shows msg', { code: 0, msg: '参数错误', message: 'm' }, { toast: '参数错误' }],
    ['"0" counts as 0', { code: '0', msg: 'x0', message: 'm' }, { toast: 'x0' }],
    ['"" counts as 0', { code: '', msg: 'x1', message: 'm' }, { toast: 'x1' }],
    ['1 hands data with time copied in', { code: 1, data: { a: 1 }, time: 99 }, { success: { a: 1, time: 99 } }],
    ['1 keeps the data\'s own time', { code: 1, data: { a: 1, time: '2024-06-01 10:00:00' }, time: 99 }, { success: { a: 1, time: '2024-06-01 10:00:00' } }],
    ['1 hands a list unchanged', { code: 1, data: [1, 2], time: 99 }, { success: [1, 2] }],
    ['1 with scalar data', { code: 1, data: 'ok' }, { success: 'ok' }],
    ['-1 asks and pops', { code: -1, msg: '已下架' }, { modal: true, route: 'pages/index/index' }],
    ['401 relaunches login', { code: 401, msg: '' }, { route: 'pages/login/login' }],
    ['40001 relaunches phone binding', { code: 40001, data: { openid: 'o', unionid: 'u' } }, { route: 'pages/login/bind_phone' }],
    ['2 shows message, not msg', { code: 2, msg: 'msg-text', message: 'message-text' }, { toast: 'message-text' }],
    ['"1" as text is another code', { code: '1', message: 'text one', data: {} }, { toast: 'text one' }],
    ['"401" as text is another code', { code: '401', message: 'text 401' }, { toast: 'text 401' }],
  ]

  it.each(cases)('%s', async (_name, body, expected) => {
    const success = vi.fn()
    await http({ url: '/x', success })
    // replies are scripted after the call is made for this path, so queue before
    expect(success).toHaveBeenCalledTimes(1) // default reply: code 1
    // Forgets the call made by the default reply, so that the checks below see only what the
    // scripted body caused.
    success.mockClear()
    fake.replyRaw('/x', { json: body })
    await http({ url: '/x', param: { openid_in: 'p' }, success })
    // Moving the clock by 0 ms lets waiting promise callbacks and zero-delay timers run before the
    // effects are read.
    await vi.advanceTimersByTimeAsync(0)
    // Asks whether the key is there, not whether its value is truthy, so a row could also expect
    // an empty value.
    if ('success' in expected) expect(success).toHaveBeenCalledWith(expected.success)
    else expect(success).not.toHaveBeenCalled()
    if (expected.toast) expect(fake.toasts.at(-1)).toEqual({ title: expected.toast, icon: 'none', duration: 3000 })
    else expect(fake.toasts).toEqual([])
    if (expected.modal) expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '已下架', showCancel: false })
    // For code -1 the expected route is the home tab, which is what lies under the item screen
    // once that is popped.
    expect(top()).toBe(expected.route ?? 'pages/index/subject_dtl')
  })

  it('40001 stores the body as sent plus openid and unionid', async () => {
    fake.replyRaw('/api/user/third', { json: { code: 40001, data: { openid: 'o1', unionid: 'u1' } } })
    await http({ url: '/api/user/third', param: { platform: 'wechat' } })
    // The stored body includes the position the client added, not just the caller's `platform`, so
    // the binding screen can send the same login again with the two ids.
    expect(fake.storeData.get('bind_phone')).toEqual({ platform: 'wechat', longitude: '120', latitude: '30', openid: 'o1', unionid: 'u1' })
  })

  // Valid JSON is not enough: without a usable `code`, an object or a list is treated like an HTML
  // page. The text is kept exactly as received, not parsed and written out again.
  it.each([
    ['non-JSON body', { text: '<h1>Fatal error</h1>' }, '<h1>Fatal error</h1>'],
    ['JSON without code', { text: '{"data":1}' }, '{"data":1}'],
    ['null code', { text: '{"code":null}' }, '{"code":null}'],
    ['JSON list', { text: '[1]' }, '[1]'],
  ] as const)('%s goes to the error screen with the raw body', async (_n, reply, raw) => {
    fake.replyRaw('/y', reply)
    const success = vi.fn()
    await http({ url: '/y', success })
    expect(success).not.toHaveBeenCalled()
    expect(fake.storeData.get('err_msg')).toBe(raw)
    expect(top()).toBe('pages/demo/err')
  })

  it('no reply calls fail without a message; complete follows 2000 ms after the end', async () => {
    fake.replyRaw('/z', { fail: true })
    const fail = vi.fn()
    const complete = vi.fn()
    await http({ url: '/z', fail, complete, loading: true })
    // With no arguments in the matcher, `fail` must have been called with none; there is no reply
    // to hand over.
    expect(fail).toHaveBeenCalledWith()
    expect(fake.toasts).toEqual([])
    expect(fake.loading.shown).toBe(false)
    // 1999 ms is still too early and one more millisecond reaches 2000. The loading indicator,
    // checked above, is gone at the end of the request and does not wait for this delay. Without a
    // reply, `complete` receives undefined.
    await vi.advanceTimersByTimeAsync(1999)
    expect(complete).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(complete).toHaveBeenCalledWith(undefined)
  })

  // The relaunch removes the screen that asked, yet its `complete` must still run and get the
  // parsed body.
  it('complete runs after a 401 relaunch too, with the body', async () => {
    fake.replyRaw('/z', { json: { code: 401 } })
    const complete = vi.fn()
    await http({ url: '/z', complete })
    await vi.advanceTimersByTimeAsync(2000)
    expect(complete).toHaveBeenCalledWith({ code: 401 })
  })

  // The second 401 finds the login screen already open and must not relaunch it, which would throw
  // away what the user has begun to type there.
  it('several 401 replies of one screen bring the login screen once', async () => {
    fake.replyRaw('/z', { json: { code: 401 } })
    fake.replyRaw('/z', { json: { code: 401 } })
    const relaunch = vi.spyOn(navigator(), 'relaunch')
    await http({ url: '/z' })
    await http({ url: '/z' })
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(navigator().pages().map(p => p.route)).toEqual(['pages/login/login'])
  })

  it('a throwing success callback does not stop complete', async () => {
    const complete = vi.fn()
    // Silences the console for the error thrown below. The client must catch that error: if it
    // passed through, the awaited call would reject and the test would end there.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await http({ url: '/z', success: () => { throw new Error('screen bug') }, complete })
    await vi.advanceTimersByTimeAsync(2000)
    expect(complete).toHaveBeenCalled()
  })

  it('stops the pull-down animation as soon as any request ends', async () => {
    const page = navigator().top()!
    page.refreshing.value = true
    // Holds the first request open while the second one finishes, which shows that the animation
    // does not wait for all of them.
    const slow = deferred<HttpReply>()
    fake.replyRaw('/slow', slow)
    const pending = http({ url: '/slow' })
    await http({ url: '/fast' })
    expect(page.refreshing.value).toBe(false)
    // The held request is answered and awaited so that it does not run on into the next test.
    slow.resolve({ statusCode: 200, data: { code: 1, data: {} }, raw: '' })
    await pending
  })

  // Covers two paths on which a client might log: a reply that is not JSON, where the callback
  // does not run, and a callback that throws. The spies are set before either request is sent.
  it('never logs the token', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map(m => vi.spyOn(console, m).mockImplementation(() => {}))
    fake.storage.set('token', 'secret-token-value')
    fake.replyRaw('/t', { text: 'oops' })
    await http({ url: '/t', success: () => { throw new Error('x') } })
    await http({ url: '/t2', success: () => { throw new Error('y') } })
    for (const s of spies) for (const call of s.mock.calls) expect(JSON.stringify(call)).not.toContain('secret-token-value')
  })
})

describe('requests sent early', () => {
  // Early replies are kept in the client, outside any test; one left over could answer the next
  // test's request.
  beforeEach(dropEarly)
  // Counts the requests that reached the fake server for a path, so a reply taken from an early
  // request adds nothing.
  const sentTo = (path: string) => fake.sent.filter(r => r.path === path).length

  it('the first matching request takes the early reply and handles it as its own; a later one asks again', async () => {
    fake.replyRaw('/api/adv/list', { json: { code: 0, msg: '活动已结束' } })
    // Takes the scripted code 0 reply off the queue. The toast further down can therefore only
    // come from this early reply, handled when the screen asks.
    sendEarly('/api/adv/list', { category_id: 16 })
    expect(sentEarly('/api/adv/list')).toBe(true)
    // nothing is handled until a screen asks
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.toasts).toEqual([])
    const first = await request('/api/adv/list', { category_id: 16 })
    expect(first).toEqual({ ok: false, reason: 'refused' })
    expect(fake.toasts.map(t => t.title)).toEqual(['活动已结束'])
    expect(sentTo('/api/adv/list')).toBe(1)
    expect(sentEarly('/api/adv/list')).toBe(false)
    // The early reply is used up, so the same fields now cost a second request and the count goes
    // from 1 to 2.
    await request('/api/adv/list', { category_id: 16 })
    expect(sentTo('/api/adv/list')).toBe(2)
  })

  // An early reply fits only when everything sent is equal: fields, position and token. The last
  // two cases change the storage first and then ask with the same fields.
  it.each([
    ['other fields', () => request('/api/adv/list', { category_id: 14 })],
    ['another position', () => (fake.storage.set('position', { latitude: 31.2, longitude: 121.4 }), request('/api/adv/list', { category_id: 16 }))],
    ['a login since', () => (fake.storage.set('token', 'tok-2'), request('/api/adv/list', { category_id: 16 }))],
  ])('a request with %s sends anew', async (_what, ask) => {
    sendEarly('/api/adv/list', { category_id: 16 })
    await ask()
    expect(sentTo('/api/adv/list')).toBe(2)
  })

  it('an early request the page sent that got no reply is asked again by the one who takes it', async () => {
    // Plays the page's hand-over with one request that failed. Its fields are texts, as in a form
    // body, so "16" here has to match the number 16 asked for below.
    fake.http.takeSentByPage = () => [
      { url: `${api_url}/api/adv/list`, data: { category_id: '16', longitude: '120', latitude: '30' }, reply: Promise.reject(new Error('offline then')) },
    ]
    // Must come before `sendEarly`, which then finds the page's request and sends none. The single
    // request counted at the end is the retry made when the failed reply is taken.
    takePageRequests()
    fake.reply('/api/adv/list', okAds([{ id: 3 }]))
    sendEarly('/api/adv/list', { category_id: 16 })
    expect(await request('/api/adv/list', { category_id: 16 })).toEqual({ ok: true, data: [{ id: 3 }] })
    expect(sentTo('/api/adv/list')).toBe(1)
  })

  it('peeking reads the data without taking the reply; an unanswered early reply is dropped after a while', async () => {
    fake.replyRaw('/api/adv/list', { json: { code: 1, data: [{ image: 'a.png' }] } })
    sendEarly('/api/adv/list', { category_id: 16 })
    // Peeking leaves the reply in place, so `sentEarly` is still true afterwards. Other fields
    // give null rather than the wrong list.
    expect(await peekEarly('/api/adv/list', { category_id: 16 })).toEqual([{ image: 'a.png' }])
    expect(await peekEarly('/api/adv/list', { category_id: 14 })).toBeNull()
    expect(sentEarly('/api/adv/list')).toBe(true)
    // After 15 seconds without a taker the reply is gone, so a screen opened much later asks the
    // server instead of showing old data.
    await vi.advanceTimersByTimeAsync(15000)
    expect(sentEarly('/api/adv/list')).toBe(false)
  })
})

describe('upload', () => {
  const img = (n: number): PickedImage => ({ path: `blob:${n}`, name: `${n}.jpg`, blob: new Blob(['x']) })

  // The check comes before the picker, so nobody chooses pictures that could not be sent.
  it('relaunches login without a stored token, before the picker opens', async () => {
    await upload({ count: 3 })
    expect(top()).toBe('pages/login/login')
    expect(fake.media.chooseImage).not.toHaveBeenCalled()
  })

  it('a cancelled picker stops without a message', async () => {
    fake.storage.set('token', 't')
    await upload()
    expect(fake.toasts).toEqual([])
    expect(fake.uploads).toEqual([])
  })

  it('uploads three images side by side; replies out of order reach success in arrival order', async () => {
    fake.storage.set('token', 't')
    fake.pickerResult = [img(1), img(2), img(3)]
    // One held reply per image lets the test choose the order of the answers: third, first,
    // second.
    const d = [deferred<HttpReply>(), deferred<HttpReply>(), deferred<HttpReply>()]
    fake.uploadReplies.push(...d)
    const got: string[] = []
    const done = upload({ count: 3, success: url => got.push(url) })
    // Lets the picker answer and the uploads start. Awaiting `done` here would hang, because it
    // settles only after the replies below.
    await vi.advanceTimersByTimeAsync(0)
    // All three are out before any is answered, which is what makes them parallel.
    expect(fake.uploads.map(u => u.file.name)).toEqual(['1.jpg', '2.jpg', '3.jpg'])
    // The token travels twice, as a form field and as a header.
    expect(fake.uploads[0]).toMatchObject({ url: 'http://test.local/index.php/index/Ajax/upload', name: 'file', formData: { token: 't' }, headers: { token: 't' } })
    expect(fake.loading.shown).toBe(true)

    const ok = (url: string): HttpReply => ({ statusCode: 200, data: { code: 1, data: { url } }, raw: '' })
    d[2].resolve(ok('/u/3'))
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.loading.shown).toBe(false) // the last image answered first
    d[0].resolve({ statusCode: 200, data: { code: 0, msg: '文件过大' }, raw: '' })
    d[1].resolve(ok('/u/2'))
    await done
    // The refused first image is left out and does not stop the second one; what remains is in
    // order of arrival, not of choice.
    expect(got).toEqual(['/u/3', '/u/2'])
    expect(fake.toasts).toEqual([{ title: '文件过大', icon: 'none', duration: 1000 }])
  })

  it('a failed upload hides the indicator and says "上传失败"; 401 relaunches login', async () => {
    fake.storage.set('token', 't')
    fake.pickerResult = [img(1), img(2)]
    // The first image gets no reply at all, the second a 401; each must have its own effect
    // although they belong to one upload.
    fake.uploadReplies.push({ fail: true }, { json: { code: 401 } })
    await upload({ count: 2 })
    expect(fake.toasts).toContainEqual({ title: '上传失败', icon: 'none', duration: 1000 })
    expect(fake.loading.shown).toBe(false)
    expect(top()).toBe('pages/login/login')
  })
})

describe('requests index.html sent before the app started', () => {
  // The script leaves its requests on `window` and preload links in the head. Both would be found
  // by the next test if they stayed.
  afterEach(() => {
    vi.unstubAllGlobals()
    delete window.__avenlyEarly
    document.head.querySelectorAll('link[rel=preload]').forEach(l => l.remove())
  })

  it('the launch takes the page\'s ad lists instead of asking again, once, token or not', async () => {
    const fetched: string[] = []
    // Builds a new `Response` for each call, because a response body can be read only once and the
    // script asks for two lists.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      fetched.push(`${url} ${String(init.body)}`)
      return Promise.resolve(new Response(JSON.stringify({ code: 1, data: [{ id: 9, image: 'http://test.local/pic/ad.png' }] })))
    })
    window.location.hash = ''
    // The script is a string meant to stand in index.html; `new Function` runs it in the global
    // scope here. The base address ends in a slash, and the addresses expected below must not
    // contain a double one.
    new Function(earlyScript('http://test.local/'))()
    // The real web hand-over is put into the fake platform, so the format the script writes is
    // tested against the code that reads it.
    fake.http.takeSentByPage = createWebHttp().takeSentByPage
    // The page sent its ad lists without a token. They must still be taken after a token is
    // stored, unlike the early request with "a login since" above.
    setStore('token', 't-1')
    takePageRequests()

    // The launch asks for the same two lists; both are already there, so neither call reaches the
    // fake server.
    sendEarly('/api/adv/list', { category_id: 16 })
    sendEarly('/api/adv/list', { category_id: 14 })
    const got: unknown[] = []
    await http({ url: '/api/adv/list', param: { category_id: 16 }, success: d => got.push(d) })
    await http({ url: '/api/adv/list', param: { category_id: 14 }, success: d => got.push(d) })

    expect(got).toEqual([[{ id: 9, image: 'http://test.local/pic/ad.png' }], [{ id: 9, image: 'http://test.local/pic/ad.png' }]])
    // Sorted because the order in which the script sends the two lists does not matter.
    expect(fetched.sort()).toEqual([
      'http://test.local/index.php/api/adv/list category_id=14&longitude=120&latitude=30',
      'http://test.local/index.php/api/adv/list category_id=16&longitude=120&latitude=30',
    ])
    expect(fake.sent.filter(r => r.path === '/api/adv/list')).toHaveLength(0)
    // The pop-up ad's picture is asked for at the sizes the popup shows it.
    const preload = document.head.querySelector('link[rel=preload][as=image]')
    expect(preload?.getAttribute('imagesrcset')).toBe('http://test.local/pic/ad.png?w=400 400w, http://test.local/pic/ad.png?w=600 600w, http://test.local/pic/ad.png?w=800 800w')

    // Handed out once: a later call asks the server.
    fake.reply('/api/adv/list', okAds([]))
    await http({ url: '/api/adv/list', param: { category_id: 16 } })
    expect(fake.sent.filter(r => r.path === '/api/adv/list')).toHaveLength(1)
  })

  it('sends nothing when the app opens on another screen', () => {
    const fetchSpy = vi.fn()
    vi.stubGlobal('fetch', fetchSpy)
    // Another address than the home tab's: the ad lists would be wasted there.
    window.location.hash = '#/pages/order/my_orders'
    new Function(earlyScript(''))()
    expect(fetchSpy).not.toHaveBeenCalled()
    window.location.hash = ''
  })

  it('a linked item: its code and styles, its first data, taken by the launch, and its first photo', async () => {
    const fetched: string[] = []
    const photo = 'http://test.local/pic/demo/goods-7-1-400x640.png'
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      fetched.push(`${url} ${String(init.body)}`)
      return Promise.resolve(new Response(JSON.stringify({ code: 1, data: { id: 7, images_arr: [photo] } })))
    })
    // `from_user_id` belongs to the address only; the request bodies expected below carry the item
    // id and the position without it.
    window.location.hash = '#/pages/index/subject_dtl?id=7&from_user_id=3'
    // Each route lists positions in `files`: [1, 2, 3] gives table.js, subject_dtl.js and
    // subject_dtl.css, and home.js at 0 is left out. Scripts become module preloads, the style
    // sheet a real stylesheet link.
    const files = ['assets/home.js', 'assets/table.js', 'assets/subject_dtl.js', 'assets/subject_dtl.css']
    new Function(earlyScript('http://test.local', { files, routes: { 'pages/index/index': [0], 'pages/index/subject_dtl': [1, 2, 3] } }))()
    const links = [...document.head.querySelectorAll('link')].map(l => `${l.rel} ${l.getAttribute('href')}`)
    expect(links).toEqual(['modulepreload ./assets/table.js', 'modulepreload ./assets/subject_dtl.js', 'stylesheet ./assets/subject_dtl.css'])
    fake.http.takeSentByPage = createWebHttp().takeSentByPage
    takePageRequests()

    // Sends what the launch would send for this address. The page has sent both requests already,
    // so `fake.sent` stays empty to the end.
    sendScreenRequestsEarly('/pages/index/subject_dtl?id=7&from_user_id=3')
    const got: unknown[] = []
    await http({ url: '/index/index/goodsDetail', param: { id: '7' }, success: d => got.push(d) })
    expect(got).toEqual([{ id: 7, images_arr: [photo] }])
    expect(fetched.sort()).toEqual([
      'http://test.local/index.php/index/index/goodsDetail id=7&longitude=120&latitude=30',
      'http://test.local/index.php/index/index/indexRrichtext id=2&longitude=120&latitude=30',
    ])
    expect(fake.sent).toHaveLength(0)
    // The photo's address is known only from the reply, so its preload link appears some time
    // after the script has run.
    await vi.waitFor(() => expect(document.head.querySelector('link[rel=preload][as=image]')?.getAttribute('href')).toBe(photo))
    document.head.querySelectorAll('link').forEach(l => l.remove())
    window.location.hash = ''
  })

  // Each case fails one condition: signed out, an id made of digits, a screen with early data. The
  // first has a valid id, so the session alone holds the request back.
  it.each([
    ['a kept session (the token changes the reply)', '#/pages/shop/shop_dtl?id=3', true],
    ['an id of the wrong form', '#/pages/shop/shop_dtl?id=3x', false],
    ['a screen without early data', '#/pages/mine/set?id=3', false],
  ])('a linked screen with %s: no request', (_name, hash, signedIn) => {
    const fetchSpy = vi.fn()
    vi.stubGlobal('fetch', fetchSpy)
    // The script runs before the app and its store, so the login flag is put where the script
    // reads it, in local storage.
    if (signedIn) globalThis.localStorage.setItem('avenly:is_login', 'true')
    window.location.hash = hash
    new Function(earlyScript(''))()
    expect(fetchSpy).not.toHaveBeenCalled()
    globalThis.localStorage.removeItem('avenly:is_login')
    window.location.hash = ''
  })
})

describe('the script index.html loads for other screens and signed-in users', () => {
  const scripts = () => [...document.head.querySelectorAll('script')].map(e => e.getAttribute('src'))
  // Besides the globals and tags, the login flag and the hash must go: the script picks its branch
  // from them, and early replies left in the client could answer later requests.
  afterEach(() => {
    vi.unstubAllGlobals()
    dropEarly()
    delete window.__avenlyEarly
    delete window.__avenlyLater
    document.head.querySelectorAll('link, script').forEach(l => l.remove())
    globalThis.localStorage.removeItem('avenly:is_login')
    window.location.hash = ''
  })

  // the code: the page's own preloads (the home tab's and a linked screen's), else the screen's script's
  it.each([
    ['home', '', false, null, 1],
    ['a screen without preloads in the page', '#/pages/mine/set?x=1', false, './assets/first-pages_mine_set-h1.js', 0],
    ['a linked screen', '#/pages/order/my_orders', false, null, 1],
    ['a linked screen, signed in', '#/pages/order/my_orders', true, './assets/first-pages_order_my_orders-h1.js', 0],
    ['an address that is no route', '#/pages/../../x', false, null, 0],
  ])('%s: %s', (_name, hash, signedIn, src, code) => {
    // A `fetch` that never settles: the test looks at tags only, and no reply can add a picture
    // link to them.
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => undefined)))
    if (signedIn) globalThis.localStorage.setItem('avenly:is_login', 'true')
    window.location.hash = hash
    // The last argument ends up in the script's name: "pages/mine/set" becomes
    // "first-pages_mine_set-h1.js", with the query dropped. Code is preloaded either by the page
    // or by that script, not by both, and an address that is no route gets neither.
    new Function(earlyScript('', { files: ['a.js'], routes: { 'pages/index/index': [0], 'pages/order/my_orders': [0] } }, 'h1'))()
    expect(scripts()).toEqual(src ? [src] : [])
    expect(document.head.querySelectorAll('link[rel=modulepreload]')).toHaveLength(code)
  })

  it('preloads a screen\'s code and styles, and the pictures of its first view', () => {
    // Without a screen entry there is nothing to request, so `fetch` needs no stub. With an empty
    // base the picture is looked up under the page's own origin.
    new Function(laterScript('', ['assets/table.js', 'assets/set.js', 'assets/set.css'], undefined, ['rmd7.png']))()
    expect([...document.head.querySelectorAll('link')].map(l => `${l.rel} ${l.getAttribute('href')}`)).toEqual([
      'modulepreload ./assets/table.js',
      'modulepreload ./assets/set.js',
      'stylesheet ./assets/set.css',
      `preload ${location.origin}/pic/rmd7.png`,
    ])
  })

  // The page sends a signed-in screen's first requests with the token it reads from the vault; the
  // start-up, once it has read the token, finds each of them there instead of sending its own.
  it.each([...Object.keys(SIGNED_SCREENS), ...Object.keys(LINKED_SCREENS)])('%s: the start-up takes every request the page sent', async route => {
    const screen = signedInRequests(route)!
    // The vault works through IndexedDB, whose steps would wait for ever on fake timers that
    // nobody advances.
    vi.useRealTimers()
    const idb = new IDBFactory()
    // Writes the token into this run's own empty database, as JSON text. The same factory then
    // becomes the global one, so the script opens the vault that was filled here.
    await (await openVault({ indexedDB: idb, crypto: globalThis.crypto }))!.put('token', JSON.stringify('tok-9'))
    vi.stubGlobal('indexedDB', idb)
    const fetched: { url: string; body: string; headers: unknown }[] = []
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      fetched.push({ url, body: String(init.body), headers: init.headers })
      return Promise.resolve(new Response(JSON.stringify({ code: 1, data: {} })))
    })
    globalThis.localStorage.setItem('avenly:is_login', 'true')
    // `when` holds the query values the screen's entry asks for. An id is added for every route,
    // so screens that need one have it and the others can ignore it.
    const query = new URLSearchParams({ ...screen.when, id: '5' })
    const target = `/${route}?${query}`
    window.location.hash = `#${target}`
    new Function(laterScript('http://test.local', ['assets/x.js'], screen))()
    // the start-up waits for this before it sends them itself
    await window.__avenlyLater
    // Checked before the client takes over, so this counts only what the page itself sent.
    expect(fetched).toHaveLength(screen.requests.length)
    // its code comes once the requests are out
    expect(document.head.querySelector('link[rel=modulepreload]')).not.toBeNull()

    fake.http.takeSentByPage = createWebHttp().takeSentByPage
    // The same token as in the vault: a different one would make the requests differ and the
    // client would send its own.
    setStore('token', 'tok-9')
    takePageRequests()
    // the screen's own requests (their fields as the table has them) take the page's replies
    for (const [path, fields] of signedRequests(route, Object.fromEntries(query))!) await http({ url: path, param: fields })
    expect(fake.sent).toHaveLength(0)
    for (const f of fetched) expect(f.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', platform: 'App', token: 'tok-9' })
    // The token must also be in each form body, not only in the header checked above. Comparing
    // whole lists fails if a single request lacks it.
    expect(fetched.map(f => new URLSearchParams(f.body).get('token'))).toEqual(screen.requests.map(() => 'tok-9'))
  })

  it('a signed-in screen without a kept token, or with an address it is not for: its code, no request', async () => {
    vi.useRealTimers()
    // A new database without a stored token, although the login flag says signed in: the flag
    // alone must not lead to a request.
    vi.stubGlobal('indexedDB', new IDBFactory())
    const fetchSpy = vi.fn()
    vi.stubGlobal('fetch', fetchSpy)
    globalThis.localStorage.setItem('avenly:is_login', 'true')
    window.location.hash = '#/pages/order/t_a_order'
    new Function(laterScript('', ['assets/t_a_order.js'], SIGNED_SCREENS['pages/order/t_a_order']))()
    // The code link comes only after the vault was found to hold no token, hence the wait.
    await vi.waitFor(() => expect(document.head.querySelector('link[rel=modulepreload]')).not.toBeNull())
    // Removes the first screen's link, which would otherwise satisfy the next check by itself.
    document.head.querySelectorAll('link').forEach(l => l.remove())
    // The id "7x" is not a number, so the vault need not be asked and the link is there as soon as
    // the script returns.
    window.location.hash = '#/pages/order/t_a_order_dtl?id=7x'
    new Function(laterScript('', ['assets/t_a_order_dtl.js'], SIGNED_SCREENS['pages/order/t_a_order_dtl']))()
    expect(document.head.querySelector('link[rel=modulepreload]')).not.toBeNull()
    // One spy serves both halves, so neither the missing token nor the wrong address may have
    // caused a request.
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('fetches the first picture the reply names', async () => {
    vi.useRealTimers()
    const idb = new IDBFactory()
    await (await openVault({ indexedDB: idb, crypto: globalThis.crypto }))!.put('token', JSON.stringify('tok-9'))
    vi.stubGlobal('indexedDB', idb)
    const photo = 'http://test.local/pic/demo/goods-3-1-400x400.png'
    // The picture lies deep in this reply, at data.orderItems.data[0].goods_image; the screen's
    // entry has to lead the script there.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(JSON.stringify({ code: 1, data: { orderItems: { data: [{ goods_image: photo }] } } }))))
    globalThis.localStorage.setItem('avenly:is_login', 'true')
    window.location.hash = '#/pages/order/t_a_order'
    // With an empty file list the script adds no code links, so the picture's preload is what the
    // wait below is about.
    new Function(laterScript('', [], SIGNED_SCREENS['pages/order/t_a_order']))()
    // Reading the token, the request and parsing its reply all come first, each asynchronous, so
    // the link is polled for.
    await vi.waitFor(() => expect(document.head.querySelector('link[rel=preload][as=image]')?.getAttribute('href')).toBe(photo))
  })
})
