/*
 * Exposes NimboConnect both ways, so either import style gets the same component.
 */
import NimboConnect from './NimboConnect.vue'

export type { NimboConnectProps } from './NimboConnect.vue'
export { NimboConnect }
export default NimboConnect
