import type { ModalOptions, UiService } from '../types'

type ToastLib = typeof import('./vant-toast')
type DialogLib = typeof import('./vant-dialog')

export interface UiLibs {
  toast: () => Promise<ToastLib>
  dialog: () => Promise<DialogLib>
}

const defaultLibs: UiLibs = {
  toast: () => import('./vant-toast'),
  dialog: () => import('./vant-dialog'),
}

/** The first screen's code and pictures come first; the toast library loads after them. */
const WARM_AFTER_MS = 4000

/** Runs `fn` a while after the page has loaded, once the browser has nothing else to do. */
function whenIdle(fn: () => void): void {
  if (typeof window === 'undefined') return
  const idle = () => setTimeout(() => (typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(fn, { timeout: 3000 }) : fn()), WARM_AFTER_MS)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

export function createWebUi(libs: UiLibs = defaultLibs, warm = libs === defaultLibs): UiService {
  // Loaded on the first toast, or a while after the page has loaded, so that it stays off the
  // start path and a later first toast shows at once. Every call waits on the same
  // promise, so calls keep their order.
  let toastLib: Promise<ToastLib> | null = null
  const loadToast = () => (toastLib ??= libs.toast())
  const withToast = (fn: (t: ToastLib) => void) => {
    loadToast().then(fn).catch(() => undefined)
  }
  if (warm) whenIdle(() => void loadToast().catch(() => undefined))

  // The loading indicator and toasts share one layer: a toast replaces the indicator, and hiding
  // the indicator afterwards must not take the toast away.
  let loadingShown = false

  return {
    toast({ title, icon, duration, mask }) {
      loadingShown = false
      const opts = { message: title, duration, forbidClick: mask === true }
      withToast(t => (icon === 'success' ? t.showSuccessToast(opts) : t.showToast(opts)))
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
