// The business's own shop (b1/business/…): the dashboard's income figures,
// its profile, its verification flags and the shops it may affiliate with.
import { get, post } from './define'
import type { IncomeFiguresWire, WireFields } from '@pelora/wire'
import { pageOf, recordOf } from '../decode'
import { decimalOr, textOr, wholeOr } from '@/model/values'
import { decodeVerifyFlags } from './user'
import { decodeBusinessProfile } from './business'

/** The dashboard's income figures in yuan. */
export interface IncomeFigures {
  total: number
  today: number
  yesterday: number
}

export const decodeIncomeFigures = recordOf<IncomeFigures>(
  (r: WireFields<IncomeFiguresWire>) => ({ total: decimalOr(r.total), today: decimalOr(r.today), yesterday: decimalOr(r.yesterday) }),
  { required: true },
)

/** A shop found for affiliation. */
export interface ShopRow {
  id: number
  avatar: string
  username: string
}

export const decodeShopRow = recordOf<ShopRow>((r) => ({ id: wholeOr(r.id), avatar: textOr(r.avatar), username: textOr(r.username) }))

/** `b1/business/static` GET: The dashboard's income figures. */
export const b1BusinessStatic = get('b1/business/static', decodeIncomeFigures)
/** `b1/business/info` GET: The business's own profile (`business_id` its own member id). */
export const b1BusinessInfo = get('b1/business/info', decodeBusinessProfile).fields<{ business_id: number }>()
/** `b1/business/edit` POST: Saves the profile: `avatar`, `intro`, `qrcode`, `watermark`. */
export const b1BusinessEdit = post('b1/business/edit').fields<{ avatar: string; intro: string; qrcode: string; watermark: string }>()
/** `b1/business/status` GET: The business's verification flags. */
export const b1BusinessStatus = get('b1/business/status', decodeVerifyFlags)
/** `b1/business/list` GET: Businesses to affiliate with, by `keyword`. */
export const b1BusinessList = get('b1/business/list', pageOf(decodeShopRow)).fields<{ page: number; size: number; keyword: string }>()
