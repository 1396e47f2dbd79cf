/*
 * Passes on the NimboBackground component, named and default, with its props type.
 */
import NimboBackground from './NimboBackground.vue'

export type { NimboBackgroundProps } from './NimboBackground.vue'
export { NimboBackground }
export default NimboBackground
