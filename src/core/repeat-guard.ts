// Requests that must not go twice (placing an order, paying, writing off, saving a form): the
// flag is set before the call and cleared by the call's `complete`, 2000 ms after it ended.
// A tap in between is answered with "请勿重复操作".
import { doubleClick } from './ui'

export interface RepeatGuard {
  /** False (after telling the user) while a guarded request is running. */
  enter(): boolean
  /** Clears the flag; pass it as `complete`, or call it when the flow stops before a request. */
  leave(): void
  readonly busy: boolean
}

export function repeatGuard(): RepeatGuard {
  let busy = false
  return {
    enter() {
      if (busy) {
        doubleClick()
        return false
      }
      busy = true
      return true
    },
    leave() {
      busy = false
    },
    get busy() {
      return busy
    },
  }
}
