import { get } from './define'
import { recordOf } from '../decode'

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

/** `v1/user/status` GET: The user's verification flags. */
export const v1UserStatus = get('v1/user/status', decodeVerifyFlags)
/** `v1/user/info` GET: The logged-in user's member record. */
export const v1UserInfo = get('v1/user/info')
