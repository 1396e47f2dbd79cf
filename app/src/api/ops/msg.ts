import { get } from './define'
import { count } from '../decode'

/** `v1/msg/unread` GET: Unread messages of the logged-in user. */
export const v1MsgUnread = get('v1/msg/unread', count)
/** `b1/msg/unread` GET: Unread messages of the business. */
export const b1MsgUnread = get('b1/msg/unread', count)

/** The logged-in user's unread message count, for the tab-bar badge (same call as v1MsgUnread). */
export const unreadCount = v1MsgUnread
