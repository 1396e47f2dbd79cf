/*
 * Gives the NimboUpdate component as both named and default export.
 */
import NimboUpdate from './NimboUpdate.vue'

export { NimboUpdate }
export default NimboUpdate
