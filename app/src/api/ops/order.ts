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
/** `b1/order/sale` GET: Sales ranking: `page`, `size`, `star_time`, `end_time`. */
export const b1OrderSale = get('b1/order/sale')
/** `b1/order/static` GET: A promoter's totals: `user_id`. */
export const b1OrderStatic = get('b1/order/static')
