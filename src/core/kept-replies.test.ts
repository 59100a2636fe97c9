/*
 * Checks how replies are kept per user and shown again while a new request runs or after it fails.
 * A test signs a user in through the fake storage, seeds the cache with `keepReply` or a direct
 * write, queues a server reply and runs `keptRequest`, then compares what was shown, the outcome
 * and the mark's label. The sign-in has to come before the request, since a kept entry is shown
 * only to the user it was kept for. Cache writes may finish after the request does, which is why
 * several checks wait for `flush` first.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { deferred } from '../../test/fake-platform'
import type { HttpReply } from '@/platform/types'
import { forgetKept, keepReply, keptKey, keptLabel, keptRequest, KEPT_MAX_CHARS, KEPT_MAX_ENTRIES, readKept, useKept } from './kept-replies'
import { isOffline } from './network'
import { logout } from './session'
import { usePagedList } from './paged-list'

const PATH = '/index/index/index'
const data = (name: string) => ({ banner: [], categoryOne: [{ id: 1, name }] })
/**
 * Code 1 is the result code for which `http` hands `data` to the success callback; the other codes
 * never reach it.
 */
const body = (name: string) => ({ json: { code: 1, msg: '', data: data(name) } })
/** The cache writes after a reply are done. */
const flush = () => new Promise(r => setTimeout(r, 0))
/**
 * Months count from 0, so 11 is December. The date is built from local time parts, so the label
 * reads 12-23 18:40 in whatever time zone the tests run.
 */
const AT = new Date(2026, 11, 23, 18, 40).getTime()

/**
 * Writes the login straight to storage. The id must match the owner string given to `keepReply`:
 * `signIn(7)` goes with 'user:7'.
 */
function signIn(id: number): void {
  fake.storeData.set('token', `t${id}`)
  fake.storeData.set('user_info', { id, nickname: `u${id}` })
}

/** One screen's request: what it showed, in order, and its mark. */
async function load(reply: Parameters<typeof fake.replyRaw>[1]) {
  const shown: unknown[] = []
  const mark = useKept()
  fake.replyRaw(PATH, reply)
  const out = await keptRequest(mark, PATH, undefined, d => shown.push(d))
  return { shown, out, label: mark.label.value }
}

describe('kept replies', () => {
  it('fresh, kept, failed: the kept reply shows at once, the fresh one replaces it, without a reply the kept one stays with its age', async () => {
    signIn(7)
    // nothing kept yet: only the fresh reply, which is kept
    const first = await load(body('美甲'))
    expect(first.shown).toEqual([data('美甲')])
    expect(first.label).toBe('')
    // Stores the same reply again under a fixed time instead of the time of the run.
    await keepReply(keptKey(PATH, undefined), data('美甲'), 'user:7', AT)

    // kept, then fresh
    const slow = deferred<HttpReply>()
    const shown: unknown[] = []
    const mark = useKept()
    // The deferred reply holds the request open, so whatever is shown before `slow.resolve` can
    // only be the kept reply.
    fake.replyRaw(PATH, slow)
    const pending = keptRequest(mark, PATH, undefined, d => shown.push(d))
    await flush()
    expect(shown).toEqual([data('美甲')])
    slow.resolve({ statusCode: 200, data: { code: 1, data: data('美睫') }, raw: '' })
    await pending
    expect(shown).toEqual([data('美甲'), data('美睫')])
    expect(mark.label.value).toBe('')
    await flush()
    expect((await readKept(keptKey(PATH, undefined)))?.data).toEqual(data('美睫'))

    // no reply: the kept data stays, labelled with the time it was received
    await keepReply(keptKey(PATH, undefined), data('美睫'), 'user:7', AT)
    const failed = await load({ fail: true })
    expect(failed.out).toEqual({ ok: false, reason: 'network' })
    expect(failed.shown).toEqual([data('美睫')])
    expect(failed.label).toBe('离线数据 12-23 18:40')
    // `http` reports a request without reply through `noteNoReply`, so one failed request is
    // enough here, without switching the fake network off.
    expect(isOffline()).toBe(true)
  })

  it('a refusal keeps nothing and labels nothing; a reply faster than the cache is not overwritten by the kept one', async () => {
    signIn(7)
    // kept by an earlier run: in the database only
    fake.cacheData.set(keptKey(PATH, undefined), { user: 'user:7', at: AT, data: data('旧') })
    // Code 0 ends in a toast inside `http`, calling neither success nor fail, so nothing new is
    // stored and the old entry must survive.
    const refused = await load({ json: { code: 0, msg: '不可用' } })
    expect(refused.label).toBe('')
    expect((await readKept(keptKey(PATH, undefined)))?.data).toEqual(data('旧'))

    const get = fake.replyCache.get
    const late = deferred<unknown>()
    fake.replyCache.get = () => late.promise
    const shown: unknown[] = []
    fake.replyRaw(PATH, body('新'))
    await keptRequest(useKept(), PATH, undefined, d => shown.push(d))
    // The cache answers only after the fresh reply was shown; showing its older data now would
    // replace 新 with 旧.
    late.resolve({ user: 'user:7', at: AT, data: data('旧') })
    await flush()
    expect(shown).toEqual([data('新')])
    fake.replyCache.get = get
  })

  it('another user never sees them, and logout forgets them', async () => {
    signIn(7)
    await load(body('七号的'))
    await flush()
    signIn(8)
    const other = await load({ fail: true })
    expect(other.shown).toEqual([])
    expect(other.label).toBe('')
    signIn(7)
    // User 7's entry must also have survived the failed request of user 8, so a mismatch of users
    // hides an entry without deleting it.
    expect((await load({ fail: true })).shown).toEqual([data('七号的')])
    logout()
    await forgetKept()
    // The same user signs in again, so the empty result comes from the forgetting and not from a
    // different owner.
    signIn(7)
    expect((await load({ fail: true })).shown).toEqual([])
  })

  it('is bounded: the oldest replies go first, a reply too large is not kept, a login token never', async () => {
    signIn(1)
    // Three entries more than fit, each 1 ms younger than the one before: ids 0, 1 and 2 are the
    // oldest and drop out, and id 3 is the first to stay.
    for (let i = 0; i < KEPT_MAX_ENTRIES + 3; i++) await keepReply(keptKey('/p', { id: i }), i, 'user:1', AT + i)
    expect(await readKept(keptKey('/p', { id: 0 }))).toBeNull()
    expect(await readKept(keptKey('/p', { id: 2 }))).toBeNull()
    expect((await readKept(keptKey('/p', { id: 3 })))?.data).toBe(3)
    // the replies plus their index
    expect(fake.cacheData.size).toBe(KEPT_MAX_ENTRIES + 1)

    await keepReply(keptKey('/u', {}), { userinfo: { id: 1, token: 'secret', money: '1.00' } }, 'user:1')
    expect((await readKept(keptKey('/u', {})))?.data).toEqual({ userinfo: { id: 1, money: '1.00' } })

    await keepReply(keptKey('/big', {}), 'small', 'user:1')
    // The oversized reply also removes the small one kept under the same key, so an outdated reply
    // is not left behind: the read gives null, not 'small'.
    await keepReply(keptKey('/big', {}), 'x'.repeat(KEPT_MAX_CHARS + 1), 'user:1')
    expect(await readKept(keptKey('/big', {}))).toBeNull()
  })

  it('keys by path and own fields, not by position or field order', () => {
    // The null field `c` is dropped as in a request body, and 2 and '2' count as equal because
    // both are sent as the same text.
    expect(keptKey('/a', { b: 1, a: 2, c: null }, 'u')).toBe(keptKey('/a', { a: '2', b: '1' }, 'u'))
    expect(keptKey('/a', { a: 1 }, 'u')).not.toBe(keptKey('/a', { a: 2 }, 'u'))
    expect(keptLabel(new Date(2026, 0, 5, 8, 3).getTime())).toBe('离线数据 01-05 08:03')
  })

  it('a screen showing kept data asks again once the network returns, and not after its scope ended', async () => {
    signIn(3)
    await keepReply(keptKey(PATH, undefined), data('旧'), 'user:3', AT)
    let refreshed = 0
    const scope = effectScope()
    // Running `useKept` inside an effect scope stands in for a component's setup, so that
    // `scope.stop()` can end it as unmounting would. The `!` is there because `run` is typed to
    // return undefined for a stopped scope.
    const mark = scope.run(() => useKept(() => refreshed++))!
    fake.network.setOnline(false)
    fake.replyRaw(PATH, { fail: true })
    await keptRequest(mark, PATH, undefined, () => undefined)
    expect(mark.label.value).not.toBe('')
    fake.network.setOnline(true)
    expect(refreshed).toBe(1)
    expect(isOffline()).toBe(false)
    scope.stop()
    fake.network.setOnline(false)
    fake.network.setOnline(true)
    expect(refreshed).toBe(1)
  })

  it('keeps the first page of a list only', async () => {
    signIn(5)
    const mark = useKept()
    const l = usePagedList<'/index/Order/index', number>({ url: '/index/Order/index', params: () => ({ type: 'all' }), keep: mark })
    fake.replyRaw('/index/Order/index', { json: { code: 1, data: [1, 2] } })
    await l.reload()
    fake.replyRaw('/index/Order/index', { json: { code: 1, data: [3] } })
    await l.loadMore()
    await flush()
    // One entry for the first page plus the index; the second page, [3], adds none.
    expect(fake.cacheData.size).toBe(2)
    // A new list with the same path and params finds the entry of the first one, as nothing is
    // carried over in the list itself.
    const again = usePagedList<'/index/Order/index', number>({ url: '/index/Order/index', params: () => ({ type: 'all' }), keep: mark })
    fake.replyRaw('/index/Order/index', { fail: true })
    await again.reload()
    expect(again.list.value).toEqual([1, 2])
    expect(again.status.value).toBe('error')
    expect(mark.label.value).toMatch(/^离线数据 /)
  })
})

describe('replies kept in this run', () => {
  it('show again without waiting for the database, each time as they came, and another user never sees them', async () => {
    signIn(7)
    await keepReply(keptKey(PATH, undefined), data('美甲'), 'user:7', AT)
    // The database never answers from here on, so the kept reply can only come from memory.
    fake.replyCache.get = () => new Promise(() => undefined)
    const slow = deferred<HttpReply>()
    const shown: unknown[] = []
    fake.replyRaw(PATH, slow)
    void keptRequest(useKept(), PATH, undefined, d => shown.push(d))
    // Two microtask turns without a timer: the kept reply has to appear almost at once, while the
    // request is still open.
    await Promise.resolve()
    await Promise.resolve()
    expect(shown).toEqual([data('美甲')])
    ;(shown[0] as ReturnType<typeof data>).categoryOne[0].name = '改过'
    // The name changed on the shown object must not reach the kept one, so each reader needs its
    // own copy.
    expect((await readKept(keptKey(PATH, undefined)))?.data).toEqual(data('美甲'))
    expect(await readKept(keptKey(PATH, undefined), 'user:8')).toBeNull()
  })
})

describe('kept replies and a fast failure', () => {
  it('a request failing before the cache answers still shows the kept data', async () => {
    signIn(7)
    await keepReply(keptKey(PATH, undefined), data('旧'), 'user:7', AT)
    const get = fake.replyCache.get
    const late = deferred<unknown>()
    fake.replyCache.get = () => late.promise
    const shown: unknown[] = []
    const mark = useKept()
    fake.replyRaw(PATH, { fail: true })
    const pending = keptRequest(mark, PATH, undefined, d => shown.push(d))
    await flush()
    // The saved original `get` supplies the stored entry, so the delayed answer holds the same
    // data and time as an ordinary read.
    late.resolve(await get(keptKey(PATH, undefined)))
    await pending
    expect(shown).toEqual([data('旧')])
    expect(mark.label.value).toBe('离线数据 12-23 18:40')
  })
})
