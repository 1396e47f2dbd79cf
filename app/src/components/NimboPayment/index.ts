/*
 * Gathers the payment sheet, its types, the WeChat browser check and the payment-method decoder
 * under one import path.
 */
import NimboPayment from './NimboPayment.vue'

export type { NimboPaymentProps } from './NimboPayment.vue'
export type { PaymentMethod, PaymentMaterial, PaymentOutcome } from './usePayment'
export { brandPayAvailable } from './usePayment'
export { decodePaymentMethods } from '@/api'
export { NimboPayment }
export default NimboPayment
