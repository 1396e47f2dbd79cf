import { get, post } from './define'

/** `b1/merchant/list` GET: Merchant accounts kept for `device`. */
export const b1MerchantList = get('b1/merchant/list')
/** `b1/merchant/add` POST: Adds a merchant account to `device`: `tel`, `code`. */
export const b1MerchantAdd = post('b1/merchant/add')
/** `b1/merchant/delete` POST: Removes `business_id` from `device`. */
export const b1MerchantDelete = post('b1/merchant/delete')
/** `b1/merchant/login` POST: Switches to merchant `business_id` of `device`. */
export const b1MerchantLogin = post('b1/merchant/login')
