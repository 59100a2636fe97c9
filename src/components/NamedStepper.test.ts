/*
 * Checks the quantity stepper by its buttons, by typing and by a new value from the owner. What
 * counts is the list of reported `change` values next to the text the field shows, because the two
 * can differ until the field is left.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NamedStepper from './NamedStepper.vue'

const stepper = (modelValue: number | string, min = 1, max = 999) => mount(NamedStepper, { props: { modelValue, min, max, buttonSize: '24', inputWidth: '36px' } })
const input = (w: ReturnType<typeof stepper>) => w.find('input').element as HTMLInputElement
/**
 * Keeps the first argument of each `change` event, in order; no event at all gives an empty list.
 */
const changes = (w: ReturnType<typeof stepper>) => (w.emitted('change') ?? []).map(([v]) => v)

describe('quantity stepper', () => {
  it('steps within its bounds, reporting each new value; at a bound the button is off and reports nothing', async () => {
    const w = stepper(998)
    expect(w.find('.van-stepper__minus').attributes('aria-label')).toBe('减少')
    expect(input(w).getAttribute('aria-label')).toBe('数量')
    expect(w.find('.van-stepper__plus').attributes('style')).toContain('width: 24px')
    await w.find('.van-stepper__plus').trigger('click')
    await w.find('.van-stepper__plus').trigger('click')
    // 998 goes up to 999, the upper bound, and the second click adds no report.
    expect(changes(w)).toEqual([999])
    expect(w.find('.van-stepper__plus').attributes('aria-disabled')).toBe('true')
    expect(input(w).value).toBe('999')

    const low = stepper(1)
    await low.find('.van-stepper__minus').trigger('click')
    expect(changes(low)).toEqual([])
    await low.find('.van-stepper__plus').trigger('click')
    await low.find('.van-stepper__minus').trigger('click')
    // The test never passes the reported value back as a prop, so the step down from 2 to 1 starts
    // from the stepper's own value.
    expect(changes(low)).toEqual([2, 1])
  })

  // Columns are the typed texts, the reported values and the text left after blur. Typing 1500
  // reports 1500 as it stands, and blur then reports 999; a blur that changes nothing adds no
  // report, as with 12.
  it.each([
    ['12', ['12'], [12], '12'],
    ['1a2', ['12'], [12], '12'],
    ['emptied', [''], ['', 1], '1'],
    ['over the top', ['1500'], [1500, 999], '999'],
    ['zero', ['0'], [0, 1], '1'],
    ['the same again', ['3'], [], '3'],
  ])('typing %s reports it, and leaving the field brings it within bounds', async (_, typed, reported, shown) => {
    const w = stepper(3)
    for (const t of typed) await w.find('input').setValue(t)
    await w.find('input').trigger('blur')
    expect(changes(w)).toEqual(reported)
    expect(input(w).value).toBe(shown)
  })

  it('follows a new value from its owner without reporting it', async () => {
    const w = stepper(2)
    await w.setProps({ modelValue: 5 })
    expect(input(w).value).toBe('5')
    // Out of range from the owner, 5000 is shown as 999 but not reported, unlike a typed value.
    await w.setProps({ modelValue: 5000 })
    expect(input(w).value).toBe('999')
    expect(changes(w)).toEqual([])
  })
})
