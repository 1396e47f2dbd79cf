// Readers of server records: whole numbers may come as numbers or digit
// texts, 64-bit values as bigint, texts as anything. None of these throws;
// a value that cannot be read gives undefined (or the caller's default).

const WHOLE_TEXT = /^[+-]?\d+$/
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** Whole-number value of a number, a digit text or a bigint; undefined when there is none. */
export function toWhole(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined
  if (typeof v === 'bigint') return Number(v)
  if (typeof v === 'boolean') return v ? 1 : 0
  if (typeof v === 'string') {
    const t = v.trim()
    if (WHOLE_TEXT.test(t)) return Number(t)
    // "12.0" and the like still carry a whole part worth reading
    if (DECIMAL_TEXT.test(t)) return Math.trunc(Number(t))
  }
  return undefined
}

/** Whole number with a default for anything unreadable. */
export function wholeOr(v: unknown, fallback = 0): number {
  return toWhole(v) ?? fallback
}

/** Decimal value (prices, rates) of a number or a numeric text; the default otherwise. */
export function decimalOr(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'bigint') return Number(v)
  if (typeof v === 'string') {
    const t = v.trim()
    if (DECIMAL_TEXT.test(t)) return Number(t)
  }
  return fallback
}

/** Text of a field: texts stay, numbers are written in decimal, anything else is empty. */
export function textOr(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : fallback
  if (typeof v === 'bigint') return v.toString()
  return fallback
}

/** A list of texts; a comma-joined text is split, other shapes give an empty list. */
export function textList(v: unknown): string[] {
  if (Array.isArray(v)) {
    const out: string[] = []
    for (const x of v) {
      const t = textOr(x)
      if (t !== '') out.push(t)
    }
    return out
  }
  if (typeof v === 'string' && v !== '') return v.split(',').filter((t) => t !== '')
  return []
}

/** Plain object view of a reply value, so field reads never throw on null or primitives. */
export function asRecord(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}
