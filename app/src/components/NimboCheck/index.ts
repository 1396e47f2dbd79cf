/*
 * Makes NimboCheck and its props type importable from the folder itself.
 */
import NimboCheck from './NimboCheck.vue'

export type { NimboCheckProps } from './NimboCheck.vue'
export { NimboCheck }
export default NimboCheck
