/*
 * Exports the header component by name and as the default.
 */
import ArdoBar from './ArdoBar.vue'

export { ArdoBar }
export default ArdoBar
