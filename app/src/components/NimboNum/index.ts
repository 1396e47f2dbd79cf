/*
 * Exposes the small ball row as named and default export.
 */
import NimboNum from './NimboNum.vue'

export { NimboNum }
export default NimboNum
