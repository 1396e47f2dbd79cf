/*
 * Exposes the item component, with its props and tile types.
 */
import NimboItem from './NimboItem.vue'

export type { NimboItemProps, NimboItemTile } from './NimboItem.vue'
export { NimboItem }
export default NimboItem
