import { describe, expect, it } from 'vitest'
import { deferred } from '../../test/fake-platform'
import type { HttpReply } from '@/platform/types'
import type { ApiPath } from '../../contract'
import { usePagedList } from './paged-list'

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
    slow.resolve({ statusCode: 200, data: { code: 1, data: [2] }, raw: '' })
    await more
    expect(l.list.value).toEqual([5])
  })

  it('ignores reach-bottom while a page is loading', async () => {
    const l = usePagedList<ApiPath, number>({ url: '/l' as ApiPath })
    const slow = deferred<HttpReply>()
    fake.replyRaw('/l', slow)
    const first = l.reload()
    await l.loadMore()
    expect(fake.sent).toHaveLength(1)
    slow.resolve({ statusCode: 200, data: { code: 1, data: [1] }, raw: '' })
    await first
  })
})
