import { get, post } from './define'
import type { CustomerOrderWire, CustomerTotalsWire, WireFields } from '@pelora/wire'
import { toWideId } from '../wideId'
import { pageOf, recordOf } from '../decode'
import { decimalOr, textOr, wholeOr } from '@/model/values'
import { readWideId } from '@/model/wideId'

/** One bought material in the order list. Ids stay 64-bit; 0n marks one the reply did not give. */
export interface OrderRow {
  id: bigint
  material_id: bigint
  author_avatar: string
  author_name: string
  title: string
  money: number
  time: string
  /** Any non-zero value counts as pinned. */
  is_top: number
}

export const decodeOrderRow = recordOf<OrderRow>((r) => ({
  id: readWideId(r.id) ?? 0n,
  material_id: readWideId(r.material_id) ?? 0n,
  author_avatar: textOr(r.author_avatar),
  author_name: textOr(r.author_name),
  title: textOr(r.title),
  money: decimalOr(r.money),
  time: textOr(r.time),
  is_top: wholeOr(r.is_top),
}))

export type V1TradeAddFields = {
  mate_id?: bigint | number | string
  business_id?: string | number
  money: number
  pay_channel: string
  payment_id: bigint | number | string
}

/** `v1/trade/add` POST: Creates an order: `mate_id`, `business_id`, `money`, `pay_channel`, `payment_id`; data is the order id. */
export const v1TradeAdd = post('v1/trade/add', toWideId).fields<V1TradeAddFields>()
/** `v1/trade/list` GET: The user's orders: `page`, `size`. */
export const v1TradeList = get('v1/trade/list', pageOf(decodeOrderRow)).fields<{ page: number; size: number }>()
/** `v1/trade/delete` POST: Deletes order `trade_id`. */
export const v1TradeDelete = post('v1/trade/delete').fields<{ trade_id: bigint }>()
/** `v1/trade/top` POST: Pins or unpins order `trade_id`: `is_top`. */
export const v1TradeTop = post('v1/trade/top').fields<{ trade_id: bigint; is_top: 0 | 1 }>()
/** One order of a customer, as the business sees it. */
export interface CustomerOrder {
  date: string
  type: number
  author_name: string
  title: string
  payment: number
  pay_time: string
}

export const decodeCustomerOrder = recordOf<CustomerOrder>((r: WireFields<CustomerOrderWire>) => ({
  date: textOr(r.date),
  type: wholeOr(r.type),
  author_name: textOr(r.author_name),
  title: textOr(r.title),
  payment: decimalOr(r.payment),
  pay_time: textOr(r.pay_time),
}))

/** A customer's orders, their sum and the refunded sum. */
export interface CustomerTotals {
  count: number
  amount: number
  refund: number
}

export const decodeCustomerTotals = recordOf<CustomerTotals>((r: WireFields<CustomerTotalsWire>) => ({ count: wholeOr(r.count), amount: decimalOr(r.amount), refund: decimalOr(r.refund) }), {
  required: true,
})

/** `b1/trade/list` GET: A customer's orders: `page`, `size`, `user_id`. */
export const b1TradeList = get('b1/trade/list', pageOf(decodeCustomerOrder)).fields<{ page: number; size: number; user_id: number }>()
/** `b1/trade/static` GET: A customer's totals: `user_id`. */
export const b1TradeStatic = get('b1/trade/static', decodeCustomerTotals).fields<{ user_id: number }>()
