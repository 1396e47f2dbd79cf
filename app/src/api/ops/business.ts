import { get, post } from './define'
import type { IncomeFiguresWire, WireFields } from '@pelora/wire'
import { pageOf, recordOf } from '../decode'
import { decimalOr, textOr, toWhole, wholeOr } from '@/model/values'
import { decodeVerifyFlags } from './user'
import { decodeFoundRow } from './fans'

/** Where the user's application to open a shop stands. */
export type ApplicationStatus = -1 | 0 | 1

/** -1 none, 0 under review, 1 approved; anything else reads as none (the form shows again). */
export function decodeApplicationStatus(data: unknown): ApplicationStatus {
  const n = toWhole(data)
  return n === 0 || n === 1 ? n : -1
}

/** The public profile of a business, as the user screens show it. */
export interface BusinessProfile {
  username: string
  avatar: string
  intro: string
  watermark: string
  /** The customer-service QR picture (the own profile only; empty otherwise). */
  qrcode: string
}

export const decodeBusinessProfile = recordOf<BusinessProfile>((r) => ({
  username: textOr(r.username),
  avatar: textOr(r.avatar),
  intro: textOr(r.intro),
  watermark: textOr(r.watermark),
  qrcode: textOr(r.qrcode),
}))

/** `v1/business/list` GET: Businesses found by `keyword`. */
export const v1BusinessList = get('v1/business/list', pageOf(decodeFoundRow)).fields<{ keyword: string }>()
/** `v1/business/info` GET: A business's public profile: `business_id`. */
export const v1BusinessInfo = get('v1/business/info', decodeBusinessProfile).fields<{ business_id?: string | number }>()
/** `v1/business/apply` POST: Applies to become a business: `username`, `number`, `tel`, `code`. */
export const v1BusinessApply = post('v1/business/apply').fields<{ username: string; number: string; tel: string; code: string }>()
/** `v1/business/status` GET: Business application status: -1 none, 0 under review, 1 approved. */
export const v1BusinessStatus = get('v1/business/status', decodeApplicationStatus)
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

/** The public profile of the followed business: `business_id` (same call as v1BusinessInfo). */
export const businessInfo = v1BusinessInfo
