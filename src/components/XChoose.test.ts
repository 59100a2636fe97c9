/*
 * Mounts the picker over short record lists and drives it by taps on its rows, its two buttons and
 * the background, then checks the drawn rows, the popup's visibility and the emitted
 * `chooseCallBack` events. `picker` returns only after the popup has opened and its rows are
 * drawn, so a test can read or tap them at once. The tap helpers settle after every click for the
 * same reason.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle } from '../../test/mount'
import XChoose from './XChoose.vue'

interface Kind {
  id: number
  name: string
}

const kinds: Kind[] = [
  { id: 1, name: '上门' },
  { id: 2, name: '到店' },
  { id: 3, name: '全部' },
]

/**
 * `open()` may start a dynamic import, so that is awaited first; `settle` then lets the loaded
 * content render. In the other order the rows could still be absent.
 */
async function picker(props: { range: Kind[]; range_key?: string }) {
  const w = mount(XChoose<Kind>, { props, attachTo: document.body })
  w.vm.open()
  await vi.dynamicImportSettled()
  await settle()
  return w
}

type W = Awaited<ReturnType<typeof picker>>
const rowTexts = (w: W) => w.findAll('.van-picker-column__item').map(r => r.text())
/**
 * A closed popup stays in the tree with `display: none`, so the inline style tells open from
 * closed, not the element's presence.
 */
const shown = (w: W) => (w.find('.van-popup').element as HTMLElement).style.display !== 'none'
const tap = async (w: W, selector: string) => {
  await w.find(selector).trigger('click')
  await settle()
}
const pickRow = async (w: W, i: number) => {
  await w.findAll('.van-picker-column__item')[i].trigger('click')
  await settle()
}

describe('x-choose', () => {
  it('shows a 300 px wheel of 50 px rows of the range_key values; 确认 answers with the first record', async () => {
    const w = await picker({ range: kinds, range_key: 'name' })
    expect(rowTexts(w)).toEqual(['上门', '到店', '全部'])
    // 300 px at 50 px a row makes six rows' height, although only three records exist: the wheel's
    // height doesn't follow the range.
    expect((w.find('.van-picker__columns').element as HTMLElement).style.height).toBe('300px')
    expect((w.find('.van-picker-column__item').element as HTMLElement).style.height).toBe('50px')
    await tap(w, '.van-picker__confirm')
    expect(w.emitted('chooseCallBack')).toEqual([[kinds[0]]])
    expect(shown(w)).toBe(false)
  })

  it('rows follow the range; 确认 answers with the record at the row shown', async () => {
    const w = await picker({ range: [], range_key: 'name' })
    expect(rowTexts(w)).toEqual([])
    const replaced: Kind[] = [
      { id: 7, name: 'a' },
      { id: 8, name: 'b' },
      { id: 9, name: 'c' },
      { id: 10, name: 'd' },
    ]
    // The range is replaced while the popup is already open, so the rows have to follow the prop
    // without another `open()`.
    await w.setProps({ range: replaced })
    await settle()
    expect(rowTexts(w)).toEqual(['a', 'b', 'c', 'd'])
    await pickRow(w, 1)
    await tap(w, '.van-picker__confirm')
    expect(w.emitted('chooseCallBack')).toEqual([[replaced[1]]])
  })

  it('opened again starts at the row chosen before; 取消 and the background close without an answer', async () => {
    const w = await picker({ range: kinds, range_key: 'name' })
    await pickRow(w, 2)
    await tap(w, '.van-picker__cancel')
    expect(shown(w)).toBe(false)
    w.vm.open()
    await settle()
    await tap(w, '.van-overlay')
    expect(shown(w)).toBe(false)
    w.vm.open()
    await settle()
    await tap(w, '.van-picker__confirm')
    // Row 2 was picked before two closes without confirming. The single event shows that neither
    // close emitted and that the choice outlived both.
    expect(w.emitted('chooseCallBack')).toEqual([[kinds[2]]])
  })

  it('has no rows without range_key', async () => {
    const w = await picker({ range: kinds })
    expect(rowTexts(w)).toEqual([])
  })

  // `emitted` gives undefined for an event that never fired, hence the last column of the first
  // two cases. In the third, row 2 no longer exists once one record is left, so the answer is
  // `kinds[0]`.
  it.each([
    ['a range without rows', [] as Kind[], 'name', undefined],
    ['no range_key', kinds, undefined, undefined],
    ['a shorter range (back on its first row)', kinds.slice(0, 1), 'name', [[kinds[0]]]],
  ])('answers only with a row it shows: %s', async (_, range, range_key, answered) => {
    const w = await picker({ range: kinds, range_key: 'name' })
    await pickRow(w, 2)
    await w.setProps({ range, range_key })
    await settle()
    await tap(w, '.van-picker__confirm')
    expect(w.emitted('chooseCallBack')).toEqual(answered)
    expect(shown(w)).toBe(false)
  })
})
