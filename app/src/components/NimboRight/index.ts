/*
 * Gives NimboRight as both named and default export, with its props type.
 */
import NimboRight from './NimboRight.vue'

export type { NimboRightProps } from './NimboRight.vue'
export { NimboRight }
export default NimboRight
