/*
 * Exposes the line component both ways, with its props type.
 */
import NimboLine from './NimboLine.vue'

export type { NimboLineProps } from './NimboLine.vue'
export { NimboLine }
export default NimboLine
