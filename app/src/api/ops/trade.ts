import { get, post } from './define'
import type { Page } from '../envelope'
import type { CustomerOrderRow, CustomerTotals, TradeRow, WideIdWire } from '../types'

/** `v1/trade/add` POST: Creates an order: `mate_id`, `business_id`, `money`, `pay_channel`, `payment_id`; data is the order id. */
export const v1TradeAdd = post<WideIdWire>('v1/trade/add')
/** `v1/trade/list` GET: The user's orders: `page`, `size`. */
export const v1TradeList = get<Page<TradeRow>>('v1/trade/list')
/** `v1/trade/delete` POST: Deletes order `trade_id`. */
export const v1TradeDelete = post<unknown>('v1/trade/delete')
/** `v1/trade/top` POST: Pins or unpins order `trade_id`: `is_top`. */
export const v1TradeTop = post<unknown>('v1/trade/top')
/** `b1/trade/list` GET: A customer's orders: `page`, `size`, `user_id`. */
export const b1TradeList = get<Page<CustomerOrderRow>>('b1/trade/list')
/** `b1/trade/static` GET: A customer's totals: `user_id`. */
export const b1TradeStatic = get<CustomerTotals>('b1/trade/static')
