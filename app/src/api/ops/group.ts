import { get } from './define'

/** `v1/group/list` GET: The user's conversations: `page`, `size`. */
export const v1GroupList = get('v1/group/list')
/** `b1/group/list` GET: The business's conversations: `page`, `size`. */
export const b1GroupList = get('b1/group/list')
