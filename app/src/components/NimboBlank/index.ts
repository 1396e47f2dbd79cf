/*
 * Passes on the NimboBlank component, named and default, with its props type.
 */
import NimboBlank from './NimboBlank.vue'

export type { NimboBlankProps } from './NimboBlank.vue'
export { NimboBlank }
export default NimboBlank
