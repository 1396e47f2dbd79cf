import { post } from './define'
import type { LoginReply } from '../types'

/** `c1/login` POST: Number and SMS code (or business password) login: `type`, `tel`, `code`. */
export const c1Login = post<LoginReply>('c1/login')
/** `c1/login/ios` POST: WeChat sign-in (the path names are crossed on the server): `code`, `type`. */
export const c1LoginIos = post<LoginReply>('c1/login/ios')
/** `c1/login/wx` POST: Apple sign-in: `ios_openid`, `nickname`, `type`. */
export const c1LoginWx = post<LoginReply>('c1/login/wx')
