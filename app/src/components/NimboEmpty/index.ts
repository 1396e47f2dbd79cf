/*
 * Exposes the empty-state component both ways, with its props type.
 */
import NimboEmpty from './NimboEmpty.vue'

export type { NimboEmptyProps } from './NimboEmpty.vue'
export { NimboEmpty }
export default NimboEmpty
