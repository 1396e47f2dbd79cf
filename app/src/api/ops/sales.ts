// A business's sales figures: the ranking of its materials and a promoter's totals.
import { get } from './define'
import type { PromoterTotalsWire, SaleWire, WireFields } from '@pelora/wire'
import { pageOf, recordOf } from '../decode'
import { decimalOr, textOr, wholeOr } from '@/model/values'

/** One material in the sales ranking. */
export interface SaleRow {
  title: string
  release_time: string
  count: number
  payment: number
}

export const decodeSaleRow = recordOf<SaleRow>((r: WireFields<SaleWire>) => ({
  title: textOr(r.title),
  release_time: textOr(r.release_time),
  count: wholeOr(r.count),
  payment: decimalOr(r.payment),
}))

/** What a promoter brought in: orders, their sum, users. */
export interface PromoterTotals {
  count: number
  amount: number
  fans: number
}

export const decodePromoterTotals = recordOf<PromoterTotals>((r: WireFields<PromoterTotalsWire>) => ({ count: wholeOr(r.count), amount: decimalOr(r.amount), fans: wholeOr(r.fans) }), {
  required: true,
})

/** `b1/order/sale` GET: Sales ranking: `page`, `size`, `star_time`, `end_time`. */
export const b1OrderSale = get('b1/order/sale', pageOf(decodeSaleRow)).fields<{ page: number; size: number; star_time: string; end_time: string }>()
/** `b1/order/static` GET: A promoter's totals: `user_id`. */
export const b1OrderStatic = get('b1/order/static', decodePromoterTotals).fields<{ user_id: number }>()
