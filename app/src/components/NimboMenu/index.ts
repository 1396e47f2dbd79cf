/*
 * Exposes the menu, passing on entry types shared with the dropdown.
 */
import NimboMenu from './NimboMenu.vue'

export type { MenuEntry, MenuPick } from '../ArdoDropdown/types'
export { NimboMenu }
export default NimboMenu
