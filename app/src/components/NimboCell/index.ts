/*
 * Offers the cell as named and default export, with its props type.
 */
import NimboCell from './NimboCell.vue'

export type { NimboCellProps } from './NimboCell.vue'
export { NimboCell }
export default NimboCell
