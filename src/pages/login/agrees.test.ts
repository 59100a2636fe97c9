/*
 * Drives the mounted agreements screen against the fake platform and checks its texts, its links,
 * both buttons and where consent leads. Each test mounts the screen through `openAgrees`, clicks,
 * and then reads the navigator's stack or the fake's stored data. Consent is asynchronous, so
 * those tests settle before they look at the result.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { deferred } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'

/**
 * Mounts the target, then drops every page beneath it: a stack of two loses its first entry. The
 * screen is thus the only page, which the missing back button and the stack checks rely on.
 */
async function openAgrees(target = '/pages/login/agrees'): Promise<VueWrapper> {
  const { wrapper } = await mountScreen(target)
  navigator().stack.splice(0, navigator().stack.length - 1)
  return wrapper
}

/**
 * The text must match exactly. Without a match `find` gives undefined, which the `!` hides until
 * the click fails.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find(b => b.text() === text)!
const link = (w: VueWrapper, text: string) => w.findAll('.agrees__link').find(a => a.text() === text)!

describe('agreements screen', () => {
  it('shows the header text without a back button and both choices', async () => {
    const w = await openAgrees()
    expect(w.find('.nav-header__title').text()).toBe('用户协议及隐私政策')
    expect(w.find('.nav-back').exists()).toBe(false)
    expect(w.findAll('.agrees__btn').map(b => b.text())).toEqual(['暂不使用', '同意'])
    expect(w.text()).toContain('你可阅读《用户协议》和《隐私政策》了解详细信息。')
  })

  it.each([
    ['《用户协议》', { title: '用户协议', id: 5 }],
    ['《隐私政策》', { title: '隐私政策', id: 6 }],
  ])('%s pushes the rich text screen with its page', async (text, page) => {
    const w = await openAgrees()
    await link(w, text).trigger('click')
    // The link's target carries its page as JSON in the query, so it is parsed before comparing;
    // `id` has to come back as a number.
    const top = navigator().top()!
    expect(top.route).toBe('pages/login/rich')
    expect(JSON.parse(top.query.pageData)).toEqual(page)
  })

  it('同意 stores "1" under user_agree and switches home only once the write is done', async () => {
    // The fake write puts the value in place at once but stays pending until `write.resolve()`.
    // That gap lets the test see the value stored while the screen has not yet moved.
    const write = deferred<void>()
    vi.mocked(fake.storage.setAsync).mockImplementationOnce(async (key, value) => {
      fake.storeData.set(key, value)
      await write.promise
    })
    const w = await openAgrees()
    await button(w, '同意').trigger('click')
    await settle()
    expect(fake.storeData.get('user_agree')).toBe('1')
    expect(navigator().top()?.route).toBe('pages/login/agrees')
    write.resolve()
    await settle()
    // Comparing the whole stack also proves that the agreements screen is gone, not merely
    // covered.
    expect(navigator().stack.map(p => p.route)).toEqual(['pages/index/index'])
  })

  // The detail screen opens on top of home, `mine` stands alone, and an unknown route is ignored,
  // so home opens with an empty query.
  it.each([
    ['/pages/index/subject_dtl?id=60', ['pages/index/index', 'pages/index/subject_dtl'], { id: '60' }],
    ['/pages/mine/mine', ['pages/mine/mine'], {}],
    ['/pages/nowhere?id=1', ['pages/index/index'], {}],
  ])('同意 opens the screen of the followed link %s over home', async (link, routes, query) => {
    // Encoding keeps the link's own `?` and `=` inside the single `redirect` value.
    const w = await openAgrees(`/pages/login/agrees?redirect=${encodeURIComponent(link)}`)
    await button(w, '同意').trigger('click')
    await settle()
    expect(navigator().stack.map(p => p.route)).toEqual(routes)
    expect(navigator().top()?.query).toEqual(query)
  })

  it('暂不使用 quits the app and stores nothing', async () => {
    const w = await openAgrees()
    await button(w, '暂不使用').trigger('click')
    expect(fake.runtime.quit).toHaveBeenCalledTimes(1)
    expect(fake.storeData.has('user_agree')).toBe(false)
  })
})
