import { get } from './define'
import type { PromotedUserWire, WireFields } from '@pelora/wire'
import { pageOf, recordOf } from '../decode'
import { decimalOr, textOr, toWhole, wholeOr } from '@/model/values'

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
/** A user a promoter brought to the business, with its orders and spending there. */
export interface PromotedUser {
  avatar: string
  nickname: string
  count: number
  money: number
}

export const decodePromotedUser = recordOf<PromotedUser>((r: WireFields<PromotedUserWire>) => ({
  avatar: textOr(r.avatar),
  nickname: textOr(r.nickname),
  count: wholeOr(r.count),
  money: decimalOr(r.money),
}))

/** `b1/promote/list` GET: Users a promoter brought: `page`, `size`, `parent_id`, `keyword` (nickname). */
export const b1PromoteList = get('b1/promote/list', pageOf(decodePromotedUser)).fields<{ page: number; size: number; parent_id: number; keyword: string }>()
