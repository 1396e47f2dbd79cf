/*
 * Exposes the display component as named and default export, with its props type.
 */
import NimboDisplay from './NimboDisplay.vue'

export type { NimboDisplayProps } from './NimboDisplay.vue'
export { NimboDisplay }
export default NimboDisplay
