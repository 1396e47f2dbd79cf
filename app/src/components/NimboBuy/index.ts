/*
 * Passes on the NimboBuy component, named and default, with its props type.
 */
import NimboBuy from './NimboBuy.vue'

export type { NimboBuyProps } from './NimboBuy.vue'
export { NimboBuy }
export default NimboBuy
