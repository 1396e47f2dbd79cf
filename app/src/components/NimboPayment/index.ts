import NimboPayment from './NimboPayment.vue'

export type { NimboPaymentProps } from './NimboPayment.vue'
export type { PaymentMethod, PaymentMaterial, PaymentOutcome } from './usePayment'
export { brandPayAvailable, decodePaymentMethods } from './usePayment'
export { NimboPayment }
export default NimboPayment
