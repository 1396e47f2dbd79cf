import { get } from './define'
import type { Page } from '../envelope'
import type { PromoterTotals, RecentOrder, SalesRow } from '../types'

/** `v1/order/now` GET: Recent purchases for the ticker: `business_id`. */
export const v1OrderNow = get<RecentOrder[]>('v1/order/now')
/** `b1/order/sale` GET: Sales ranking: `page`, `size`, `star_time`, `end_time`. */
export const b1OrderSale = get<Page<SalesRow>>('b1/order/sale')
/** `b1/order/static` GET: A promoter's totals: `user_id`. */
export const b1OrderStatic = get<PromoterTotals>('b1/order/static')
