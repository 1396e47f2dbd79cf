import { get } from './define'
import type { Page } from '../envelope'
import type { ConversationRowWire } from '../types'

/** `v1/group/list` GET: The user's conversations: `page`, `size`. */
export const v1GroupList = get<Page<ConversationRowWire>>('v1/group/list')
/** `b1/group/list` GET: The business's conversations: `page`, `size`. */
export const b1GroupList = get<Page<ConversationRowWire>>('b1/group/list')
