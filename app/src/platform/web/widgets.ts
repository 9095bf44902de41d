// The web edition's dialogs, action sheet and image preview: loaded the first time one is shown,
// so that a cold start does not carry them.
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'

export { showConfirmDialog, showDialog, showImagePreview } from 'vant'
export { showActionSheet } from './actionSheet'
