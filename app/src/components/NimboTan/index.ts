/*
 * Gives NimboTan as named and default export, with its props and entry types.
 */
import NimboTan from './NimboTan.vue'

export type { NimboTanProps, NimboTanEntry } from './NimboTan.vue'
export { NimboTan }
export default NimboTan
