// A bottom sheet drawn by the platform itself (no screen framework), for the sandbox forms of
// services the browser lacks. It sits above every popup of the app, as a modal dialog named by its
// title: the focus goes in and stays there, Escape cancels, and the focus goes back on closing.
import { holdFocus } from './modal-hold'

export interface Sheet {
  /** Where the service puts its content. */
  body: HTMLElement
  /** Removes the sheet; safe to call more than once. */
  close(): void
}

const Z = 5000
let sheets = 0

function style(el: HTMLElement, css: Partial<CSSStyleDeclaration>): void {
  Object.assign(el.style, css)
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: Partial<CSSStyleDeclaration> = {}, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  style(e, css)
  if (text) e.textContent = text
  return e
}

/** Opens a sheet titled `title`; the cancel control and a tap beside the sheet call `onCancel` after closing it. */
export function openSheet(title: string, onCancel: () => void, testId = 'sandbox-sheet'): Sheet {
  const root = el('div', { position: 'fixed', inset: '0', zIndex: String(Z), display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', background: 'rgba(0,0,0,0.5)' })
  root.dataset.testid = testId
  const panel = el('div', {
    width: '100%',
    maxWidth: '520px',
    alignSelf: 'center',
    boxSizing: 'border-box',
    background: '#fff',
    borderRadius: '12px 12px 0 0',
    paddingBottom: 'env(safe-area-inset-bottom)',
    maxHeight: '85vh',
    display: 'flex',
    flexDirection: 'column',
    fontFamily: 'inherit',
    color: '#141418',
  })
  const bar = el('div', { display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: '48px', padding: '0 16px', borderBottom: '1px solid #f0f0f0', flex: '0 0 auto' })
  const heading = el('span', { fontSize: '16px', fontWeight: '600' }, title)
  heading.id = `sandbox-sheet-${++sheets}`
  panel.setAttribute('role', 'dialog')
  panel.setAttribute('aria-labelledby', heading.id)
  const cancel = el('button', { border: '0', background: 'transparent', color: '#666', fontSize: '15px', padding: '8px 0', cursor: 'pointer' }, '取消')
  cancel.type = 'button'
  const body = el('div', { overflowY: 'auto', padding: '12px 16px 16px' })
  bar.append(heading, cancel)
  panel.append(bar, body)
  root.append(panel)

  let release = () => {}
  let open = true
  const close = () => {
    if (!open) return
    open = false
    release()
    root.remove()
    window.removeEventListener('popstate', dismiss)
  }
  const dismiss = () => {
    if (!open) return
    close()
    onCancel()
  }
  cancel.addEventListener('click', dismiss)
  // The back button leaves the screen under the sheet: the sheet goes with it, as the app's popups do.
  window.addEventListener('popstate', dismiss)
  root.addEventListener('click', e => {
    if (e.target === root) dismiss()
  })
  document.body.append(root)
  release = holdFocus(panel, dismiss)
  return { body, close }
}

export function button(text: string, primary = false): HTMLButtonElement {
  const b = el('button', {
    display: 'block',
    width: '100%',
    minHeight: '44px',
    marginTop: '10px',
    padding: '8px 14px',
    border: primary ? '0' : '1px solid #eee',
    borderRadius: '8px',
    background: primary ? '#d6363c' : '#fff',
    color: primary ? '#fff' : '#141418',
    fontSize: '15px',
    textAlign: primary ? 'center' : 'left',
    cursor: 'pointer',
    boxSizing: 'border-box',
  })
  b.type = 'button'
  b.textContent = text
  return b
}

export function note(text: string): HTMLParagraphElement {
  return el('p', { margin: '0 0 4px', fontSize: '13px', lineHeight: '19px', color: '#6e6e6e' }, text)
}
