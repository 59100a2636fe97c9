/*
 * Checks that the popup's code is loaded on the first open and that the sheet then stays in the
 * document. The host owns the `shown` flag: the test opens the sheet by setting it, and closing
 * comes back through the update event. The steps form one chain, each resting on the state the
 * last one left, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { settle } from '../../test/mount'
import LazyModalPopup from './LazyModalPopup.vue'

const importSpy = vi.fn()
// The factory runs when the module is first imported, so the spy marks the moment of loading while
// `importOriginal` keeps the real popup.
vi.mock('./ModalPopup.vue', async importOriginal => {
  importSpy()
  return importOriginal()
})

const Host = defineComponent({
  setup() {
    const shown = ref(false)
    return { shown }
  },
  render() {
    return h(LazyModalPopup, { show: this.shown, 'onUpdate:show': (v: boolean) => (this.shown = v), label: '选择', class: 'lazy-sheet', position: 'bottom' }, () => h('button', { class: 'in-sheet' }, 'ok'))
  },
})

const sheet = () => document.querySelector<HTMLElement>('.lazy-sheet')
/**
 * A closed sheet stays in the document with `display: none`, so finding the element is not enough.
 */
const visible = () => !!sheet() && sheet()!.style.display !== 'none'

describe('a sheet fetched the first time it opens', () => {
  it('is not there before; opens on the first open with focus in it, once for a double open, and stays mounted', async () => {
    const w = mount(Host, { attachTo: document.body })
    await settle()
    expect(sheet()).toBeNull()
    expect(importSpy).not.toHaveBeenCalled()

    // a double tap: the second open finds it already opening
    w.vm.shown = true
    w.vm.shown = true
    await settle()
    await vi.waitFor(() => expect(visible()).toBe(true))
    expect(document.querySelectorAll('.lazy-sheet')).toHaveLength(1)
    expect(importSpy).toHaveBeenCalledTimes(1)
    expect(sheet()!.getAttribute('aria-label')).toBe('选择')
    await vi.waitFor(() => expect(sheet()!.contains(document.activeElement)).toBe(true))

    // closing goes through the popup's own update
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    expect(w.vm.shown).toBe(false)
    await vi.waitFor(() => expect(visible()).toBe(false))
    expect(document.querySelectorAll('.lazy-sheet')).toHaveLength(1)

    w.vm.shown = true
    await settle()
    await vi.waitFor(() => expect(visible()).toBe(true))
    expect(document.querySelectorAll('.lazy-sheet')).toHaveLength(1)
    w.unmount()
  })
})
