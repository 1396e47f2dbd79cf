/*
 * Passes on the NimboBusiness component, named and default, with its props type.
 */
import NimboBusiness from './NimboBusiness.vue'

export type { NimboBusinessProps } from './NimboBusiness.vue'
export { NimboBusiness }
export default NimboBusiness
