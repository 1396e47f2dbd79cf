// Times are stored as Unix seconds and shown in China's time zone (UTC+8),
// the zone every account of this marketplace lives in.

const OFFSET_MS = 8 * 3600 * 1000

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** "2026-03-05 08:30:00" for Unix seconds; empty text for none. */
export function formatTime(seconds: number | bigint | null | undefined): string {
  if (seconds === null || seconds === undefined) return ''
  const d = new Date(Number(seconds) * 1000 + OFFSET_MS)
  return `${formatDay(seconds)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** "2026-03-05" for Unix seconds. */
export function formatDay(seconds: number | bigint): string {
  const d = new Date(Number(seconds) * 1000 + OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** Unix seconds of 00:00 (UTC+8) of the day that holds `seconds`. */
export function dayStart(seconds: number): number {
  const ms = seconds * 1000 + OFFSET_MS
  return Math.floor((ms - (ms % 86400000) - OFFSET_MS) / 1000)
}

/** Unix seconds of 00:00 (UTC+8) of a "YYYY-MM-DD" text, or undefined when it is not a date. */
export function parseDay(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const d = new Date(ms)
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return undefined
  return (ms - OFFSET_MS) / 1000
}
