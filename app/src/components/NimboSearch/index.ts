/*
 * Gives NimboSearch as both named and default export, with its props type.
 */
import NimboSearch from './NimboSearch.vue'

export type { NimboSearchProps } from './NimboSearch.vue'
export { NimboSearch }
export default NimboSearch
