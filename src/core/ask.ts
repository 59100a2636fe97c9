// Questions to the user as promises. One question is open at a time; the x-components of the
// screen that asked draws it (the message popup) and settles it with the first button tapped.
import { shallowRef } from 'vue'
import { navigator } from './navigator'
import type { PageContext } from './page-context'

export interface Question<V = undefined> {
  title: string
  msg: string
  confirmText: string
  /** A question with a cancel text has two buttons (cancel, confirm); one without, only confirm. */
  cancelText?: string
  /** The record asked about; it comes back with the answer, whatever the screen shows meanwhile. */
  about?: V
}

export interface Answer<V> {
  /** The confirm button (the only button of a one-button question). */
  confirmed: boolean
  /** The cancel button. Both false: never answered (asked while another question was open, or the screen closed). */
  cancelled: boolean
  about: V
}

/** The question on screen, as x-components sees it. */
export interface OpenQuestion {
  readonly title: string
  readonly msg: string
  readonly confirmText: string
  readonly cancelText?: string
  /** The screen that asked; undefined outside a screen. */
  readonly page: PageContext | undefined
  answer(button: 'confirm' | 'cancel'): void
  drop(): void
}

const current = shallowRef<OpenQuestion | null>(null)

export function openQuestion(): OpenQuestion | null {
  return current.value
}

/** Settles the open question unanswered (each test starts without one). */
export function dropQuestion(): void {
  current.value?.drop()
}

/**
 * Shows the question and resolves with the answer and the value asked about. A question asked
 * while another is open is refused at once (neither confirmed nor cancelled), so a double tap on
 * the button that asks gives one popup; the first button tapped answers, later taps do nothing.
 */
export function ask<V = undefined>(q: Question<V>): Promise<Answer<V>> {
  const about = q.about as V
  if (current.value) return Promise.resolve({ confirmed: false, cancelled: false, about })
  const page = navigator().top()
  return new Promise(resolve => {
    const settle = (confirmed: boolean, cancelled: boolean) => {
      if (current.value !== open) return
      current.value = null
      const hooks = page?.hooks.unload
      if (hooks?.includes(onUnload)) hooks.splice(hooks.indexOf(onUnload), 1)
      resolve({ confirmed, cancelled, about })
    }
    const onUnload = () => settle(false, false)
    const open: OpenQuestion = {
      title: q.title,
      msg: q.msg,
      confirmText: q.confirmText,
      cancelText: q.cancelText,
      page,
      answer: button => settle(button === 'confirm', button === 'cancel'),
      drop: onUnload,
    }
    page?.hooks.unload.push(onUnload)
    current.value = open
  })
}

/** The usual yes-or-no question: "提示", the message, "取消" and "确定", about the record given. */
export function confirm<V = undefined>(msg: string, about?: V): Promise<Answer<V>> {
  return ask({ title: '提示', msg, confirmText: '确定', cancelText: '取消', about })
}
