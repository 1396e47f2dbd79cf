/*
 * Exposes the notice bar both ways, with its props type.
 */
import NimboMarquee from './NimboMarquee.vue'

export type { NimboMarqueeProps } from './NimboMarquee.vue'
export { NimboMarquee }
export default NimboMarquee
