/*
 * Drives the mounted review screen against a fake platform and checks what a customer's taps and
 * texts turn into. A test opens order 9, whose reply is registered before mounting, then fills
 * drafts through the real stars, text fields and picture picker and presses the confirm button.
 * The outcome is read in three places: the requests recorded for the comment path, the toasts, and
 * whether the screen is still on top of the navigator. Timeouts are faked, so the delay before the
 * screen closes is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import type { PickedImage } from '@/platform/types'

beforeEach(() => {
  // Only the timeout pair is faked. Promises stay real, so replies still arrive through settle()
  // while the closing delay waits for an explicit advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake.storeData.set('token', 'tok')
})
afterEach(() => {
  vi.useRealTimers()
})

const DETAIL = '/index/Order/detail'
const ADD = '/api/shopro.order.Comment/add'
/**
 * A line still to be reviewed. The id becomes order_item_id in the sent review, so tests with two
 * items give them different ids to tell the requests apart.
 */
const item = (id: number, title: string) => ({ id, goods_image: '/g.png', goods_title: title, ssm_name: '林老师', goods_num: 1, goods_price: '88.00', status_code: 'nocomment' })
const order = (items = [item(11, '法式美甲')]) => ({ id: 9, status_code: 'nocomment', is_home: 0, item: items })

/**
 * The detail reply has to be in place before mounting, because the screen builds its drafts from
 * the items of that reply.
 */
async function open(o = order()) {
  fake.reply(DETAIL, ok(o))
  return mountScreen('/pages/order/comment?id=9')
}
const sentTo = (path: string) => fake.sent.filter(r => r.path === path)
const toasts = () => fake.toasts.map(t => t.title)
/**
 * Reads a rating back from the page by counting the pressed stars: a rating of 3 must leave
 * exactly three stars with aria-pressed "true".
 */
const filled = (w: VueWrapper, section: number, key: string) =>
  w.findAll('.cm__card')[section].find(`[data-rating="${key}"]`).findAll('.cm__star').filter(s => s.attributes('aria-pressed') === 'true').length
/**
 * k counts from 1 like the rating itself, so star 3 is the element at index 2.
 */
async function star(w: VueWrapper, section: number, key: string, k: number) {
  await w.findAll('.cm__card')[section].find(`[data-rating="${key}"]`).findAll('.cm__star')[k - 1].trigger('click')
  await settle()
}
async function confirm(w: VueWrapper) {
  await w.find('.cm__btn').trigger('click')
  await settle()
}

describe('review submission', () => {
  it('one item without text: only the toast, nothing sent', async () => {
    const { wrapper: w } = await open()
    expect(w.find('.og').text()).toContain('服务类型：到店服务')
    await confirm(w)
    expect(toasts()).toEqual(['请输入评价内容'])
    expect(sentTo(ADD)).toEqual([])
  })

  // A tap sets the rating to that star's number, so going from 3 to 1 lowers it and a star is not
  // a toggle. The row can't go below 1, the value a fresh draft starts with.
  it('stars: the third then the first; untouched ratings go as 1; the shop row uses its own pictures', async () => {
    fake.reply(ADD, ok({ id: 1 }))
    const { wrapper: w, ctx } = await open()
    await star(w, 0, 'stars', 3)
    expect(filled(w, 0, 'stars')).toBe(3)
    await star(w, 0, 'stars', 1)
    expect(filled(w, 0, 'stars')).toBe(1)
    await star(w, 0, 'show_server', 5)
    await star(w, 0, 'store_stars', 4)
    // With four stars set, the first picture is the shop row's filled one and the fifth, at index
    // 4, its empty one. The other rows draw from a different pair.
    expect(w.find('[data-rating="store_stars"] img').attributes('src')).toContain('star3.png')
    expect(w.findAll('[data-rating="store_stars"] img')[4].attributes('src')).toContain('star2.png')
    expect(w.find('[data-rating="stars"] img').attributes('src')).toContain('star0.png')
    await w.find('.cm__text').setValue('很满意')
    // The picker's answer must be set before the add button is tapped, since that tap consumes it.
    fake.pickerResult = [{ path: 'blob:a', name: 'a.png', blob: new Blob(['x']) } satisfies PickedImage]
    await w.find('.pics__add').trigger('click')
    await settle()
    await confirm(w)
    expect(sentTo(ADD)).toHaveLength(1)
    // show_manner and show_time were not touched and go out as the 1 from freshDraft. The single
    // picture is sent as plain text without a comma, because the list is joined into one string.
    expect(sentTo(ADD)[0].data).toMatchObject({ order_item_id: 11, content: '很满意', images: '/uploads/a.png', stars: 1, show_manner: 1, show_server: 5, show_time: 1, store_stars: 4 })
    expect(toasts()).toEqual(['评价成功'])
    // The success toast stays up for a while before the screen goes. Without this advance the
    // faked timeout would not run and the screen would still be on top.
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigator().top()).not.toBe(ctx)
  })

  it('two items, text only on the second: the toast for the first, the second is sent and its success closes', async () => {
    fake.reply(ADD, ok({ id: 1 }))
    const { wrapper: w, ctx } = await open(order([item(11, '美甲'), item(12, '美睫')]))
    await w.findAll('.cm__text')[1].setValue('不错')
    await confirm(w)
    // Drafts are handled in item order, so the complaint about item 11 comes before the success of
    // item 12. An empty draft is skipped and does not hold back the ones after it.
    expect(toasts()).toEqual(['请输入评价内容', '评价成功'])
    expect(sentTo(ADD).map(r => r.data.order_item_id)).toEqual([12])
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigator().top()).not.toBe(ctx)
  })

  // The mirror case of the test above: here the last draft is the empty one, so item 11 is sent
  // but nothing reports success or closes the screen.
  it('the last item without text: the first is sent, no success and the screen stays', async () => {
    fake.reply(ADD, ok({ id: 1 }))
    const { wrapper: w, ctx } = await open(order([item(11, '美甲'), item(12, '美睫')]))
    await w.findAll('.cm__text')[0].setValue('不错')
    await confirm(w)
    expect(sentTo(ADD).map(r => r.data.order_item_id)).toEqual([11])
    expect(toasts()).toEqual(['请输入评价内容'])
    // Waits twice the usual closing delay, so a close that was merely late would also be caught.
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigator().top()).toBe(ctx)
  })

  // The last column is the number of requests expected: offline the review is refused before
  // sending, while online one request goes out and fails. Both ways end in the same toast and keep
  // the draft.
  it.each([
    ['the network is off', false, 0],
    ['no reply comes', true, 1],
  ])('when %s the review stays as typed and it says the network is needed', async (_, online, sends) => {
    const { wrapper: w, ctx } = await open()
    // The network changes only after opening, so the order is already loaded and just the
    // submission is affected.
    fake.network.setOnline(online)
    fake.reply(ADD, { fail: true })
    await w.find('.cm__text').setValue('很满意')
    await confirm(w)
    expect(sentTo(ADD)).toHaveLength(sends)
    expect(toasts()).toEqual(['网络不可用，请联网后重试'])
    expect((w.find('.cm__text').element as HTMLTextAreaElement).value).toBe('很满意')
    expect(navigator().top()).toBe(ctx)
  })

  // The reload builds fresh drafts from the new reply, even though that reply holds the same item:
  // show_time was 4 and is back at 1.
  it('pulling down throws away texts, pictures and ratings', async () => {
    const { wrapper: w, ctx } = await open()
    await w.find('.cm__text').setValue('很满意')
    await star(w, 0, 'show_time', 4)
    fake.reply(DETAIL, ok(order()))
    ctx.startPullDownRefresh()
    await settle()
    expect((w.find('.cm__text').element as HTMLTextAreaElement).value).toBe('')
    expect(filled(w, 0, 'show_time')).toBe(1)
  })
})
