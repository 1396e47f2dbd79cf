/*
 * Passes on the ArdoTop component, named and default, with its props type.
 */
import ArdoTop from './ArdoTop.vue'

export type { ArdoTopProps } from './ArdoTop.vue'
export { ArdoTop }
export default ArdoTop
