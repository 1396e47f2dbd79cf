/*
 * Exposes the notice component both ways, with its props type.
 */
import NimboNotice from './NimboNotice.vue'

export type { NimboNoticeProps } from './NimboNotice.vue'
export { NimboNotice }
export default NimboNotice
