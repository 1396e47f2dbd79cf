/*
 * Exposes the fans order component both ways, with its props type.
 */
import NimboFansOrder from './NimboFansOrder.vue'

export type { NimboFansOrderProps } from './NimboFansOrder.vue'
export { NimboFansOrder }
export default NimboFansOrder
