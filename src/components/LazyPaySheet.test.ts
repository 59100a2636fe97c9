/*
 * Checks a pay sheet whose code is fetched by the first `open()`: opening, closing, reopening,
 * paying, and a `close()` that overtakes the fetch. The sheet is looked up in the whole document,
 * and a hidden one counts as not shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle } from '../../test/mount'
import LazyPaySheet from './LazyPaySheet.vue'

const mountIt = () => mount(LazyPaySheet, { props: { pay_info: { price: '95.00', user_info: { money: '12.50' } } }, attachTo: document.body })
const shown = () => {
  const el = document.querySelector<HTMLElement>('.pay-sheet')
  return !!el && el.style.display !== 'none'
}

describe('pay sheet fetched on the first open', () => {
  it('has no sheet before open(); opens once its chunk is in, closes and opens again, passing the pay on', async () => {
    const w = mountIt()
    await settle()
    expect(document.querySelector('.pay-sheet')).toBeNull()
    w.vm.open()
    // Waits for the import that `open()` started; the later `open()` needs no such wait.
    await vi.dynamicImportSettled()
    await settle()
    expect(shown()).toBe(true)
    w.vm.close()
    await settle()
    expect(shown()).toBe(false)
    w.vm.open()
    await settle()
    expect(shown()).toBe(true)
    document.querySelector<HTMLElement>('.pay-sheet__option[data-type="2"]')!.click()
    document.querySelector<HTMLElement>('.pay-sheet__submit')!.click()
    expect(w.emitted('onPay')).toHaveLength(1)
    w.unmount()
  })

  it('a close() before the chunk is in leaves it closed', async () => {
    const w = mountIt()
    w.vm.open()
    w.vm.close()
    // The fetch is still let finish, so a late opening from the earlier `open()` would show up
    // here.
    await vi.dynamicImportSettled()
    await settle()
    expect(shown()).toBe(false)
    w.unmount()
  })
})
