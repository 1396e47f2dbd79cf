import { get, post } from './define'
import { toWideId } from '../wideId'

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
export const v1TradeList = get('v1/trade/list')
/** `v1/trade/delete` POST: Deletes order `trade_id`. */
export const v1TradeDelete = post('v1/trade/delete')
/** `v1/trade/top` POST: Pins or unpins order `trade_id`: `is_top`. */
export const v1TradeTop = post('v1/trade/top')
/** `b1/trade/list` GET: A customer's orders: `page`, `size`, `user_id`. */
export const b1TradeList = get('b1/trade/list')
/** `b1/trade/static` GET: A customer's totals: `user_id`. */
export const b1TradeStatic = get('b1/trade/static')
