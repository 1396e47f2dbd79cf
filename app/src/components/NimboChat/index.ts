/*
 * Gives the chat bubble one import path, by name or default.
 */
import NimboChat from './NimboChat.vue'

export type { NimboChatProps } from './NimboChat.vue'
export { NimboChat }
export default NimboChat
