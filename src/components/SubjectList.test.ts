/*
 * Checks the two-column list of items: pictures are fetched ahead, cards are drawn in list order,
 * and each goes to the shorter column. `grid` builds a table of picture heights from the
 * addresses, and the faked measurement adds up column heights from it. Tests settle the fetched
 * pictures one by one, or set `auto` where the timing does not matter. `init()` starts the placing
 * afresh and `handleViewRender()` carries on with records added at the end.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { navigator } from '@/core/navigator'
import { heldPictures } from '../../test/arriving-pictures'
import SubjectList, { type SubjectCard, type SubjectListExpose } from './SubjectList.vue'

const TEXT = 60

/** Picture heights by address; a column's bottom counts a picture whose box has its shape or that has arrived. */
function mockLayout(heights: Record<string, number>) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    let bottom = 0
    if (this.classList.contains('subject-list__col')) {
      for (const card of this.querySelectorAll('.subject-card')) {
        const img = card.querySelector('img.subject-card__img')
        // A picture counts once its box has a shape or it has arrived. An address that is not in
        // the table adds 0, which leaves the 60 of the card's text.
        const shaped = (img as HTMLElement | null)?.style.aspectRatio || img?.getAttribute('data-arrived')
        bottom += TEXT + (shaped ? heights[img!.getAttribute('src')!] ?? 0 : 0)
      }
    }
    return { bottom, top: 0, left: 0, right: 0, width: 0, height: bottom, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
}

/** The pictures fetched ahead, by address; `fetchPicture` settles one (400 px wide, its height from the address). */
const pictures = heldPictures()
const { fetched, fetching, arrive: fetchPicture } = pictures
/**
 * Looks among the fetched addresses, so the picture must have been asked for first. The closing
 * hyphen keeps id 1 from matching id 10.
 */
const pictureOf = (id: number) => [...fetching.keys()].find(k => k.includes(`goods-${id}-`))!

const card = (id: number, h: number, extra: Partial<SubjectCard> = {}): SubjectCard => ({
  id,
  image: `http://test.local/pic/demo/goods-${id}-${h}.png`,
  title: `项目${id}`,
  price: '128.00',
  lowest_price: '99.00',
  ...extra,
})

async function turn(): Promise<void> {
  await new Promise(r => setTimeout(r, 0))
  await flushPromises()
}

function grid(list: SubjectCard[]) {
  // Cards without a picture are left out, since there is no address to read a height from. The
  // table holds only the cards given here, not those a test adds later.
  mockLayout(Object.fromEntries(list.filter(c => c.image).map(c => [c.image!, Number(/-(\d+)\.png$/.exec(c.image!)![1])])))
  const w = mount(SubjectList, { props: { list } })
  // the exposed methods, which the mounted wrapper's type does not know
  return { w, vm: w.vm as unknown as SubjectListExpose }
}

/**
 * Reads the id back from the title, so it works only for cards that keep the default title.
 */
const columnIds = (w: VueWrapper) =>
  [0, 1].map(c => w.findAll(`[data-col="${c}"] .subject-card__title`).map(t => Number(t.text().replace('项目', ''))))

async function arrive(w: VueWrapper, id: number, how: 'load' | 'error' = 'load') {
  // Finds the picture drawn in a card, unlike `fetchPicture`, which settles the one fetched ahead;
  // the card must be on the page already.
  const img = w.findAll('img.subject-card__img').find(i => i.attributes('src')!.includes(`goods-${id}-`))!
  img.element.setAttribute('data-arrived', how === 'load' ? '1' : '')
  await img.trigger(how)
  await flushPromises()
}

// The list makes its pictures through the global `Image`, so it has to be replaced before any test
// calls `init()`.
beforeEach(() => void vi.stubGlobal('Image', pictures.Image))

afterEach(() => {
  pictures.reset()
  vi.unstubAllGlobals()
})

describe('subject-list', () => {
  it('fetches every picture of the page at once and draws each card, in list order, once its picture is in, at the shape of its picture', async () => {
    const list = [card(1, 300), card(2, 100), card(3, 100), card(4, 100)]
    const { w, vm } = grid(list)
    vm.init()
    await turn()
    expect(fetched).toEqual(list.map(c => c.image))
    expect(columnIds(w)).toEqual([[], []])
    fetchPicture(pictureOf(1))
    await turn()
    expect(columnIds(w)).toEqual([[1], []])
    expect(w.find<HTMLElement>('img.subject-card__img').element.style.aspectRatio).toBe('400 / 300')
    // Card 3's picture is in first: it still waits for card 2.
    fetchPicture(pictureOf(3))
    await turn()
    expect(columnIds(w)).toEqual([[1], []])
    fetchPicture(pictureOf(2))
    await turn()
    // The left column is 60 + 300 = 360 high. Card 2 brings the right one to 160 and card 3 to
    // 320, so card 4 will follow them there.
    expect(columnIds(w)).toEqual([[1], [2, 3]])
    fetchPicture(pictureOf(4))
    await turn()
    expect(columnIds(w)).toEqual([[1], [2, 3, 4]])
  })

  it('places a card whose picture fails, once its own picture has failed too, and goes on', async () => {
    const { w, vm } = grid([card(1, 100), card(2, 100), card(3, 100)])
    vm.init()
    await turn()
    fetchPicture(pictureOf(1), 'error')
    fetchPicture(pictureOf(2))
    await turn()
    // The failed fetch draws card 1 without a shape. Card 2's picture is in, yet it waits until
    // the picture inside card 1 has settled as well.
    expect(columnIds(w)).toEqual([[1], []])
    await arrive(w, 1, 'error')
    await turn()
    expect(columnIds(w)).toEqual([[1], [2]])
    fetchPicture(pictureOf(3))
    await turn()
    // The failed picture leaves the left column at 60 while card 2 makes the right one 160, so
    // card 3 goes left.
    expect(columnIds(w)).toEqual([[1, 3], [2]])
  })

  it('places appended records after handleViewRender; init starts over', async () => {
    pictures.auto = true
    const list = [card(1, 100), card(2, 100)]
    const { w, vm } = grid(list)
    vm.init()
    await turn()
    await turn()
    expect(columnIds(w)).toEqual([[1], [2]])
    await w.setProps({ list: [...list, card(3, 200), card(4, 100)] })
    vm.handleViewRender()
    await turn()
    await turn()
    // After two cards both columns are 160 high, and a tie goes left. Card 3 is not in the height
    // table and adds only 60, making 220, so card 4 goes right.
    expect(columnIds(w)).toEqual([[1, 3], [2, 4]])

    await w.setProps({ list: [card(5, 100)] })
    vm.init()
    // One tick is enough to see the old cards gone, before the new one is placed.
    await nextTick()
    expect(w.findAll('.subject-card')).toHaveLength(0)
    await turn()
    await turn()
    expect(columnIds(w)).toEqual([[5], []])
  })

  it('shows image, title, price and member price; a tap opens the item', async () => {
    pictures.auto = true
    const { w, vm } = grid([card(7, 100, { title: '法式美甲', price: '168.00', lowest_price: '149.00' })])
    vm.init()
    await turn()
    expect(w.find('.subject-card__title').text()).toBe('法式美甲')
    expect(w.find('.subject-card__price').text()).toBe('￥168.00')
    expect(w.find('.subject-card__member').text()).toBe('￥149.00')
    expect(w.find('.subject-card__member img').attributes('src')).toBe('http://test.local/pic/index20.png')
    await w.find('.subject-card').trigger('click')
    expect(navigator().top()?.route).toBe('pages/index/subject_dtl')
    expect(navigator().top()?.query).toEqual({ id: '7' })
  })

  it('copes with records lacking members; the member line and its badge stay without a member price', async () => {
    pictures.auto = true
    // The first record has neither picture nor prices, the second a null member price; both must
    // be placed.
    const { w, vm } = grid([{ id: 1, title: '无图' } as SubjectCard, card(2, 100, { lowest_price: null })])
    vm.init()
    await turn()
    await turn()
    expect(w.findAll('.subject-card')).toHaveLength(2)
    const members = w.findAll('.subject-card__member')
    // The currency sign stands alone when there is no member price, with no "null" or "undefined"
    // after it.
    expect(members.map(m => m.text())).toEqual(['￥', '￥'])
    for (const m of members) expect(m.find('img').attributes('src')).toBe('http://test.local/pic/index20.png')
  })

  // `init()` must cope with having no first card to place.
  it('places nothing for an empty list', async () => {
    const { w, vm } = grid([])
    vm.init()
    await turn()
    expect(w.findAll('.subject-card')).toHaveLength(0)
  })
})
