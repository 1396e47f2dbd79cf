/*
 * Exposes the merchant component, with its props and record types.
 */
import NimboMerchant from './NimboMerchant.vue'

export type { NimboMerchantProps, NimboMerchantRecord } from './NimboMerchant.vue'
export { NimboMerchant }
export default NimboMerchant
