/*
 * Checks the list engine against canned replies, and the scroll keeping against a small mounted
 * component. Each list test sets a path's reply before the call that asks for it, and holds one
 * back with a deferred where two calls must overlap. The scroll tests replace the browser's
 * geometry with a row index and one scroll variable, so the expected offsets follow by arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { deferred } from '../../test/fake-platform'
import type { HttpReply } from '@/platform/types'
import type { ApiPath } from '../../contract'
import { keepRowsInView, usePagedList } from './paged-list'

const page = (rows: unknown[]) => ({ json: { code: 1, data: rows } })

describe('paged list', () => {
  it('page 1 replaces, later pages append, an empty later page keeps list and page', async () => {
    const l = usePagedList<ApiPath, number>({ url: '/list' as ApiPath, params: () => ({ status: 'all' }) })
    fake.replyRaw('/list', page([1, 2]))
    await l.reload()
    fake.replyRaw('/list', page([3]))
    await l.loadMore()
    expect(l.list.value).toEqual([1, 2, 3])
    expect(l.page.value).toBe(2)
    fake.replyRaw('/list', page([]))
    await l.loadMore()
    expect(l.list.value).toEqual([1, 2, 3])
    expect(l.page.value).toBe(2)
    expect(fake.toasts.at(-1)?.title).toBe('已经到底了~')
    // Page 3 was asked for though `page` still reads 2: without `pageOnRequest` the number moves
    // only when rows arrive, so another attempt asks for page 3 again.
    expect(fake.sent.at(-1)?.data).toMatchObject({ status: 'all', page: 3, limit: 10 })
    fake.replyRaw('/list', page([9]))
    await l.reload()
    expect(l.list.value).toEqual([9])
    expect(l.page.value).toBe(1)
  })

  it('takes rows from data.data, uses the size parameter name, and tolerates odd replies', async () => {
    const l = usePagedList<ApiPath, number>({ url: '/l' as ApiPath, sizeParam: 'size', limit: 20 })
    fake.replyRaw('/l', { json: { code: 1, data: { data: [1], total: 1 } } })
    await l.reload()
    expect(l.list.value).toEqual([1])
    expect(fake.sent.at(-1)?.data).toMatchObject({ size: 20 })
    // A string is neither a list nor a record holding one, so the default pick gives no rows and
    // page 1 replaces the old row with nothing.
    fake.replyRaw('/l', { json: { code: 1, data: 'nonsense' } })
    await l.reload()
    expect(l.list.value).toEqual([])
  })

  it('a reload outdates a page still in flight', async () => {
    const l = usePagedList<ApiPath, number>({ url: '/l' as ApiPath })
    fake.replyRaw('/l', page([1]))
    await l.reload()
    const slow = deferred<HttpReply>()
    fake.replyRaw('/l', slow)
    const more = l.loadMore()
    fake.replyRaw('/l', page([5]))
    await l.reload()
    // The reload has outdated this request by now, so its row is dropped before `apply`; otherwise
    // the list would read [5, 2].
    slow.resolve({ statusCode: 200, data: { code: 1, data: [2] }, raw: '' })
    await more
    expect(l.list.value).toEqual([5])
  })

  it('ignores reach-bottom while a page is loading', async () => {
    const l = usePagedList<ApiPath, number>({ url: '/l' as ApiPath })
    const slow = deferred<HttpReply>()
    fake.replyRaw('/l', slow)
    const first = l.reload()
    // `load` sets the status to loading before its first await, so this call resolves at once
    // without a request, even while the first reply is held back.
    await l.loadMore()
    expect(fake.sent).toHaveLength(1)
    slow.resolve({ statusCode: 200, data: { code: 1, data: [1] }, raw: '' })
    await first
  })
})

describe('rows kept in view', () => {
  // Rows 260 px tall in a scroller at the top of the window; the geometry follows scrollTop.
  function setup(first: string[]) {
    const rows = shallowRef(first)
    const wrapper = mount(
      defineComponent(() => {
        const root = ref<HTMLElement | null>(null)
        keepRowsInView(() => rows.value, root)
        // Keyed by id, a surviving row keeps its element and with it the stubbed box.
        return () => h('div', { class: 'page-scroll' }, [h('div', { ref: root }, rows.value.map(id => h('div', { key: id, 'data-row': id })))])
      }),
      { attachTo: document.body },
    )
    const scroller = wrapper.element as HTMLElement
    let top = 0
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) })
    scroller.getBoundingClientRect = () => new DOMRect(0, 0, 375, 812)
    // each row's box from where it stands at the time it is asked
    const rowBox = function (this: HTMLElement) {
      // Looked up at each call: when one row lands above, the same element moves from 0 to 260.
      const i = [...scroller.querySelectorAll('[data-row]')].indexOf(this)
      return new DOMRect(0, i * 260 - top, 375, 260)
    }
    const stub = () => scroller.querySelectorAll<HTMLElement>('[data-row]').forEach(el => (el.getBoundingClientRect = rowBox))
    stub()
    const set = async (next: string[]) => {
      rows.value = next
      await nextTick()
    }
    return { wrapper, scroller, set, scrollTo: (v: number) => (top = v), at: () => top }
  }

  // Second case: at scroll 300 row a ends at -40, so b, at top -40, is the anchor. With two rows
  // above it b stands at 780 - 300 = 480, and the scroll grows by 520 to 820.
  it.each([
    ['a card inserted on top stays out of sight', 0, ['n', 'a', 'b', 'c'], 260],
    ['the card read in the middle stays put when two arrive above', 300, ['n', 'm', 'a', 'b', 'c'], 820],
    ['a later page appended moves nothing', 0, ['a', 'b', 'c', 'd'], 0],
    ['a fresh list without the shown cards leaves the scroll as it was', 0, ['x', 'y'], 0],
  ])('%s', async (_name, from, next, scrollTop) => {
    const t = setup(['a', 'b', 'c'])
    t.scrollTo(from)
    await t.set(next)
    expect(t.at()).toBe(scrollTop)
    t.wrapper.unmount()
  })

  it('the first rows into an empty list move nothing', async () => {
    const t = setup([])
    await t.set(['a', 'b'])
    expect(t.at()).toBe(0)
    t.wrapper.unmount()
  })
})
