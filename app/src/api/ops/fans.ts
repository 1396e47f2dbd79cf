import { get, post } from './define'
import { readBusinessId } from '@/store/session'

/** `v1/fans/info` GET: The id of the business the user follows. */
export const v1FansInfo = get('v1/fans/info', readBusinessId)
/** `v1/fans/list` GET: Followed businesses: `page`, `size`, `keyword`. */
export const v1FansList = get('v1/fans/list')
/** `v1/fans/add` POST: Follows `business_id`. */
export const v1FansAdd = post('v1/fans/add')
/** `v1/fans/default` POST: Makes `business_id` the default follow. */
export const v1FansDefault = post('v1/fans/default')
/** `v1/fans/delete` POST: Stops following `business_id`. */
export const v1FansDelete = post('v1/fans/delete')
/** `b1/fans/list` GET: Customers or promoters: `page`, `size`, `Keyword`, `type` (0 customers, 1 promoters). */
export const b1FansList = get('b1/fans/list')
/** `b1/fans/ban` POST: Bans or unbans `user_id`: `is_blank`. */
export const b1FansBan = post('b1/fans/ban')
/** `b1/fans/discount` POST: Sets the personal `discount` of `user_id`. */
export const b1FansDiscount = post('b1/fans/discount')
/** `b1/fans/rate` POST: Sets the `promote_rate` of `user_id`. */
export const b1FansRate = post('b1/fans/rate')
