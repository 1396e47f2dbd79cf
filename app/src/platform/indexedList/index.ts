import IndexedList from './IndexedList.vue'

export { groupByInitial, initialOf, OTHER, type Group } from './groups'
export { IndexedList }
export default IndexedList
