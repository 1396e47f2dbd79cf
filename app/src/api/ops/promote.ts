import { get } from './define'
import { pageOf, recordOf } from '../decode'
import { textOr, toWhole } from '@/model/values'

/** Invited users today and in total; undefined where the reply gives no count. */
export interface InviteCounts {
  today: number | undefined
  all: number | undefined
}

export const decodeInviteCounts = recordOf<InviteCounts>((r) => ({ today: toWhole(r.today), all: toWhole(r.all) }), { required: true })

/** A user the promoter brought in. */
export interface InvitedUser {
  avatar: string
  nickname: string
  code: string
  tel: string
  time: string
}

export const decodeInvitedUser = recordOf<InvitedUser>((r) => ({
  avatar: textOr(r.avatar),
  nickname: textOr(r.nickname),
  code: textOr(r.code),
  tel: textOr(r.tel),
  time: textOr(r.time),
}))

/** `v1/promote/static` GET: Invitation counters. */
export const v1PromoteStatic = get('v1/promote/static', decodeInviteCounts)
/** `v1/promote/user` GET: Invited users: `page`, `size`, `keyword`, `type` (1 today, 2 in total). */
export const v1PromoteUser = get('v1/promote/user', pageOf(decodeInvitedUser)).fields<{ page: number; size: number; keyword: string; type: 1 | 2 }>()
/** `b1/promote/list` GET: Users a promoter brought: `page`, `size`, `parent_id`. */
export const b1PromoteList = get('b1/promote/list')
