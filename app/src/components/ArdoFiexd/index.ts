/*
 * Exports the component both ways, together with its props type.
 */
import ArdoFiexd from './ArdoFiexd.vue'

export type { ArdoFiexdProps } from './ArdoFiexd.vue'
export { ArdoFiexd }
export default ArdoFiexd
