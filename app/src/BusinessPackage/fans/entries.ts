// What the customer dialogs make of their entries before anything is sent.

export type EntryCheck<T> = { ok: true; value: T } | { ok: false; msg: string }

export const DISCOUNT_REFUSAL = '最高设置折扣为5折'
export const RATE_REFUSAL = '推广比利设置错误'

/**
 * The discount to send: the entry's leading digits as a whole number (7.5
 * gives 7), an empty entry full price (10). Below 5, or an entry with no
 * leading digits at all, is refused; the server judges the upper end.
 */
export function readDiscount(entry: string): EntryCheck<number> {
  const text = entry.trim()
  if (text === '') return { ok: true, value: 10 }
  const digits = /^\d+/.exec(text)
  if (!digits) return { ok: false, msg: DISCOUNT_REFUSAL }
  const value = Number(digits[0])
  return value < 5 ? { ok: false, msg: DISCOUNT_REFUSAL } : { ok: true, value }
}

/** The rate to send for a percentage entry: 50 to 90 (both included) as a fraction with two decimals ("0.75"). */
export function readRate(entry: string): EntryCheck<string> {
  const text = entry.trim()
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return { ok: false, msg: RATE_REFUSAL }
  const percent = Number(text)
  if (percent < 50 || percent > 90) return { ok: false, msg: RATE_REFUSAL }
  return { ok: true, value: (percent / 100).toFixed(2) }
}

/** The percentage the rate dialog shows for a rate the list gives as a fraction (0.75 → "75"). */
export function ratePercent(rate: number): string {
  return rate > 0 ? String(Math.round(rate * 10000) / 100) : ''
}
