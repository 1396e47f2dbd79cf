// How every unread pill writes its count: a whole number up to 99, "99+"
// above, nothing for anything that is not a positive count. Counts come
// straight from replies and IM updates, so a huge or odd value must still
// read as a badge (1e308 would otherwise print as "1e+308").

/** The pill's text for a count, or '' when no pill should show. */
export function countText(raw: unknown): string {
  const n = typeof raw === 'bigint' || typeof raw === 'string' ? Number(raw) : typeof raw === 'number' ? raw : NaN
  if (!(n >= 1)) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}
