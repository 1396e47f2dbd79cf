import { get } from './define'
import type { IncomeDayWire, IncomeTotalsWire, WireFields } from '@pelora/wire'
import { pageOf, recordOf } from '../decode'
import { decimalOr, textOr, wholeOr } from '@/model/values'

const AMOUNT_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/

/**
 * An amount of yuan written as the server delivered it ("12.5" stays 12.5,
 * no rounding); "0" when the reply holds no amount.
 */
export function amountText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '0'
  if (typeof v === 'bigint') return v.toString()
  if (typeof v === 'string' && AMOUNT_TEXT.test(v.trim())) return v.trim()
  return '0'
}

/** One day of commission. */
export interface CommissionDay {
  day: string
  parent_money: number
}

export const decodeCommissionDay = recordOf<CommissionDay>((r) => {
  const money = Number(amountText(r.parent_money))
  return { day: textOr(r.day), parent_money: Number.isFinite(money) ? money : 0 }
})

/** One purchase in an income list: the buyer, the material, the amounts (as delivered) and the promoter. */
export interface IncomeEntry {
  avatar: string
  nickname: string
  date: string
  type: number
  author: string
  title: string
  money: string
  parent_id: number
  parent: string
  parent_money: string
  pay_time: string
  /** -1 when refunded. */
  status: number
}

export const decodeIncomeEntry = recordOf<IncomeEntry>((r) => ({
  avatar: textOr(r.avatar),
  nickname: textOr(r.nickname),
  date: textOr(r.date),
  type: wholeOr(r.type),
  author: textOr(r.author),
  title: textOr(r.title),
  money: amountText(r.money),
  parent_id: wholeOr(r.parent_id),
  parent: textOr(r.parent),
  parent_money: amountText(r.parent_money),
  pay_time: textOr(r.pay_time),
  status: wholeOr(r.status),
}))

/** `v1/income/static` GET: Accumulated commission, as delivered. */
export const v1IncomeStatic = get('v1/income/static', amountText)
/** `v1/income/days` GET: Commission by day: `page`, `size`. */
export const v1IncomeDays = get('v1/income/days', pageOf(decodeCommissionDay)).fields<{ page: number; size: number }>()
/** `v1/income/list` GET: Commission records of `day`: `page`, `size`. */
export const v1IncomeList = get('v1/income/list', pageOf(decodeIncomeEntry)).fields<{ day: string; page: number; size: number }>()
/** One day of the business's income. */
export interface IncomeDay {
  day: string
  money: number
}

export const decodeIncomeDay = recordOf<IncomeDay>((r: WireFields<IncomeDayWire>) => ({ day: textOr(r.day), money: decimalOr(r.money) }))

/** The totals of one day: income, orders, refunded orders and the refunded sum. */
export interface IncomeTotals {
  amount: number
  count: number
  refund: number
  refund_money: number
}

export const decodeIncomeTotals = recordOf<IncomeTotals>(
  (r: WireFields<IncomeTotalsWire>) => ({ amount: decimalOr(r.amount), count: wholeOr(r.count), refund: wholeOr(r.refund), refund_money: decimalOr(r.refund_money) }),
  { required: true },
)

/** `b1/income/day` GET: Income by day: `page`, `size`. */
export const b1IncomeDay = get('b1/income/day', pageOf(decodeIncomeDay)).fields<{ page: number; size: number }>()
/** `b1/income/static` GET: Totals of `day`. */
export const b1IncomeStatic = get('b1/income/static', decodeIncomeTotals).fields<{ day: string }>()
/** `b1/income/list` GET: Income records of `day`: `page`, `size`. */
export const b1IncomeList = get('b1/income/list', pageOf(decodeIncomeEntry)).fields<{ day: string; page: number; size: number }>()
