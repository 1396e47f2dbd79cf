import { post } from './define'
import { fieldsOf } from '../decode'
import { readMember } from '@/store/session'

/** The binding is done whatever else the reply holds; only a real member record comes back as one. */
export const decodeTelBind = (data: unknown) => readMember(fieldsOf(data).member)

/** `c1/tel/bind` POST: Binds a phone number: `tel`, `code`. */
export const c1TelBind = post('c1/tel/bind', decodeTelBind).fields<{ tel: string; code: string }>()
