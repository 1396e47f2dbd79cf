/*
 * Exposes the navigation component both ways, with its props type.
 */
import NimboNavigation from './NimboNavigation.vue'

export type { NimboNavigationProps } from './NimboNavigation.vue'
export { NimboNavigation }
export default NimboNavigation
