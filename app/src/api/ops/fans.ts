import { get, post } from './define'
import type { CustomerWire, WireFields } from '@pelora/wire'
import { pageOf, recordOf } from '../decode'
import { decimalOr, textOr, wholeOr } from '@/model/values'
import { readBusinessId, type BusinessId } from '@/store/session'

/** A business row of the follow screens: a followed one (`is_default` set for the server's default) or a found one. */
export interface BusinessRow {
  /** The business's id; undefined when the reply gave none a screen could store. */
  business_id: BusinessId | undefined
  username: string
  intro: string
  avatar: string
  is_default: number
}

/** A followed business (`v1/fans/list`): the id comes as `business_id`. */
export const decodeFollowedRow = recordOf<BusinessRow>((r) => ({
  business_id: readBusinessId(r.business_id),
  username: textOr(r.username),
  intro: textOr(r.intro),
  avatar: textOr(r.avatar),
  is_default: wholeOr(r.is_default),
}))

/** A found business (`v1/business/list`): the id comes as `id`, and it is nobody's default. */
export const decodeFoundRow = recordOf<BusinessRow>((r) => ({
  business_id: readBusinessId(r.id),
  username: textOr(r.username),
  intro: textOr(r.intro),
  avatar: textOr(r.avatar),
  is_default: 0,
}))

type BusinessField = { business_id: BusinessId }

/** `v1/fans/info` GET: The id of the business the user follows. */
export const v1FansInfo = get('v1/fans/info', readBusinessId)
/** `v1/fans/list` GET: Followed businesses: `page`, `size`, `keyword`. */
export const v1FansList = get('v1/fans/list', pageOf(decodeFollowedRow)).fields<{ page: number; size: number; keyword: string }>()
/** `v1/fans/add` POST: Follows `business_id`. */
export const v1FansAdd = post('v1/fans/add').fields<BusinessField>()
/** `v1/fans/default` POST: Makes `business_id` the default follow. */
export const v1FansDefault = post('v1/fans/default').fields<BusinessField>()
/** `v1/fans/delete` POST: Stops following `business_id`. */
export const v1FansDelete = post('v1/fans/delete').fields<BusinessField>()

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
