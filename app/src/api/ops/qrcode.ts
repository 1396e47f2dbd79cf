import { post } from './define'
import { recordOf } from '../decode'
import { textOr } from '@/model/values'

/** A promotion code: the link, its QR picture, and the business name and picture of the share card. */
export interface PromoteCode {
  wapUrl: string
  codeUrl: string
  username: string
  avatar: string
}

export const decodePromoteCode = recordOf<PromoteCode>((r) => ({
  wapUrl: textOr(r.wapUrl),
  codeUrl: textOr(r.codeUrl),
  username: textOr(r.username),
  avatar: textOr(r.avatar),
}))

/** `v1/qrcode` POST: The promotion code for `business_id`. */
export const v1Qrcode = post('v1/qrcode', decodePromoteCode).fields<{ business_id: string | number }>()
/** `b1/qrcode` POST: The business's promotion code. */
export const b1Qrcode = post('b1/qrcode', decodePromoteCode)
