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

/** A range being picked: `end` is empty while only the first day is chosen. */
export interface DayPick {
  start: string
  end: string
}

export const NO_PICK: DayPick = { start: '', end: '' }

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a year, a month (1-12) and a day. */
export function dayText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`
}

/** The local day of a time. */
export function localDay(t: Date): string {
  return dayText(t.getFullYear(), t.getMonth() + 1, t.getDate())
}

/**
 * A tap on `day`: the second tap ends the range begun by the first (in date
 * order, whichever came first; the same day twice is a one-day range); a tap
 * after a whole range begins a new one.
 */
export function pickDay(pick: DayPick, day: string): DayPick {
  if (pick.start && !pick.end) return day < pick.start ? { start: day, end: pick.start } : { start: pick.start, end: day }
  return { start: day, end: '' }
}

/** Whether `day` lies strictly between the first and last day of a whole range. */
export function isInside(pick: DayPick, day: string): boolean {
  return pick.start !== '' && pick.end !== '' && day > pick.start && day < pick.end
}

/** The days of a month (1-12) in weeks from Sunday: 0 stands for a blank before the first. */
export function monthCells(year: number, month: number): number[] {
  const lead = new Date(year, month - 1, 1).getDay()
  const days = new Date(year, month, 0).getDate()
  return [...Array<number>(lead).fill(0), ...Array.from({ length: days }, (_, i) => i + 1)]
}

/** The month `delta` months from year/month. */
export function shiftMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const d = new Date(year, month - 1 + delta, 1)
  return { year: d.getFullYear(), month: d.getMonth() + 1 }
}
