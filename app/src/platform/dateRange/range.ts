// The rule of the date-range picker: two picked days become the texts the
// server takes, the first day from its first second, the last to its last.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** Whether a text is a real calendar day "YYYY-MM-DD". */
export function isDay(text: string): boolean {
  const m = DAY.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

/**
 * The range of two picked days as [start, end] texts: "YYYY-MM-DD 00:00:00"
 * for the earlier day and "YYYY-MM-DD 23:59:59" for the later (picked in
 * either order); undefined unless both are days.
 */
export function rangeOfDays(a: string, b: string): [string, string] | undefined {
  if (!isDay(a) || !isDay(b)) return undefined
  const [from, to] = a <= b ? [a, b] : [b, a]
  return [`${from} 00:00:00`, `${to} 23:59:59`]
}

/** The day part of a range text ("2026-03-01 00:00:00" → "2026-03-01"), or ''. */
export function dayOf(text: string): string {
  const d = text.slice(0, 10)
  return isDay(d) ? d : ''
}
