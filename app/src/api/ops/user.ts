import { get } from './define'
import { recordOf } from '../decode'
import { textOr } from '@/model/values'

/** The verification flags of an account: real name, bound phone, settlement card. */
export interface VerifyFlags {
  isMemberId: boolean
  isTel: boolean
  isSettleId: boolean
}

/** A flag as the server writes it (1, true, "1"): set when truthy, and "0" is not set either. */
function flag(v: unknown): boolean {
  return !!v && v !== '0'
}

export const decodeVerifyFlags = recordOf<VerifyFlags>((r) => ({ isMemberId: flag(r.isMemberId), isTel: flag(r.isTel), isSettleId: flag(r.isSettleId) }), { required: true })

/** What the member centre shows of the account; empty texts where the reply gives none. */
export interface MemberCard {
  nickname: string
  code: string
  avatar: string
}

export const decodeMemberCard = recordOf<MemberCard>((r) => ({ nickname: textOr(r.nickname), code: textOr(r.code), avatar: textOr(r.avatar) }))

/** `v1/user/status` GET: The user's verification flags. */
export const v1UserStatus = get('v1/user/status', decodeVerifyFlags)
/** `v1/user/info` GET: The logged-in user's member record. */
export const v1UserInfo = get('v1/user/info', decodeMemberCard)
