import { post } from './define'
import type { TelBindReply } from '../types'

/** `c1/tel/bind` POST: Binds a phone number: `tel`, `code`. */
export const c1TelBind = post<TelBindReply>('c1/tel/bind')
