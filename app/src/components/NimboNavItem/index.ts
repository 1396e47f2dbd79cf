/*
 * Exposes the navigation item both ways, with its props type.
 */
import NimboNavItem from './NimboNavItem.vue'

export type { NimboNavItemProps } from './NimboNavItem.vue'
export { NimboNavItem }
export default NimboNavItem
