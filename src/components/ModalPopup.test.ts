/*
 * Checks the popup's behaviour as a dialog: its name, where focus goes, and what Escape does.
 * `opened` mounts a page with a button and a popup, opens it by a click and hands back the parts
 * the tests need. The `show` ref is shared between page and test, so a test can close the popup by
 * it or read from it whether the popup closed itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { settle } from '../../test/mount'
import ModalPopup from './ModalPopup.vue'

// Without this a test that ends with its popup mounted would leave a dialog and a focused element
// to the next one.
enableAutoUnmount(afterEach)

// A screen with an opener and a sheet of two buttons.
async function opened(escape: boolean) {
  const show = ref(false)
  const Host = defineComponent(() => () => [
    h('button', { class: 'opener', onClick: () => (show.value = true) }, 'open'),
    h(ModalPopup, { show: show.value, label: '选择时间', escape, 'onUpdate:show': (v: boolean) => (show.value = v) }, () => [
      h('button', { class: 'first' }, '取消'),
      h('button', { class: 'last' }, '确认'),
    ]),
  ])
  const w = mount(Host, { attachTo: document.body })
  const opener = w.find('.opener').element as HTMLElement
  // A triggered click moves no focus by itself, so the opener is focused first; otherwise there
  // would be nothing to give focus back to.
  opener.focus()
  await w.find('.opener').trigger('click')
  await settle()
  return { w, show, opener, dialog: w.find('[role="dialog"]') }
}

const key = (el: Element, k: string, shiftKey = false) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }))

describe('modal popup', () => {
  it('is a named modal dialog that takes focus and gives it back when it closes', async () => {
    const { w, show, opener, dialog } = await opened(true)
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(dialog.attributes('aria-label')).toBe('选择时间')
    expect(dialog.element.contains(document.activeElement)).toBe(true)
    show.value = false
    await settle()
    expect(document.activeElement).toBe(opener)
    w.unmount()
  })

  it.each([
    ['Tab on the last control', '.last', false, '.first'],
    ['Shift+Tab on the first control', '.first', true, '.last'],
  ])('keeps focus inside: %s wraps around', async (_name, from, shift, to) => {
    const { w } = await opened(true)
    const start = w.find(from).element as HTMLElement
    start.focus()
    const ev = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true })
    start.dispatchEvent(ev)
    // A dispatched Tab moves no focus of its own, so the move is the popup's work. The default
    // must be prevented too, or a browser would move on once more from the wrapped control.
    expect(ev.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(w.find(to).element)
  })

  // Each row is the `escape` prop and whether the popup is still open afterwards.
  it.each([
    [true, false],
    [false, true],
  ])('with escape %s, Escape leaves it open: %s', async (escape, stillOpen) => {
    const { show, dialog } = await opened(escape)
    key(dialog.element, 'Escape')
    await settle()
    expect(show.value).toBe(stillOpen)
  })
})
