// Only Vant's dialog functions and their styles, loaded on the first question.
import 'vant/es/dialog/style'
export { showConfirmDialog, showDialog } from 'vant/es/dialog/function-call'
