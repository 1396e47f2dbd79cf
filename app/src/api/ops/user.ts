import { get } from './define'
import type { VerifyFlags } from '../types'
import type { Member } from '@/store/session'

/** `v1/user/status` GET: The user's verification flags. */
export const v1UserStatus = get<VerifyFlags>('v1/user/status')
/** `v1/user/info` GET: The logged-in user's member record. */
export const v1UserInfo = get<Member>('v1/user/info')
