import { get } from './define'

/** `v1/promote/static` GET: Invitation counters. */
export const v1PromoteStatic = get('v1/promote/static')
/** `v1/promote/user` GET: Invited users: `page`, `size`, `keyword`, `type` (1 today, 2 in total). */
export const v1PromoteUser = get('v1/promote/user')
/** `b1/promote/list` GET: Users a promoter brought: `page`, `size`, `parent_id`. */
export const b1PromoteList = get('b1/promote/list')
