/*
 * Checks how holdFocus keeps the keyboard inside an open dialog and what its release function
 * gives back. Each test builds a fresh page with the opener focused, holds the dialog, then sends
 * key events or calls release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdFocus } from './modal-hold'

afterEach(() => {
  document.body.replaceChildren()
})

/**
 * The alert and the dialog's layer are siblings of the app, so the inert check can tell them
 * apart. The opener takes the focus first because release must return it there.
 */
function page() {
  document.body.innerHTML = `
    <div id="app"><button id="opener">打开</button></div>
    <div id="toast" role="alert"></div>
    <div id="layer"><div id="box" role="dialog"><button id="first">取消</button><input id="mid" /><button id="last">确定</button></div></div>`
  const $ = (id: string) => document.getElementById(id) as HTMLElement
  $('opener').focus()
  return $
}

/**
 * The event must bubble to reach a listener higher up, and be cancelable for defaultPrevented to
 * become true.
 */
const key = (el: Element, k: string, shiftKey = false) => {
  const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true })
  el.dispatchEvent(e)
  return e
}

describe('holdFocus', () => {
  it('makes the rest of the page inert, except what tells, and the dialog modal with the focus', () => {
    const $ = page()
    holdFocus($('box'), () => undefined)
    expect([$('app').inert, $('toast').inert, $('layer').inert]).toEqual([true, false, false])
    expect($('box').getAttribute('aria-modal')).toBe('true')
    expect(document.activeElement).toBe($('box'))
  })

  // A scripted Tab event does not move the focus by itself, so any move seen here was made by
  // holdFocus.
  it.each([
    ['Tab on the last stop', 'last', false, 'first'],
    ['Shift+Tab on the first stop', 'first', true, 'last'],
    ['Shift+Tab on the dialog itself', 'box', true, 'last'],
  ])('%s goes round inside', (_, from, shift, to) => {
    const $ = page()
    holdFocus($('box'), () => undefined)
    $(from).focus()
    const e = key($(from), 'Tab', shift)
    expect(e.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe($(to))
  })

  it('Escape asks to cancel; release gives the page back and the focus to the opener, once', () => {
    const $ = page()
    const escape = vi.fn()
    const release = holdFocus($('box'), escape)
    $('mid').focus()
    key($('mid'), 'Escape')
    expect(escape).toHaveBeenCalledTimes(1)
    release()
    expect($('app').inert).toBe(false)
    expect(document.activeElement).toBe($('opener'))
    $('mid').focus()
    // A second release must change nothing: the focus stays on the input, and Escape no longer
    // calls back.
    release()
    expect(document.activeElement).toBe($('mid'))
    key($('mid'), 'Escape')
    expect(escape).toHaveBeenCalledTimes(1)
  })

  it('leaves the focus where the user put it meanwhile outside the dialog', () => {
    const $ = page()
    const release = holdFocus($('box'), () => undefined)
    $('app').inert = false
    const other = document.createElement('button')
    document.body.append(other)
    other.focus()
    release()
    expect(document.activeElement).toBe(other)
  })
})
