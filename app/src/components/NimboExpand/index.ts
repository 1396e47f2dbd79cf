/*
 * Exposes the collapsible heading both ways, with its props type.
 */
import NimboExpand from './NimboExpand.vue'

export type { NimboExpandProps } from './NimboExpand.vue'
export { NimboExpand }
export default NimboExpand
