/*
 * Passes on the ArdoSearch component, named and default, with its props type.
 */
import ArdoSearch from './ArdoSearch.vue'

export type { ArdoSearchProps } from './ArdoSearch.vue'
export { ArdoSearch }
export default ArdoSearch
