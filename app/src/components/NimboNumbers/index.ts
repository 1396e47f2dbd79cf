/*
 * Exposes the `items` number picker as named and default export.
 */
import NimboNumbers from './NimboNumbers.vue'

export { NimboNumbers }
export default NimboNumbers
