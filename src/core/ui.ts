// The platform's ui service in the app's words: the toasts every screen shows and the loading mask.
import { navigator } from './navigator'
import { platform } from './platform'

const TOAST_MS = 1500
const REPEAT_TOAST_MS = 3000

/** Toasts show low, above the bars of the screen on top, in the room every screen keeps at its end. */
export function toast(text: string, duration = TOAST_MS): void {
  platform().ui.toast({ title: text, icon: 'none', duration, bottom: navigator().bottomBars() })
}

export function toastSuc(text: string): void {
  platform().ui.toast({ title: text, icon: 'success', duration: TOAST_MS, bottom: navigator().bottomBars() })
}

/** Answers a second tap while a guarded request is running; blocks touches while shown. */
export function doubleClick(..._ignored: unknown[]): void {
  platform().ui.toast({ title: '请勿重复操作', icon: 'none', duration: REPEAT_TOAST_MS, mask: true })
}

/** The block (kind 1) and report links on comments. */
export function clickLJ(kind: number): void {
  toast(kind === 1 ? '拉黑成功！' : '举报成功！')
}

export function showLoading(): void {
  platform().ui.showLoading('加载中')
}

export function hideLoading(): void {
  platform().ui.hideLoading()
}
