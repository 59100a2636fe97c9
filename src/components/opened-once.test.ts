/*
 * Checks that `payOnDemand` mounts the pay sheet only once it is wanted, and that open and close
 * calls work before and after the sheet's chunk has loaded. A small host component renders the
 * async sheet while `wanted` is true, hands it the `sheet` ref and passes its pay event on.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineAsyncComponent, defineComponent, h } from 'vue'
import { settle } from '../../test/mount'
import { payOnDemand } from './opened-once'

// a screen's use of it: the sheet as an async component, mounted once wanted
const Screen = defineComponent({
  emits: ['onPay'],
  setup(_, { emit, expose }) {
    const Pay = defineAsyncComponent(() => import('./PaySheet.vue'))
    const { sheet, wanted, open, close } = payOnDemand()
    expose({ open, close })
    return () => (wanted.value ? h(Pay, { ref: sheet, pay_info: { price: '95.00', user_info: { money: '12.50' } }, onOnPay: (c: unknown) => emit('onPay', c) }) : null)
  },
})
const mountIt = () => mount(Screen, { attachTo: document.body })
/**
 * Looks in the whole document; a sheet not mounted yet counts as not shown, just like a hidden
 * one.
 */
const shown = () => {
  const el = document.querySelector<HTMLElement>('.pay-sheet')
  return !!el && el.style.display !== 'none'
}

describe('pay sheet fetched on the first open', () => {
  it('has no sheet before open(); opens once its chunk is in, closes and opens again, passing the pay on', async () => {
    const w = mountIt()
    const vm = w.vm as unknown as { open: () => void; close: () => void }
    await settle()
    expect(document.querySelector('.pay-sheet')).toBeNull()
    vm.open()
    await vi.dynamicImportSettled()
    await settle()
    expect(shown()).toBe(true)
    vm.close()
    await settle()
    expect(shown()).toBe(false)
    // The chunk is loaded by now, so `settle` alone is enough, unlike after the first `open()`.
    vm.open()
    await settle()
    expect(shown()).toBe(true)
    document.querySelector<HTMLElement>('.pay-sheet__option[data-type="2"]')!.click()
    document.querySelector<HTMLElement>('.pay-sheet__submit')!.click()
    // Native clicks run their handlers synchronously, so the event can be checked without
    // settling.
    expect(w.emitted('onPay')).toHaveLength(1)
    w.unmount()
  })

  it('a close() before the chunk is in leaves it closed', async () => {
    const w = mountIt()
    const vm = w.vm as unknown as { open: () => void; close: () => void }
    vm.open()
    // Called in the same turn as `open()`, so the import can't have finished yet. The sheet must
    // not appear when it does.
    vm.close()
    await vi.dynamicImportSettled()
    await settle()
    expect(shown()).toBe(false)
    w.unmount()
  })
})
