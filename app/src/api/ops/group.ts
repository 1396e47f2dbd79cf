import { get } from './define'
import { conversationPage } from '@/model/conversation'

/** Request fields of both conversation lists. */
export type GroupListFields = { page: number; size: number }

/** `v1/group/list` GET: The user's conversations, one row per business: `page`, `size`. */
export const v1GroupList = get('v1/group/list', conversationPage('business_id')).fields<GroupListFields>()
/** `b1/group/list` GET: The business's conversations, one row per user: `page`, `size`. */
export const b1GroupList = get('b1/group/list', conversationPage('user_id')).fields<GroupListFields>()
