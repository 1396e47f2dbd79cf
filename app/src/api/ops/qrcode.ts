import { post } from './define'
import type { PromotionCode } from '../types'

/** `v1/qrcode` POST: The promotion code for `business_id`. */
export const v1Qrcode = post<PromotionCode>('v1/qrcode')
/** `b1/qrcode` POST: The business's promotion code. */
export const b1Qrcode = post<PromotionCode>('b1/qrcode')
