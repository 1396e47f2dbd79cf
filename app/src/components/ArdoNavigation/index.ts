/*
 * Passes on the ArdoNavigation component, named and default, with its types.
 */
import ArdoNavigation from './ArdoNavigation.vue'

export type { ArdoNavigationProps, ArdoNavigationBusiness } from './ArdoNavigation.vue'
export { ArdoNavigation }
export default ArdoNavigation
