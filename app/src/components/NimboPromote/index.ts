/*
 * Gives NimboPromote as both named and default export, with its props type.
 */
import NimboPromote from './NimboPromote.vue'

export type { NimboPromoteProps } from './NimboPromote.vue'
export { NimboPromote }
export default NimboPromote
