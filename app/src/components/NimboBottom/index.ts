/*
 * Passes on the NimboBottom component, named and default, with its props type.
 */
import NimboBottom from './NimboBottom.vue'

export type { NimboBottomProps } from './NimboBottom.vue'
export { NimboBottom }
export default NimboBottom
