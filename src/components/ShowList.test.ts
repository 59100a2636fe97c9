/*
 * Checks the two-column list of shows: covers are fetched ahead, cards are drawn in list order,
 * and each goes to the column whose bottom is higher up the page. Column heights are worked out by
 * `mockLayout` from the cover addresses, and the held pictures let a test decide when each cover
 * comes in. `grid` sets up the layout and mounts the list, but nothing is placed until the test
 * calls `init()`. The later tests cover the tap on a card and its heart.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/core/navigator'
import type { HttpReply } from '@/platform/types'
import { heldPictures } from '../../test/arriving-pictures'
import { deferred, ok } from '../../test/fake-platform'
import ShowList, { type ShowListCard, type ShowListExpose } from './ShowList.vue'

/**
 * Height counted for each card besides its cover, so a card with no cover still makes its column
 * longer.
 */
const TEXT = 70

/** Cover heights by address; a column's bottom counts a cover whose box has its shape or that has arrived. */
function mockLayout() {
  // A plain `function` is needed because `this` is the measured element. Only the columns get a
  // height; everything else measures 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    let bottom = 0
    if (this.classList.contains('show-list__col')) {
      for (const card of this.querySelectorAll('.show-card')) {
        const img = card.querySelector<HTMLElement>('img.show-card__img')
        // The height is the number before `.png`: `show-1-300.png` gives 300, and a card without a
        // cover gives 0.
        const h = Number(/-(\d+)\.png$/.exec(img?.getAttribute('src') ?? '')?.[1] ?? 0)
        bottom += TEXT + (img?.style.aspectRatio || img?.getAttribute('data-arrived') ? h : 0)
      }
    }
    return { bottom, top: 0, left: 0, right: 0, width: 0, height: bottom, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
}

/** The covers fetched ahead, by address; `fetchCover` settles one (400 px wide, its height from the address). */
const pictures = heldPictures()
const { fetched, arrive: fetchCover } = pictures

const show = (id: number, h: number, extra: Partial<ShowListCard> = {}): ShowListCard => ({
  id,
  images_arr: [`http://test.local/pic/demo/show-${id}-${h}.png`, 'http://test.local/pic/demo/other.png'],
  title: `造型${id}`,
  image: 'http://test.local/pic/avatar.png',
  name: `老师${id}`,
  like_status: 0,
  likes_count: 3,
  ...extra,
})

/**
 * The timer lets work put off to a later task run; the flush then settles the promises that work
 * left behind.
 */
async function turn(): Promise<void> {
  await new Promise(r => setTimeout(r, 0))
  await flushPromises()
}

/**
 * Hands back the same record objects the list was given, so a test can see changes the component
 * makes to them.
 */
function grid(list: ShowListCard[]) {
  mockLayout()
  // Plain records, as a paged list keeps them.
  const records = list
  const w = mount(ShowList, { props: { list: records } })
  // the exposed methods, which the mounted wrapper's type does not know
  return { w, vm: w.vm as unknown as ShowListExpose, records }
}

const columnIds = (w: VueWrapper) => [0, 1].map(c => w.findAll(`[data-col="${c}"] .show-card`).map(t => Number(t.attributes('data-id'))))

async function arrive(w: VueWrapper, id: number, how: 'load' | 'error' = 'load') {
  const img = w.find(`[data-id="${id}"] img.show-card__img`)
  // Set before the event, so that a measurement made while handling it already counts the cover.
  // On an error the mark is empty and the cover adds nothing.
  img.element.setAttribute('data-arrived', how === 'load' ? '1' : '')
  await img.trigger(how)
  await flushPromises()
}

afterEach(() => {
  pictures.reset()
  vi.unstubAllGlobals()
})

describe('show-list', () => {
  it('fetches the covers of the page at once and draws each card, in list order, once its cover is in, at the shape of its cover', async () => {
    vi.stubGlobal('Image', pictures.Image)
    const list = [show(1, 300), show(2, 100), show(3, 100), show(4, 100)]
    const { w, vm } = grid(list)
    vm.init()
    await turn()
    // Only the first picture of each show is fetched, all of them before any card is drawn.
    expect(fetched).toEqual(list.map(c => c.images_arr![0]))
    // Covers arrive out of order: no card is drawn before the first one's cover is in.
    fetchCover(list[2].images_arr![0])
    await turn()
    expect(columnIds(w)).toEqual([[], []])
    fetchCover(list[0].images_arr![0])
    await turn()
    expect(columnIds(w)).toEqual([[1], []])
    expect(w.find<HTMLElement>('[data-id="1"] img.show-card__img').element.style.aspectRatio).toBe('400 / 300')
    // A cover that failed: its card comes in without a shape and the next waits for its picture.
    fetchCover(list[1].images_arr![0], 'error')
    await turn()
    // Card 1 makes the left column 70 + 300 = 370 high, so card 2 goes to the empty right one.
    expect(columnIds(w)).toEqual([[1], [2]])
    expect(w.find<HTMLElement>('[data-id="2"] img.show-card__img').element.style.aspectRatio).toBe('')
    await arrive(w, 2, 'error')
    await turn()
    // Card 3's cover came in earlier, so the failure of card 2's own picture is all it was waiting
    // for. The right column stands at 70 against 370.
    expect(columnIds(w)).toEqual([[1], [2, 3]])
    fetchCover(list[3].images_arr![0])
    await turn()
    // Equal bottoms go left; the tall first cover keeps the rest on the right.
    expect(columnIds(w)).toEqual([[1], [2, 3, 4]])
    expect(w.find('[data-id="1"] .show-card__title').text()).toBe('造型1')
    expect(w.find('[data-id="1"] .show-card__name').text()).toBe('老师1')
  })

  it('places a card without pictures and goes on; a tap opens the show', async () => {
    // Both a null and an empty picture list must count as having no cover, or placing would wait
    // for a picture that cannot come.
    const { w, vm } = grid([show(5, 100, { images_arr: null }), show(6, 100, { images_arr: [] })])
    vm.init()
    await turn()
    await turn()
    expect(columnIds(w).flat()).toEqual([5, 6])
    await w.find('[data-id="6"]').trigger('click')
    expect(navigator().top()?.route).toBe('pages/show/show_dtl')
    expect(navigator().top()?.query).toEqual({ id: '6' })
  })

  // Starting from 3 likes, adding gives 4 and removing gives 2. The heart picture is the one shown
  // after the change: `heart0.png` belongs to a card that is now liked.
  it.each([
    { like_status: 0, path: '/api/user.Like/add', toast: '已点赞', after: [1, 4], heart: 'heart0.png' },
    { like_status: 1, path: '/api/user.Like/del', toast: '已取消', after: [0, 2], heart: 'heart1.png' },
  ] as const)('the heart of a card with like_status $like_status asks $path and moves the count', async ({ like_status, path, toast, after, heart }) => {
    vi.stubGlobal('Image', pictures.Image)
    pictures.auto = true
    const { w, vm, records } = grid([show(7, 100, { like_status })])
    vm.init()
    await turn()
    // Kept to compare with the top page after the tap: the heart lies inside the card, whose own
    // tap opens the show.
    const before = navigator().top()
    fake.reply(path, ok(null))
    await w.find('.show-card__like').trigger('click')
    await flushPromises()
    expect(fake.sent.map(r => [r.path, r.data.target_type, String(r.data.target_id)])).toEqual([[path, 'fashion_show', '7']])
    expect(fake.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success' })
    // The component changes the record itself, so the list's owner sees the new status and count
    // as well.
    expect([records[0].like_status, records[0].likes_count]).toEqual(after)
    expect(w.find('.show-card__count').text()).toBe(String(after[1]))
    expect(w.find('.show-card__like img').attributes('src')).toBe(`http://test.local/pic/${heart}`)
    // The tap does not reach the card.
    expect(navigator().top()).toBe(before)
  })

  it('a refused like leaves the card; a second tap while one runs sends nothing', async () => {
    vi.stubGlobal('Image', pictures.Image)
    pictures.auto = true
    const { w, vm, records } = grid([show(8, 100)])
    vm.init()
    await turn()
    fake.reply('/api/user.Like/add', { json: { code: 0, msg: '点赞对象不存在' } })
    await w.find('.show-card__like').trigger('click')
    await flushPromises()
    // The reply's code 0 is a refusal, so neither the status nor the count moves.
    expect([records[0].like_status, records[0].likes_count]).toEqual([0, 3])

    // Holds the reply back, so that the second tap falls while the first request is still running.
    const slow = deferred<HttpReply>()
    fake.reply('/api/user.Like/add', slow)
    await w.find('.show-card__like').trigger('click')
    await w.find('.show-card__like').trigger('click')
    slow.resolve({ statusCode: 200, data: { code: 1, msg: 'ok', data: null, time: 1 }, raw: '' })
    await flushPromises()
    // One request is the refused one and one is the slow one; the second of the two quick taps
    // added none.
    expect(fake.sent.filter(r => r.path === '/api/user.Like/add')).toHaveLength(2)
    expect([records[0].like_status, records[0].likes_count]).toEqual([1, 4])
  })
})
