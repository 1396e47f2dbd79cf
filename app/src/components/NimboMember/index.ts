/*
 * Exposes the member component, with its props and record types.
 */
import NimboMember from './NimboMember.vue'

export type { NimboMemberProps, NimboMemberRecord } from './NimboMember.vue'
export { NimboMember }
export default NimboMember
