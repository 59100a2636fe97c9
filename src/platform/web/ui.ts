import type { ModalOptions, UiService } from '../types'
import { onFirstInput } from './first-input'
import { createTextToast, type TextToast } from './text-toast'

type ToastLib = typeof import('./vant-toast')
type DialogLib = typeof import('./vant-dialog')

export interface UiLibs {
  toast: () => Promise<ToastLib>
  dialog: () => Promise<DialogLib>
}

/** Room between a low toast and the bar under it. */
export const TOAST_GAP_PX = 8

/** Where a low toast's bottom edge is, as a CSS length. */
export function toastBottom(bar: number): string {
  return `calc(${Math.max(0, bar) + TOAST_GAP_PX}px + env(safe-area-inset-bottom))`
}

const defaultLibs: UiLibs = {
  toast: () => import('./vant-toast'),
  dialog: () => import('./vant-dialog'),
}

/**
 * `text` draws plain text toasts until the library is asked for, so that a toast at start-up
 * does not put the library on the start path.
 */
export function createWebUi(libs: UiLibs = defaultLibs, warm = libs === defaultLibs, text: TextToast | null = warm ? createTextToast() : null): UiService {
  // Loaded on the first toast that needs it, or on the first tap, so that it stays off the
  // start path and a later first toast shows at once. Every call waits on the same
  // promise, so calls keep their order.
  let toastLib: Promise<ToastLib> | null = null
  const loadToast = () => (toastLib ??= libs.toast())
  const withToast = (fn: (t: ToastLib) => void) => {
    loadToast()
      .then(t => {
        text?.close()
        fn(t)
      })
      .catch(() => undefined)
  }
  if (warm) onFirstInput(() => void loadToast().catch(() => undefined))

  // The loading indicator and toasts share one layer: a toast replaces the indicator, and hiding
  // the indicator afterwards must not take the toast away.
  let loadingShown = false

  return {
    toast({ title, icon, duration, mask, bottom }) {
      loadingShown = false
      const low = bottom !== undefined && mask !== true ? toastBottom(bottom) : null
      const opts = { message: title, duration, forbidClick: mask === true, position: low === null ? ('middle' as const) : ('bottom' as const) }
      // Once the library has been asked for, every toast goes through it so they keep their order.
      if (text && toastLib === null && icon !== 'success' && mask !== true) return text.show(title, duration, low ?? undefined)
      withToast(t => {
        if (low !== null) document.documentElement.style.setProperty('--van-toast-position-bottom-distance', low)
        if (icon === 'success') t.showSuccessToast(opts)
        else t.showToast(opts)
      })
    },

    showLoading(title) {
      loadingShown = true
      withToast(t => t.showLoadingToast({ message: title, duration: 0 }))
    },

    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      withToast(t => t.closeToast())
    },

    async modal(o: ModalOptions) {
      const d = await libs.dialog()
      const open = o.showCancel ? d.showConfirmDialog : d.showDialog
      return open({
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText || '确定',
        cancelButtonText: o.cancelText || '取消',
        confirmButtonColor: o.confirmColor,
        cancelButtonColor: o.cancelColor,
        // The answer must always come: the back button leaves a question open rather than dropping it.
        closeOnPopstate: false,
      }).then(
        () => true,
        () => false,
      )
    },

    setTitle(title) {
      document.title = title
    },
  }
}
