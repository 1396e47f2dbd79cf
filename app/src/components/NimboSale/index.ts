/*
 * Gives NimboSale as named and default export, with its props and record types.
 */
import NimboSale from './NimboSale.vue'

export type { NimboSaleProps, NimboSaleRecord } from './NimboSale.vue'
export { NimboSale }
export default NimboSale
