/*
 * Gives NimboReport as both named and default export, with its props type.
 */
import NimboReport from './NimboReport.vue'

export type { NimboReportProps } from './NimboReport.vue'
export { NimboReport }
export default NimboReport
