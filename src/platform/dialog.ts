import 'vant/es/dialog/style'

export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog'
export { giveFocusBack, preparePopup, returnFocus } from './popup-focus'
