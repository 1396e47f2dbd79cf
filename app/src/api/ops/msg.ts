import { get } from './define'

/** `v1/msg/unread` GET: Unread messages of the logged-in user. */
export const v1MsgUnread = get<number>('v1/msg/unread')
/** `b1/msg/unread` GET: Unread messages of the business. */
export const b1MsgUnread = get<number>('b1/msg/unread')

/** The logged-in user's unread message count, for the tab-bar badge (same call as v1MsgUnread). */
export const unreadCount = v1MsgUnread
