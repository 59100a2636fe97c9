// Only Vant's toast functions and their styles, loaded apart from the start-up code.
import 'vant/es/toast/style'
export { closeToast, showLoadingToast, showSuccessToast, showToast } from 'vant/es/toast/function-call'
