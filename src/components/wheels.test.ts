/*
 * Checks keyboard use of picker wheels at two levels: the pure function that turns a key into a
 * row, then real pickers mounted in the page. The mounted tests send key events to a column, wait
 * for the redraw, and read back the ARIA attributes and the value the picker reports. Those tests
 * look elements up through the whole document, so a picker has to be unmounted before the next one
 * is mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { DatePicker } from 'vant/es'
import { defineComponent, h, withDirectives } from 'vue'
import { settle } from '../../test/mount'
import XChoose from './XChoose.vue'
import { DAY_WHEELS, rowAfterKey, vWheels } from './wheels'

describe('rowAfterKey', () => {
  const none = () => false
  const odd = (i: number) => i % 2 === 1
  // Page moves are clamped before disabled rows are considered: PageDown from 17 of 20 aims at 22,
  // is cut to 19 and lands there. With odd rows disabled, End among 4 starts at 3 and walks back
  // to 2. Home from 2 with rows 0 and 1 disabled finds 2 again, which counts as no move, hence
  // null.
  it.each([
    // key, from, rows, disabled, to
    ['ArrowDown', 0, 3, none, 1],
    ['ArrowDown', 2, 3, none, null],
    ['ArrowUp', 1, 3, none, 0],
    ['ArrowUp', 0, 3, none, null],
    ['ArrowUp', -1, 3, none, 0],
    ['ArrowDown', -1, 3, none, 0],
    ['Home', 2, 3, none, 0],
    ['End', 0, 3, none, 2],
    ['End', 2, 3, none, null],
    ['PageDown', 1, 20, none, 6],
    ['PageDown', 17, 20, none, 19],
    ['PageUp', 3, 20, none, 0],
    ['ArrowDown', 0, 5, odd, 2],
    ['ArrowUp', 4, 5, odd, 2],
    ['End', 0, 4, odd, 2],
    ['Home', 2, 4, (i: number) => i < 2, null],
    ['ArrowDown', 0, 0, none, null],
    ['Enter', 0, 3, none, null],
    ['a', 0, 3, none, null],
  ])('%s from row %i of %i', (key, from, count, disabled, to) => {
    expect(rowAfterKey(key, from, count, disabled)).toBe(to)
  })
})

/**
 * Eight rows, more than one page of five, so a PageDown from the first row lands inside the list
 * and a second one is clamped at the end.
 */
const sizes = ['XS', 'S', 'M', 'L', 'XL', 'XXL', 'XXXL', '4XL'].map((name, id) => ({ id, name }))

async function chooser() {
  const w = mount(XChoose<{ id: number; name: string }>, { props: { range: sizes, range_key: 'name', label: '尺码' }, attachTo: document.body })
  w.vm.open()
  await settle()
  return w
}

/**
 * The event must bubble: it is dispatched on the column, while the key listener sits on the
 * picker's root.
 */
const press = async (el: Element, key: string) => {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  await settle()
}

describe('a picker wheel by keyboard', () => {
  it('is one Tab stop, a listbox named after what it picks, its rows options with the chosen one selected', async () => {
    const w = await chooser()
    const box = document.querySelector('[role="listbox"]')!
    expect(box.getAttribute('aria-label')).toBe('尺码')
    expect(box.getAttribute('tabindex')).toBe('0')
    const rows = [...box.querySelectorAll('[role="option"]')]
    expect(rows.map(r => r.textContent)).toEqual(sizes.map(s => s.name))
    // Rows stay focusable by script but out of the Tab order, which leaves the column as the
    // single stop.
    expect(rows.map(r => r.getAttribute('tabindex'))).toEqual(sizes.map(() => '-1'))
    expect(rows.map(r => r.getAttribute('aria-selected'))).toEqual(sizes.map((_, i) => String(i === 0)))
    expect(box.getAttribute('aria-activedescendant')).toBe(rows[0].id)
    // a tap still chooses
    await w.findAll('.van-picker-column__item')[3].trigger('click')
    await settle()
    expect(box.getAttribute('aria-activedescendant')).toBe(rows[3].id)
    expect(rows[3].getAttribute('aria-selected')).toBe('true')
    w.unmount()
  })

  // Indexes behind the answers: PageDown goes from 0 to 5 (XXL), a second one from 5 to 7 (4XL),
  // and PageUp from 7 to 2 (M). Tab, Enter and space leave the choice alone.
  it.each([
    [['ArrowDown'], 'S'],
    [['ArrowDown', 'ArrowDown', 'ArrowUp'], 'S'],
    [['ArrowUp'], 'XS'],
    [['End'], '4XL'],
    [['End', 'ArrowDown'], '4XL'],
    [['End', 'Home'], 'XS'],
    [['PageDown'], 'XXL'],
    [['PageDown', 'PageDown'], '4XL'],
    [['End', 'PageUp'], 'M'],
    [['ArrowDown', 'Tab', 'Enter', ' '], 'S'],
  ])('%j then 确认 answers %s', async (keys, answer) => {
    const w = await chooser()
    const box = document.querySelector('[role="listbox"]')!
    for (const k of keys) await press(box, k)
    const selected = box.querySelector('[aria-selected="true"]')
    expect(selected?.textContent).toBe(answer)
    expect(box.getAttribute('aria-activedescendant')).toBe(selected?.id)
    await w.find('.van-picker__confirm').trigger('click')
    // The outer list holds the emissions and the inner one the arguments, so this also proves a
    // single emission carrying the whole record.
    expect(w.emitted('chooseCallBack')).toEqual([[sizes.find(s => s.name === answer)]])
    w.unmount()
  })

  it('keeps the roles on the rows a date picker draws anew: January after February has 31 days', async () => {
    // the picker keeps its own value, so nothing around it is drawn again
    const day = { value: ['2024', '02', '29'] }
    const Host = defineComponent(() => () =>
      withDirectives(
        h(DatePicker, { modelValue: day.value, onChange: ({ selectedValues }: { selectedValues: string[] }) => (day.value = selectedValues), minDate: new Date(2020, 0, 1), maxDate: new Date(2026, 11, 31) }),
        [[vWheels, DAY_WHEELS]],
      ),
    )
    const w = mount(Host, { attachTo: document.body })
    await settle()
    const boxes = () => [...document.querySelectorAll('[role="listbox"]')]
    expect(boxes().map(b => b.getAttribute('aria-label'))).toEqual(['年', '月', '日'])
    await press(boxes()[1], 'ArrowUp')
    await vi.waitFor(() => expect(day.value).toEqual(['2024', '01', '29']))
    // Queried after the month changed, so the two rows January adds to February's 29 are included.
    const days = boxes()[2].querySelectorAll('.van-picker-column__item')
    expect(days).toHaveLength(31)
    expect([...days].every(d => d.getAttribute('role') === 'option' && d.getAttribute('tabindex') === '-1')).toBe(true)
    expect(boxes()[2].querySelector('[aria-selected="true"]')?.textContent).toBe('29')
    await press(boxes()[2], 'End')
    expect(day.value).toEqual(['2024', '01', '31'])
    expect(boxes()[2].getAttribute('aria-activedescendant')).toBe(days[30].id)
    w.unmount()
  })
})
