/*
 * Gives NimboSelect as both named and default export, with its props type.
 */
import NimboSelect from './NimboSelect.vue'

export type { NimboSelectProps } from './NimboSelect.vue'
export { NimboSelect }
export default NimboSelect
