/*
 * Exports NimboCustom both ways, along with its props and record types.
 */
import NimboCustom from './NimboCustom.vue'

export type { NimboCustomProps, NimboCustomRecord } from './NimboCustom.vue'
export { NimboCustom }
export default NimboCustom
