/*
 * Exports the menu component with the types its entries and picks use.
 */
import ArdoDropdown from './ArdoDropdown.vue'

export type { MenuEntry, MenuPick } from './types'
export { ArdoDropdown }
export default ArdoDropdown
