import { get } from './define'
import { fieldsOf } from '../decode'
import { textOr } from '@/model/values'

/** One payment method as `c1/payment` lists it, with the client's selection mark. */
export interface PaymentMethod {
  id: number | string | bigint
  channel: string
  title: string
  isSelect?: boolean
}

/**
 * The methods of a `c1/payment` reply (`itemList`), none selected yet.
 * A row without a usable id (a number, a digit text or a wide id) or without a
 * channel is left out: it could neither be keyed on the sheet nor be paid with.
 */
export function decodePaymentMethods(data: unknown): PaymentMethod[] {
  const list = fieldsOf(data).itemList
  const methods: PaymentMethod[] = []
  for (const raw of Array.isArray(list) ? list : []) {
    const row = fieldsOf(raw)
    const id = row.id
    const channel = textOr(row.channel)
    const usable = (typeof id === 'number' && Number.isFinite(id)) || typeof id === 'bigint' || (typeof id === 'string' && id !== '')
    if (!usable || channel === '') continue
    methods.push({ id, channel, title: textOr(row.title), isSelect: false })
  }
  return methods
}

/** `c1/payment` GET: Payment methods: `type`, `status`. */
export const c1Payment = get('c1/payment', decodePaymentMethods).fields<{ type: number; status: number }>()
