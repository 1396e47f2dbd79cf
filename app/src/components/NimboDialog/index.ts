/*
 * Exports both dialogs by name; the default is NimboDialog.
 */
import NimboDialog from './NimboDialog.vue'
import NoticeDialog from './NoticeDialog.vue'

export type { NimboDialogProps } from './NimboDialog.vue'
export { NimboDialog, NoticeDialog }
export default NimboDialog
