/*
 * Publishes NimboContent under its name and as default, with its props type.
 */
import NimboContent from './NimboContent.vue'

export type { NimboContentProps } from './NimboContent.vue'
export { NimboContent }
export default NimboContent
