/*
 * Exposes a separate friend component, with its own props type.
 */
import NimboFriend1 from './NimboFriend1.vue'

export type { NimboFriend1Props } from './NimboFriend1.vue'
export { NimboFriend1 }
export default NimboFriend1
