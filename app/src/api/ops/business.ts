import { get, post } from './define'
import { recordOf } from '../decode'
import { textOr, toWhole } from '@/model/values'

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

/** `v1/business/info` GET: A business's public profile: `business_id`. */
export const v1BusinessInfo = get('v1/business/info', decodeBusinessProfile).fields<{ business_id?: string | number }>()
/** `v1/business/apply` POST: Applies to become a business: `username`, `number`, `tel`, `code`. */
export const v1BusinessApply = post('v1/business/apply').fields<{ username: string; number: string; tel: string; code: string }>()
/** `v1/business/status` GET: Business application status: -1 none, 0 under review, 1 approved. */
export const v1BusinessStatus = get('v1/business/status', decodeApplicationStatus)
/** The public profile of the followed business: `business_id` (same call as v1BusinessInfo). */
export const businessInfo = v1BusinessInfo
