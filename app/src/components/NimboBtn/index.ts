/*
 * Passes on the NimboBtn component, named and default, with its props type.
 */
import NimboBtn from './NimboBtn.vue'

export type { NimboBtnProps } from './NimboBtn.vue'
export { NimboBtn }
export default NimboBtn
