/*
 * Exposes the titled input both ways, with its props type.
 */
import NimboInputTitle from './NimboInputTitle.vue'

export type { NimboInputTitleProps } from './NimboInputTitle.vue'
export { NimboInputTitle }
export default NimboInputTitle
