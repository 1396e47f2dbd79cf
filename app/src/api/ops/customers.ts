// The business's customers and promoters (b1/fans/…): its list, bans,
// personal discounts and promotion rates.
import { get, post } from './define'
import type { CustomerWire, WireFields } from '@pelora/wire'
import { pageOf, recordOf } from '../decode'
import { decimalOr, textOr, wholeOr } from '@/model/values'

/** A customer or promoter of the business, as its customer list shows it (the wire record as it is). */
export type Customer = CustomerWire

export const decodeCustomer = recordOf<Customer>((r: WireFields<CustomerWire>) => ({
  user_id: wholeOr(r.user_id),
  avatar: textOr(r.avatar),
  nickname: textOr(r.nickname),
  discount: decimalOr(r.discount, 10),
  time: textOr(r.time),
  last_time: textOr(r.last_time),
  code: textOr(r.code),
  is_blank: wholeOr(r.is_blank) === 1 ? 1 : 0,
  promote_rate: decimalOr(r.promote_rate),
}))

export type B1FansListFields = { page: number; size: number; Keyword: string; type: number }

/** `b1/fans/list` GET: Customers or promoters: `page`, `size`, `Keyword`, `type` (0 customers, 1 promoters). */
export const b1FansList = get('b1/fans/list', pageOf(decodeCustomer)).fields<B1FansListFields>()
/** `b1/fans/ban` POST: Bans or unbans `user_id`: `is_blank`. */
export const b1FansBan = post('b1/fans/ban').fields<{ user_id: number; is_blank: number }>()
/** `b1/fans/discount` POST: Sets the personal `discount` of `user_id`. */
export const b1FansDiscount = post('b1/fans/discount').fields<{ user_id: number; discount: number }>()
/** `b1/fans/rate` POST: Sets the `promote_rate` of `user_id` (a fraction written with two decimals). */
export const b1FansRate = post('b1/fans/rate').fields<{ user_id: number; promote_rate: string }>()
