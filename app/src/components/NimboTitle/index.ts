/*
 * Gives NimboTitle as both named and default export, with its props type.
 */
import NimboTitle from './NimboTitle.vue'

export type { NimboTitleProps } from './NimboTitle.vue'
export { NimboTitle }
export default NimboTitle
