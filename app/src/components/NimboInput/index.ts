/*
 * Exposes the text input both ways, with its props type.
 */
import NimboInput from './NimboInput.vue'

export type { NimboInputProps } from './NimboInput.vue'
export { NimboInput }
export default NimboInput
