import { get, post } from './define'
import type { MerchantWire, WireFields } from '@pelora/wire'
import { listOf, recordOf } from '../decode'
import { decodeLoginReply } from './login'
import { textOr, wholeOr } from '@/model/values'

/** A business account kept on this phone. */
export interface MerchantRow {
  business_id: number
  avatar: string
  username: string
}

export const decodeMerchantRow = recordOf<MerchantRow>((r: WireFields<MerchantWire>) => ({ business_id: wholeOr(r.business_id), avatar: textOr(r.avatar), username: textOr(r.username) }))

const merchantRows = listOf(decodeMerchantRow)

/** The kept accounts; null when the reply says there are none (the screen shows its empty state then). */
export function decodeMerchantList(data: unknown): MerchantRow[] | null {
  return data === null || data === undefined ? null : merchantRows(data)
}

/** `b1/merchant/list` GET: Merchant accounts kept for `device`. */
export const b1MerchantList = get('b1/merchant/list', decodeMerchantList).fields<{ device: string }>()
/** `b1/merchant/add` POST: Adds a merchant account to `device`: `tel`, `code`. */
export const b1MerchantAdd = post('b1/merchant/add').fields<{ device: string; tel: string; code: string }>()
/** `b1/merchant/delete` POST: Removes `business_id` from `device`. */
export const b1MerchantDelete = post('b1/merchant/delete').fields<{ device: string; business_id: number }>()
/** `b1/merchant/login` POST: Switches to merchant `business_id` of `device`; answers as a login does. */
export const b1MerchantLogin = post('b1/merchant/login', decodeLoginReply).fields<{ device: string; business_id: number }>()
