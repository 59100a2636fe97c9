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

export function createWebUi(libs: UiLibs = defaultLibs): UiService {
  // Loading starts at once; every call waits on the same promise, so calls keep their order.
  let toastLib: Promise<ToastLib> | null = null
  const withToast = (fn: (t: ToastLib) => void) => {
    toastLib ??= libs.toast()
    toastLib.then(fn).catch(() => undefined)
  }
  withToast(() => undefined)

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
