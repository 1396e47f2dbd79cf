/*
 * Gives NimboRow as both named and default export, with its props type.
 */
import NimboRow from './NimboRow.vue'

export type { NimboRowProps } from './NimboRow.vue'
export { NimboRow }
export default NimboRow
