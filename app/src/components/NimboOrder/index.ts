/*
 * Exposes the order component both ways, with its props type.
 */
import NimboOrder from './NimboOrder.vue'

export type { NimboOrderProps } from './NimboOrder.vue'
export { NimboOrder }
export default NimboOrder
