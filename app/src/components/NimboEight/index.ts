/*
 * Exposes the number grid together with the spacing helpers and their type.
 */
import NimboEight from './NimboEight.vue'

export { eightLayout, numbersLayout, numLayout, type BallLayout } from './layout'
export { NimboEight }
export default NimboEight
