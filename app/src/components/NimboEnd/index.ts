/*
 * Exposes the list footer both ways, with its props type.
 */
import NimboEnd from './NimboEnd.vue'

export type { NimboEndProps } from './NimboEnd.vue'
export { NimboEnd }
export default NimboEnd
