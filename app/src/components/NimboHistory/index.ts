/*
 * Exposes the history record component as named and default export.
 */
import NimboHistory from './NimboHistory.vue'

export { NimboHistory }
export default NimboHistory
