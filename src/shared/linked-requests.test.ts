import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '../../test/fake-platform'
import { mountScreen, settle } from '../../test/mount'
import { picturesArrive } from '../../test/arriving-pictures'
import { sendScreenRequestsEarly } from '@/core/launch'
import { api_url, dropEarly, sentEarly, takePageRequests } from '@/core/http'
import { setStore } from '@/core/store'
import { FIRST_PICTURES, LINKED_SCREENS, pictureAt, SIGNED_SCREENS, signedRequests } from './linked-requests'
import type { ApiPath } from '../../contract'

// Each linked screen takes the replies asked for before its code ran: the table's paths and
// fields are the ones the screen sends itself, or it would ask again.
describe('the first data of linked screens', () => {
  it.each(Object.entries(LINKED_SCREENS))('%s asks for none of it again', async (route, screen) => {
    const photo = 'http://test.local/pic/demo/first.png'
    fake.http.preloadPicture = vi.fn()
    for (const [path] of screen.requests) fake.reply(path as ApiPath, ok({ id: 5, [screen.photos]: [photo] } as never))
    sendScreenRequestsEarly(`/${route}?id=5`)
    await mountScreen(`/${route}?id=5`)
    await settle()
    expect(screen.requests.map(([path]) => fake.sent.filter(r => r.path === path).length)).toEqual(screen.requests.map(() => 1))
    expect(fake.http.preloadPicture).toHaveBeenCalledWith(photo)
  })
})

/** A reply that holds `url` at the members of `path`; each record has an id. */
function holding(path: readonly (string | number)[], url: string): unknown {
  return path.reduceRight<unknown>((inner, k) => (typeof k === 'number' ? [inner] : { id: 1, [k]: inner }), url)
}

// A table entry that differs from what its screen sends (a field, its value, the path) sends the
// request twice and leaves the early reply untaken.
describe('the first data of signed-in screens', () => {
  picturesArrive()
  beforeEach(() => dropEarly())
  it.each(Object.entries(SIGNED_SCREENS))('%s takes every early reply and asks for none again', async (route, screen) => {
    const query = new URLSearchParams({ ...screen.when, ...(JSON.stringify(screen.requests).includes('{"q":"id"}') ? { id: '5' } : {}) })
    const target = `/${route}${query.size ? `?${query}` : ''}`
    // a picture of its own: the pages of earlier cases stay in the document
    const photo = `http://test.local/pic/demo/${route.replace(/\W/g, '-')}.png`
    setStore('token', 'tok-1')
    setStore('is_login', true)
    setStore('user_info', { id: 1, nickname: 'n', avatar: '' })
    setStore('mechanic', { id: 1 })
    if (screen.picture) {
      const [at, ...members] = screen.picture
      fake.reply(screen.requests[at][0] as ApiPath, { json: { code: 1, msg: '', data: holding(members, photo) as never } })
    }
    // the requests as the page sends them: the fields as form text, the token aside
    const requests = signedRequests(route, Object.fromEntries(query))!
    fake.http.takeSentByPage = () =>
      requests.map(([path, fields]) => {
        const data = Object.fromEntries([...Object.entries(fields), ['longitude', 120], ['latitude', 30]].map(([k, v]) => [k, String(v)]))
        const headers = { 'content-type': 'application/x-www-form-urlencoded', platform: 'App', token: 'tok-1' }
        return { url: `${api_url}${path}`, data, reply: fake.http.request({ url: `${api_url}${path}`, method: 'POST', headers, data: { ...data, token: 'tok-1' }, timeout: 0 }) }
      })
    takePageRequests()
    const early = fake.sent.map(r => [r.path, r.data])
    expect(early).toHaveLength(screen.requests.length)
    await mountScreen(target)
    await settle()
    // as the wire has them: 1 and "1" go out the same
    const form = (data: object) => new URLSearchParams(Object.entries(data).sort()).toString()
    for (const [path, fields] of early) {
      expect(fake.sent.filter(r => r.path === path && form(r.data) === form(fields as object)), `${path} sent once`).toHaveLength(1)
      expect(sentEarly(path as ApiPath), `${path} taken by the screen`).toBe(false)
    }
    expect(fake.sent.filter(r => early.some(([p]) => p === r.path))).toHaveLength(early.length)
    if (!screen.picture) return
    // the picture the page fetches is one the screen shows
    expect(document.querySelector(`img[src="${photo}"]`), 'the screen shows the picture').not.toBeNull()
  })

  it('has no requests for another value of a member an entry is for, or an id of the wrong form', () => {
    expect(signedRequests('pages/center/record', { from: '2' })).toBeNull()
    expect(signedRequests('pages/order/t_a_order_dtl', { id: '5x' })).toBeNull()
    expect(signedRequests('pages/order/t_a_order_dtl', {})).toBeNull()
    expect(signedRequests('pages/mine/set', {})).toBeNull()
    expect(signedRequests('pages/order/t_a_user_page', { id: '0' })).toBeNull()
    expect(signedRequests('pages/order/t_a_user_page', { id: '12' })).toEqual([['/index/Order_Item/myGuest.html', { user_id: '12', page: 1, limit: 10 }]])
  })

  it.each([
    [{ a: [{ b: '/pic/x.png' }] }, ['a', 0, 'b'], '/pic/x.png'],
    [{ a: ['http://h/pic/1.png', 'http://h/pic/2.png'] }, ['a'], 'http://h/pic/1.png'],
    [{ a: [] }, ['a', 0, 'b'], null],
    [{ a: 'javascript:alert(1)' }, ['a'], null],
    [null, ['a'], null],
  ])('the picture of %j at %j: %s', (data, path, want) => {
    expect(pictureAt(data, path)).toBe(want)
  })
})

// A picture the page fetches for a screen that no longer shows it costs the screen its bandwidth.
describe('the pictures of first views', () => {
  const sources = import.meta.glob<string>(['../pages/*/*.vue', '../pages/*/*.ts', '!../pages/*/*.test.ts'], { query: '?raw', import: 'default', eager: true })
  it.each(Object.entries(FIRST_PICTURES))('%s shows %j', (route, pictures) => {
    const group = `../${route.split('/').slice(0, 2).join('/')}/`
    const own = Object.entries(sources).filter(([file]) => file.startsWith(group)).map(([, text]) => text)
    for (const name of pictures) expect(own.some(text => text.includes(`'${name}'`)), name).toBe(true)
  })
})
