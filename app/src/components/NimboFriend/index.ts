/*
 * Exposes the friend component both ways, with its props type.
 */
import NimboFriend from './NimboFriend.vue'

export type { NimboFriendProps } from './NimboFriend.vue'
export { NimboFriend }
export default NimboFriend
