/*
 * Gathers the list component and its grouping helpers under one import.
 */
import IndexedList from './IndexedList.vue'

export { groupByInitial, initialOf, prepareInitials, OTHER, type Group } from './groups'
export { IndexedList }
export default IndexedList
