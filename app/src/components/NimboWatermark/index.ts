/*
 * Exports one component by name and as default, with its props type.
 */
import NimboWatermark from './NimboWatermark.vue'

export type { NimboWatermarkProps } from './NimboWatermark.vue'
export { NimboWatermark }
export default NimboWatermark
