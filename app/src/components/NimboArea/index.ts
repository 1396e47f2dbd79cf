/*
 * Passes on the NimboArea component, named and default, with its props type.
 */
import NimboArea from './NimboArea.vue'

export type { NimboAreaProps } from './NimboArea.vue'
export { NimboArea }
export default NimboArea
