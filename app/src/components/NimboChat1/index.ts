/*
 * Re-exports NimboChat1 by name and as default, plus its props type.
 */
import NimboChat1 from './NimboChat1.vue'

export type { NimboChat1Props } from './NimboChat1.vue'
export { NimboChat1 }
export default NimboChat1
