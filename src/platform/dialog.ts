import 'vant/es/dialog/style'

export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog'
export { giveFocusBack, preparePopup } from './popup-focus'
