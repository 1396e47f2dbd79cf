// The user's side of orders: the recent purchases of the home ticker (the
// business's sales figures are in sales.ts, apart from what the feed loads).
import { get } from './define'
import { listOf, recordOf } from '../decode'
import { textOr } from '@/model/values'

/** One recent purchase of the home ticker. */
export interface RecentOrder {
  avatar: string
  title: string
}

export const decodeRecentOrders = listOf(recordOf<RecentOrder>((r) => ({ avatar: textOr(r.avatar), title: textOr(r.title) })))

/** `v1/order/now` GET: Recent purchases for the ticker: `business_id`. */
export const v1OrderNow = get('v1/order/now', decodeRecentOrders).fields<{ business_id?: string | number }>()
