/*
 * Exports the record table by name and as default, beside its rate formatter.
 */
import NimboWell from './NimboWell.vue'

export type { NimboWellProps } from './NimboWell.vue'
export { NimboWell }
export { winRateText } from './winRate'
export default NimboWell
