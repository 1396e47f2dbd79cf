import { post } from './define'

/** `v1/qrcode` POST: The promotion code for `business_id`. */
export const v1Qrcode = post('v1/qrcode')
/** `b1/qrcode` POST: The business's promotion code. */
export const b1Qrcode = post('b1/qrcode')
