/*
 * Gives NimboToast as named and default export, with its props and handle types.
 */
import NimboToast from './NimboToast.vue'

export type { NimboToastProps, ToastHandle } from './NimboToast.vue'
export { NimboToast }
export default NimboToast
