/*
 * Passes on the user tab bar component and both bars' item lists.
 */
import ArdoTabbar from './ArdoTabbar.vue'

export { ArdoTabbar }
export { userTabs, businessTabs, type TabItem } from './items'
export default ArdoTabbar
