/*
 * Gives NimboTab as both named and default export, with its props type.
 */
import NimboTab from './NimboTab.vue'

export type { NimboTabProps } from './NimboTab.vue'
export { NimboTab }
export default NimboTab
