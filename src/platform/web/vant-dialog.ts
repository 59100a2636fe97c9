// Only Vant's dialog functions and their styles, loaded on the first question. The question is a
// modal dialog named by its title and described by its message (the library names it by an id
// that is its title's text), holding the focus until it is answered; Escape answers "cancel" where
// it has that button.
import 'vant/es/dialog/style'
import { showConfirmDialog as confirmDialog, showDialog as messageDialog } from 'vant/es/dialog/function-call'
import type { DialogAction, DialogOptions } from 'vant/es/dialog/types'
import { nextTick } from 'vue'
import { holdFocus } from './modal-hold'

type Open = (o: DialogOptions) => Promise<DialogAction | undefined>

function held(open: Open): Open {
  return o => {
    // its own keys only work while the dialog itself has the focus; holdFocus takes Escape anywhere in it
    const answer = open({ ...o, keyboardEnabled: false })
    const release = nextTick().then(() => {
      const box = document.querySelector<HTMLElement>('.van-dialog')
      if (!box) return () => undefined
      const [header, message] = (['header', 'message'] as const).map(part => {
        const el = box.querySelector(`.van-dialog__${part}`)
        if (el) el.id ||= `platform-dialog-${part}`
        return el?.id
      })
      // without a title the message names it
      const name = header ?? message
      if (name) box.setAttribute('aria-labelledby', name)
      if (header && message) box.setAttribute('aria-describedby', message)
      else box.removeAttribute('aria-describedby')
      return holdFocus(box, () => box.querySelector<HTMLElement>('.van-dialog__cancel')?.click())
    })
    const done = () => void release.then(r => r())
    answer.then(done, done)
    return answer
  }
}

export const showDialog = held(messageDialog)
export const showConfirmDialog = held(confirmDialog)
