import NimboDialog from './NimboDialog.vue'

export type { NimboDialogProps } from './NimboDialog.vue'
export { NimboDialog }
export default NimboDialog
