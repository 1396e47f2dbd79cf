import { post } from './define'
import { DecodeError } from '../decode'
import { readSessionReply, type Member } from '@/store/session'

/** What every login path (and the merchant switch) answers. */
export interface LoginReply {
  token: string
  member: Member
}

/** A "success" without a usable token and member is no login. */
export function decodeLoginReply(data: unknown): LoginReply {
  const session = readSessionReply(data)
  if (!session) throw new DecodeError('login reply without token or member')
  return session
}

type LoginRole = { type: number }

/** `c1/login` POST: Number and SMS code (or business password) login: `type`, `tel`, `code`. */
export const c1Login = post('c1/login', decodeLoginReply).fields<LoginRole & { tel: string; code: string }>()
/** `c1/login/ios` POST: WeChat sign-in (the path names are crossed on the server): `code`, `type`. */
export const c1LoginIos = post('c1/login/ios', decodeLoginReply).fields<LoginRole & { code: string }>()
/** `c1/login/wx` POST: Apple sign-in: `ios_openid`, `nickname`, `type`. */
export const c1LoginWx = post('c1/login/wx', decodeLoginReply).fields<LoginRole & { ios_openid: string; nickname: string }>()
