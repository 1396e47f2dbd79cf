// What tells the user chat and the business chat apart: everything else of
// the two screens is one screen (ChatScreen.vue) and one composable (useChat).
import { onLoad } from '@/platform'
import type { ImSide, ImTag } from '@/store/imChannel'

/** The query a chat screen opens with: the peer's id as written in the address, and the title. */
export interface ChatQuery {
  peer: string
  title: string
}

/** One side of the chat. */
export interface ChatSide {
  /** The sending side written into every frame. */
  tag: ImTag
  /** Registers cb for the screen's opening with the side's own route and query keys. */
  onOpen(cb: (query: ChatQuery) => void): void
  uploadPath: 'c1/upload' | 'b1/upload'
  /** The account's side of the IM connection the chat needs. */
  account: ImSide
  /** The Send button's look while the input is empty. */
  idleButton: number
  /** The offset asked for when following the conversation (past the end stops at the end). */
  scrollTarget: number
}

/** The user talks to one business (`business_id`). */
export const USER_CHAT: ChatSide = {
  tag: 1,
  onOpen: (cb) => onLoad('UserPackage/chat/chat', (q) => cb({ peer: q.business_id, title: q.title })),
  uploadPath: 'c1/upload',
  account: 'user',
  idleButton: 1,
  scrollTarget: 99999,
}

/** The business talks to one user (`user_id`). */
export const BUSINESS_CHAT: ChatSide = {
  tag: 2,
  onOpen: (cb) => onLoad('BusinessPackage/chat/chat', (q) => cb({ peer: q.user_id, title: q.title })),
  uploadPath: 'b1/upload',
  account: 'business',
  idleButton: 6,
  scrollTarget: 999999,
}
