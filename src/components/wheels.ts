// The UI library's picker wheels as keyboard choices. Each column becomes a listbox named after
// what it picks and one Tab stop; its rows are options, the chosen one selected and active.
// Arrow Up/Down, Page Up/Down, Home and End move the choice by tapping the row the key leads to,
// so the wheel scrolls to it and the picker takes it as it takes a finger's tap.
// The library draws rows anew as it likes (a month with more days, a region's cities): the
// directive sits on the picker's root element, so every redraw of the picker sets them again.
import type { Directive } from 'vue'

const COLUMN = 'van-picker-column'
const ROW = `${COLUMN}__item`

/** The wheels of a date picker, in its column order. */
export const DAY_WHEELS = ['年', '月', '日'] as const
/** The wheels of the region picker. */
export const REGION_WHEELS = ['省', '市', '区'] as const

/** Rows one Page Up/Down moves over. */
export const PAGE_ROWS = 5

/**
 * The row a key moves the choice to from row `at` (-1: none chosen) among `count` rows; null when
 * the key is not one of the wheel's or the choice stays where it is. Disabled rows are stepped over.
 */
export function rowAfterKey(key: string, at: number, count: number, disabled: (i: number) => boolean = () => false): number | null {
  const enabled = (from: number, step: 1 | -1): number | null => {
    for (let i = from; i >= 0 && i < count; i += step) if (!disabled(i)) return i
    return null
  }
  const last = count - 1
  let to: number | null
  switch (key) {
    case 'ArrowDown':
      to = enabled(at + 1, 1)
      break
    case 'ArrowUp':
      to = at < 0 ? enabled(0, 1) : enabled(at - 1, -1)
      break
    case 'PageDown':
      to = enabled(Math.min(at + PAGE_ROWS, last), -1)
      break
    case 'PageUp':
      to = enabled(Math.max(at - PAGE_ROWS, 0), 1)
      break
    case 'Home':
      to = enabled(0, 1)
      break
    case 'End':
      to = enabled(last, -1)
      break
    default:
      return null
  }
  return to === null || to === at ? null : to
}

/** The keys the wheel answers; they never scroll the page, even at the wheel's end. */
const KEYS = new Set(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', 'Home', 'End'])

function set(el: Element, name: string, value: string | null): void {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name)
  } else if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

function rowsOf(column: Element): HTMLElement[] {
  return [...column.querySelectorAll<HTMLElement>(`.${ROW}`)]
}

const chosen = (row: Element) => row.classList.contains(`${ROW}--selected`)
const off = (row: Element) => row.classList.contains(`${ROW}--disabled`)

let wheels = 0

interface Wheel {
  id: string
  names: readonly string[]
  onKey: (e: KeyboardEvent) => void
}

const WHEEL = Symbol('wheel')
type WheelRoot = HTMLElement & { [WHEEL]?: Wheel }

function label(root: WheelRoot): void {
  const wheel = root[WHEEL]
  if (!wheel) return
  const { id: root_id, names } = wheel
  root.querySelectorAll(`.${COLUMN}`).forEach((column, c) => {
    set(column, 'role', 'listbox')
    set(column, 'tabindex', '0')
    set(column, 'aria-label', names[c] ?? names[names.length - 1] ?? null)
    if (column.firstElementChild) set(column.firstElementChild, 'role', 'none')
    let active: string | null = null
    rowsOf(column).forEach((row, i) => {
      const id = `${root_id}-${c}-${i}`
      set(row, 'id', id)
      set(row, 'role', 'option')
      set(row, 'tabindex', '-1')
      set(row, 'aria-selected', String(chosen(row)))
      set(row, 'aria-disabled', off(row) ? 'true' : null)
      if (chosen(row)) active = id
    })
    set(column, 'aria-activedescendant', active)
  })
}

/**
 * On a picker (`van-picker`, `van-date-picker`, `van-area`): its wheels become listboxes, named by
 * the value in column order (`['年', '月', '日']`); a last name serves the columns after it.
 */
export const vWheels: Directive<HTMLElement, readonly string[]> = {
  mounted(el, { value }) {
    const root = el as WheelRoot
    const id = `wheel${++wheels}`
    const onKey = (e: KeyboardEvent) => {
      const column = e.target instanceof HTMLElement && e.target.classList.contains(COLUMN) ? e.target : null
      if (!column || !KEYS.has(e.key) || e.altKey || e.ctrlKey || e.metaKey) return
      e.preventDefault()
      const rows = rowsOf(column)
      const to = rowAfterKey(e.key, rows.findIndex(chosen), rows.length, i => off(rows[i]))
      if (to !== null) rows[to].click()
    }
    root[WHEEL] = { id, names: value ?? [], onKey }
    label(root)
    root.addEventListener('keydown', onKey)
  },
  updated(el, { value }) {
    const w = (el as WheelRoot)[WHEEL]
    if (!w) return
    w.names = value ?? []
    label(el)
  },
  beforeUnmount(el) {
    const root = el as WheelRoot
    const w = root[WHEEL]
    if (!w) return
    root.removeEventListener('keydown', w.onKey)
    delete root[WHEEL]
  },
}
