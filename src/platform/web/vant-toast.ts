// Only Vant's toast functions and the styles of text and loading toasts, loaded apart from the
// start-up code. The icon font (4 KB: the glyphs the app shows) comes only with the first toast that shows an icon.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './low-toast.css'
import { showSuccessToast as showWithIcon } from 'vant/es/toast/function-call'
export { closeToast, showLoadingToast, showToast } from 'vant/es/toast/function-call'

export function showSuccessToast(...args: Parameters<typeof showWithIcon>): ReturnType<typeof showWithIcon> {
  void import('./vant-icon')
  return showWithIcon(...args)
}
