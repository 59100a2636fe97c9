import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { navigator } from '@/core/navigator'
import SubjectList, { type SubjectCard, type SubjectListExpose } from './SubjectList.vue'

const TEXT = 60

/** Picture heights by address; a column's bottom counts only pictures that have arrived. */
function mockLayout(heights: Record<string, number>) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    let bottom = 0
    if (this.classList.contains('subject-list__col')) {
      for (const card of this.querySelectorAll('.subject-card')) {
        const img = card.querySelector('img.subject-card__img')
        bottom += TEXT + (img?.getAttribute('data-arrived') ? heights[img.getAttribute('src')!] ?? 0 : 0)
      }
    }
    return { bottom, top: 0, left: 0, right: 0, width: 0, height: bottom, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
}

const fetched: string[] = []
class FakeImage {
  decoding = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  set src(v: string) {
    fetched.push(v)
  }
}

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
  mockLayout(Object.fromEntries(list.filter(c => c.image).map(c => [c.image!, Number(/-(\d+)\.png$/.exec(c.image!)![1])])))
  const w = mount(SubjectList, { props: { list } })
  // the exposed methods, which the mounted wrapper's type does not know
  return { w, vm: w.vm as unknown as SubjectListExpose }
}

const columnIds = (w: VueWrapper) =>
  [0, 1].map(c => w.findAll(`[data-col="${c}"] .subject-card__title`).map(t => Number(t.text().replace('项目', ''))))

async function arrive(w: VueWrapper, id: number, how: 'load' | 'error' = 'load') {
  const img = w.findAll('img.subject-card__img').find(i => i.attributes('src')!.includes(`goods-${id}-`))!
  img.element.setAttribute('data-arrived', how === 'load' ? '1' : '')
  await img.trigger(how)
  await flushPromises()
}

afterEach(() => {
  fetched.length = 0
  vi.unstubAllGlobals()
})

describe('subject-list', () => {
  it('fetches every picture of the page at once and places the cards one by one as the previous picture arrives', async () => {
    vi.stubGlobal('Image', FakeImage)
    const list = [card(1, 300), card(2, 100), card(3, 100), card(4, 100)]
    const { w, vm } = grid(list)
    vm.init()
    await turn()
    expect(fetched).toEqual(list.map(c => c.image))
    expect(columnIds(w)).toEqual([[1], []])
    await turn()
    // Card 2 waits for card 1's picture.
    expect(columnIds(w)).toEqual([[1], []])
    await arrive(w, 1)
    await turn()
    expect(columnIds(w)).toEqual([[1], [2]])
    await arrive(w, 2)
    await turn()
    await arrive(w, 3)
    await turn()
    expect(columnIds(w)).toEqual([[1], [2, 3, 4]])
  })

  it('keeps a card hidden until its picture settles, so its text never moves down under a growing picture', async () => {
    const { w, vm } = grid([card(1, 100), { id: 2, title: '无图' } as SubjectCard, card(3, 100)])
    vm.init()
    await turn()
    const waiting = () => w.findAll('.subject-card').map(c => c.classes('subject-card--waiting'))
    expect(waiting()).toEqual([true])
    await arrive(w, 1)
    await turn()
    // a card without a picture shows at once
    expect(waiting()).toEqual([false, false, true])
    await arrive(w, 3, 'error')
    expect(waiting()).toEqual([false, false, false])
  })

  it('places a card whose picture fails, and goes on', async () => {
    const { w, vm } = grid([card(1, 100), card(2, 100), card(3, 100)])
    vm.init()
    await turn()
    await arrive(w, 1, 'error')
    await turn()
    expect(columnIds(w)).toEqual([[1], [2]])
    await arrive(w, 2)
    await turn()
    expect(columnIds(w)).toEqual([[1, 3], [2]])
  })

  it('places appended records after handleViewRender; init starts over', async () => {
    const list = [card(1, 100), card(2, 100)]
    const { w, vm } = grid(list)
    vm.init()
    await turn()
    await arrive(w, 1)
    await turn()
    await arrive(w, 2)
    await turn()
    await w.setProps({ list: [...list, card(3, 200), card(4, 100)] })
    vm.handleViewRender()
    await turn()
    expect(columnIds(w)).toEqual([[1, 3], [2]])
    await arrive(w, 3)
    await turn()
    expect(columnIds(w)).toEqual([[1, 3], [2, 4]])

    await w.setProps({ list: [card(5, 100)] })
    vm.init()
    await nextTick()
    expect(w.findAll('.subject-card')).toHaveLength(0)
    await turn()
    expect(columnIds(w)).toEqual([[5], []])
  })

  it('shows image, title, price and member price; a tap opens the item', async () => {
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
    const { w, vm } = grid([{ id: 1, title: '无图' } as SubjectCard, card(2, 100, { lowest_price: null })])
    vm.init()
    await turn()
    await turn()
    expect(w.findAll('.subject-card')).toHaveLength(2)
    const members = w.findAll('.subject-card__member')
    expect(members.map(m => m.text())).toEqual(['￥', '￥'])
    for (const m of members) expect(m.find('img').attributes('src')).toBe('http://test.local/pic/index20.png')
  })

  it('places nothing for an empty list', async () => {
    const { w, vm } = grid([])
    vm.init()
    await turn()
    expect(w.findAll('.subject-card')).toHaveLength(0)
  })
})
