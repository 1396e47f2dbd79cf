/*
 * Exposes the price component both ways, with its props type.
 */
import NimboMoney from './NimboMoney.vue'

export type { NimboMoneyProps } from './NimboMoney.vue'
export { NimboMoney }
export default NimboMoney
