/*
 * Exposes the pick component as both named and default export.
 */
import NimboEightPick from './NimboEightPick.vue'

export { NimboEightPick }
export default NimboEightPick
