// What tells the user message list and the business message list apart:
// everything else of the two screens is one screen (MsgScreen.vue) and one
// composable (useMsgList).
import { b1GroupList, v1GroupList, type GroupListFields, type Operation, type Page } from '@/api'
import { open } from '@/platform'
import { RELOGIN, type ReLoginVariant } from '@/composables/relogin'
import type { ConversationKey, ConversationRow } from '@/model/conversation'
import type { ImSide } from '@/store/imChannel'

/** One side of the message list. */
export interface MsgSide {
  /** The stored `type` whose updates this list takes. */
  role: 1 | 2
  /** The field naming the other party of a row. */
  idKey: ConversationKey
  event: 'updateUser' | 'updateBusiness'
  load: Operation<GroupListFields, Page<ConversationRow>>
  /** Opens the chat with the row's other party. */
  openChat(row: ConversationRow): void
  /** The account's own side, for its IM address. */
  imSide: ImSide
  relogin: ReLoginVariant
  emptyText: string
}

/** The user's conversations, one per business. */
export const USER_MSG: MsgSide = {
  role: 1,
  idKey: 'business_id',
  event: 'updateUser',
  load: v1GroupList,
  openChat: (row) => void open('UserPackage/chat/chat', { business_id: String(row.business_id ?? ''), title: row.business_name ?? '' }),
  imSide: 'user',
  relogin: RELOGIN.pleaseLogin,
  emptyText: '这里还空着~ 去关注你的第一个作者吧！',
}

/** The business's conversations, one per user who has written. */
export const BUSINESS_MSG: MsgSide = {
  role: 2,
  idKey: 'user_id',
  event: 'updateBusiness',
  load: b1GroupList,
  openChat: (row) => void open('BusinessPackage/chat/chat', { user_id: String(row.user_id ?? ''), title: row.nickname ?? '' }),
  imSide: 'business',
  // The business list keeps the stored role when it sends the account to log in again.
  relogin: RELOGIN.pleaseLoginKeepRole,
  emptyText: '这里还空着~ 暂时没有用户咨询！',
}
