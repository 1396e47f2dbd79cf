/*
 * Gives NimboSwitch as both named and default export, with its props type.
 */
import NimboSwitch from './NimboSwitch.vue'

export type { NimboSwitchProps } from './NimboSwitch.vue'
export { NimboSwitch }
export default NimboSwitch
