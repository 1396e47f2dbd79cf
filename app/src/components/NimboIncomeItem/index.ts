/*
 * Exposes the income row, with its props and record types.
 */
import NimboIncomeItem from './NimboIncomeItem.vue'

export type { NimboIncomeItemProps, NimboIncomeRecord } from './NimboIncomeItem.vue'
export { NimboIncomeItem }
export default NimboIncomeItem
