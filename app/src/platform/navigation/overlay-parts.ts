// The dialog and action sheet with their styles: loaded the first time either is asked for.
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
export { ActionSheet, Dialog } from 'vant'
