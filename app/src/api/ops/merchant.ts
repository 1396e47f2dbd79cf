import { get, post } from './define'
import type { LoginReply, MerchantRow } from '../types'

/** `b1/merchant/list` GET: Merchant accounts kept for `device`. */
export const b1MerchantList = get<MerchantRow[] | null>('b1/merchant/list')
/** `b1/merchant/add` POST: Adds a merchant account to `device`: `tel`, `code`. */
export const b1MerchantAdd = post<unknown>('b1/merchant/add')
/** `b1/merchant/delete` POST: Removes `business_id` from `device`. */
export const b1MerchantDelete = post<unknown>('b1/merchant/delete')
/** `b1/merchant/login` POST: Switches to merchant `business_id` of `device`. */
export const b1MerchantLogin = post<LoginReply>('b1/merchant/login')
