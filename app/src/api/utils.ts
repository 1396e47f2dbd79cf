// Small formatting and checking helpers several screens share.

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Local time as "YYYY-MM-DD HH:mm:ss" from milliseconds since the epoch or a
 * date; the empty text for a time that is not a valid date.
 */
export function formatDateTime(t: number | Date): string {
  const d = t instanceof Date ? t : new Date(t)
  if (Number.isNaN(d.getTime())) return ''
  const date = `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  return `${date} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

const MOBILE = /^1[3-9]\d{9}$/

/** True when the whole text is a mainland mobile number: 11 digits, 1 then 3–9. */
export function isMobileNumber(t: string): boolean {
  return typeof t === 'string' && MOBILE.test(t)
}
