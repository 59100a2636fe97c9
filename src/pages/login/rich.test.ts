/*
 * Checks how `pageData` is read and how the rich text screen loads, shows and refreshes its page.
 * The first group calls `richPageOf` directly; the second mounts the screen with queued replies
 * and inspects both the request sent and the rendered result. Replies have to be queued before
 * mounting, because the screen sends its request as it loads.
 */
import { describe, expect, it } from 'vitest'
import { lastSent, ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { richTarget } from '@/core/rich-text'
import { richPageOf } from './rich.rules'

const RICH = '/index/index/indexRrichtext'

describe('rich text page request', () => {
  // Missing, empty, unparsable and non-record input all give the empty page. In the last row the
  // record itself is accepted, but its object title and array id each fall back to an empty
  // string.
  it.each([
    [undefined, { title: '', id: '' }],
    ['', { title: '', id: '' }],
    ['{not json', { title: '', id: '' }],
    ['[5]', { title: '', id: '' }],
    ['{"title":"隐私政策","id":6}', { title: '隐私政策', id: 6 }],
    ['{"title":{"x":1},"id":[1]}', { title: '', id: '' }],
  ])('%j reads as %j', (pageData, page) => {
    expect(richPageOf(pageData)).toEqual(page)
  })
})

describe('rich text screen', () => {
  it('asks for the page by id, shows its title and the content through rich-html, and 我知道了 pops', async () => {
    // Puts home on the stack first, so that the button's pop has a page to return to.
    navigator().start()
    fake.reply(RICH, ok({ id: 5, title: '用户协议', content: '<p>第一条</p><img src="/pic/a.png">' }))
    const { wrapper: w } = await mountScreen(richTarget('用户协议', 5))
    await settle()
    expect(lastSent(fake, RICH)?.data.id).toBe(5)
    expect(w.find('.nav-header__title').text()).toBe('用户协议')
    const html = w.find('.rich-html').html()
    expect(html).toContain('第一条')
    // `rich_iv` does not occur in the reply's content, so finding it shows that the content was
    // processed before rendering.
    expect(html).toContain('rich_iv')
    await w.findAll('button').find(b => b.text() === '我知道了')!.trigger('click')
    expect(navigator().top()?.route).toBe('pages/index/index')
  })

  it('without pageData asks with an empty id; a failed load leaves it empty and the button still works', async () => {
    navigator().start()
    // The request itself gets through here; it is `code` 0 that makes the load a failure.
    fake.reply(RICH, { json: { code: 0, msg: '内容不存在' } })
    const { wrapper: w } = await mountScreen('/pages/login/rich')
    await settle()
    expect(lastSent(fake, RICH)?.data.id).toBe('')
    expect(w.find('.nav-header__title').text()).toBe('')
    expect(w.find('.rich__content').text()).toBe('')
    await w.findAll('button').find(b => b.text() === '我知道了')!.trigger('click')
    expect(navigator().top()?.route).toBe('pages/index/index')
  })

  it('pull-down refresh asks again', async () => {
    // The replies are used in order: the first answers the load, the second the refresh.
    fake.reply(RICH, ok({ content: '<p>旧</p>' }))
    fake.reply(RICH, ok({ content: '<p>新</p>' }))
    const { wrapper: w, ctx } = await mountScreen(richTarget('关于我们', 1))
    await settle()
    ctx.startPullDownRefresh()
    await settle()
    // Two requests and the second text together show that the refresh fetched again and replaced
    // the content.
    expect(fake.sent.filter(r => r.path === RICH)).toHaveLength(2)
    expect(w.find('.rich-html').text()).toBe('新')
  })
})
