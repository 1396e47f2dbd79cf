/*
 * Exposes the invite component both ways, with its props type.
 */
import NimboInvite from './NimboInvite.vue'

export type { NimboInviteProps } from './NimboInvite.vue'
export { NimboInvite }
export default NimboInvite
