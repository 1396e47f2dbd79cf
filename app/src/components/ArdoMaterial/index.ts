/*
 * Passes on the ArdoMaterial component as both named and default export.
 */
import ArdoMaterial from './ArdoMaterial.vue'

export { ArdoMaterial }
export default ArdoMaterial
