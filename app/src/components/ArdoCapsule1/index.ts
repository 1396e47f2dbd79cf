/*
 * Exports the component both ways, together with its props type.
 */
import ArdoCapsule1 from './ArdoCapsule1.vue'

export type { ArdoCapsule1Props } from './ArdoCapsule1.vue'
export { ArdoCapsule1 }
export default ArdoCapsule1
