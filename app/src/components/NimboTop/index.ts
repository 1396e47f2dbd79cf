/*
 * Gives NimboTop as both named and default export, with its props type.
 */
import NimboTop from './NimboTop.vue'

export type { NimboTopProps } from './NimboTop.vue'
export { NimboTop }
export default NimboTop
