import { get } from './define'
import type { Page } from '../envelope'
import type { PaymentMethodWire } from '../types'

/** `c1/payment` GET: Payment methods: `type`, `status`. */
export const c1Payment = get<Page<PaymentMethodWire>>('c1/payment')
