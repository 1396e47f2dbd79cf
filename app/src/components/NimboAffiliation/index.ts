/*
 * Passes on the NimboAffiliation component, named and default, with its types.
 */
import NimboAffiliation from './NimboAffiliation.vue'

export type { NimboAffiliationProps, NimboAffiliationRecord } from './NimboAffiliation.vue'
export { NimboAffiliation }
export default NimboAffiliation
