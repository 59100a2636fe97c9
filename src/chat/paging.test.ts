/*
 * Tests record paging by requesting pages and feeding the replies to receive by hand. Replies are
 * matched to outstanding requests in the order asked, so the sequence of calls in each case
 * matters. Fake timers control the delayed hiding of the loading indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useRecordPaging } from './paging'

/**
 * Without messages the group has no entries, and a page whose first group is like that counts as
 * empty.
 */
const group = (datetime: string, ...messages: string[]) => ({ datetime, data: messages.map(message => ({ sender: 'you', message, content: '' })) })
const page = (...groups: unknown[]) => ({ chat_record: groups, session_info: { nickname: '林小雅', avatar: 'a.png', mobile: '138' } })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * This asked is the test's own log of page number and first flag, not the list the pager keeps
 * internally.
 */
function paging(place: 'after' | 'before') {
  const asked: Array<[number, boolean]> = []
  const p = useRecordPaging({ place, request: (n, first) => void asked.push([n, first]) })
  return { p, asked }
}

describe('record paging', () => {
  it('a first page replaces the records and stores the peer; an empty first page keeps them', () => {
    const { p, asked } = paging('before')
    p.firstPage()
    p.receive(page(group('10:00', 'a')))
    expect(p.records.value.map(g => g.datetime)).toEqual(['10:00'])
    expect(p.info.value?.nickname).toBe('林小雅')
    p.firstPage()
    // The empty group leaves the 10:00 records in place, but the first-load flag is cleared all
    // the same.
    p.receive(page(group('11:00')))
    expect(p.records.value.map(g => g.datetime)).toEqual(['10:00'])
    expect(p.onload.value).toBe(false)
    expect(asked).toEqual([[1, true], [1, true]])
  })

  it.each([
    ['after', ['1', '2']],
    ['before', ['2', '1']],
  ] as const)('further pages go %s the shown groups and count the page', (place, order) => {
    const { p, asked } = paging(place)
    p.firstPage()
    p.receive(page(group('1', 'a')))
    p.nextPage()
    expect(fake.loading).toMatchObject({ shown: true, title: '加载中' })
    p.receive(page(group('2', 'b')))
    expect(p.records.value.map(g => g.datetime)).toEqual(order)
    expect(p.page.value).toBe(2)
    expect(asked.at(-1)).toEqual([2, false])
    // The indicator hides 500 ms after the reply, so it is still shown at 499.
    vi.advanceTimersByTime(499)
    expect(fake.loading.shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(fake.loading.shown).toBe(false)
  })

  it('an empty further page says "没有更多了~" and keeps the page', () => {
    const { p } = paging('after')
    p.firstPage()
    p.receive(page(group('1', 'a')))
    p.nextPage()
    p.receive(page())
    p.nextPage()
    // A chat_record that is no array reads as no groups, so it is handled like an empty page. The
    // page stayed 1, so this reply answers a second request for page 2.
    p.receive({ chat_record: 'broken' })
    expect(fake.toasts.map(t => t.title)).toEqual(['没有更多了~', '没有更多了~'])
    expect(p.page.value).toBe(1)
    expect(p.records.value).toHaveLength(1)
  })
})

describe('replies by the request they answer', () => {
  it('two page-1 requests in flight: both replies are first pages, neither is taken for an older page', () => {
    const { p } = paging('before')
    p.firstPage()
    p.firstPage()
    p.receive(page(group('1', 'a')))
    // Taken for an older page, this reply would be put before the shown group, giving 1, 2, 1 and
    // page 2.
    p.receive(page(group('1', 'a'), group('2', 'b')))
    expect(p.records.value.map(g => g.datetime)).toEqual(['1', '2'])
    expect(p.page.value).toBe(1)
  })

  it('after a reset (a new connection) replies are told by the first-load flag again', () => {
    const { p } = paging('after')
    p.firstPage()
    p.nextPage()
    // Forgets the two unanswered requests, so the next reply is matched to the firstPage call
    // below.
    p.reset()
    p.firstPage()
    p.receive(page(group('new', 'x')))
    expect(p.records.value.map(g => g.datetime)).toEqual(['new'])
  })
})
