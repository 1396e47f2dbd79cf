// The one place where route addresses are written and read: values are
// encoded once here and decoded once here, so a 64-bit id or a text with
// `&`, `=` or Chinese characters reaches the opened screen unchanged.
import { normalizeRoute } from './routes'

export type QueryValue = string | number | bigint | boolean | null | undefined

/**
 * Builds `route?key=value&...`: keys and values are percent-encoded, numbers
 * and bigints are written as decimal text, booleans as `true`/`false`, and
 * null or undefined values are left out.
 */
export function buildUrl(route: string, query?: Record<string, QueryValue>): string {
  const base = normalizeRoute(route)
  const parts: string[] = []
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(valueText(value))}`)
  }
  if (!parts.length) return base
  return `${base}${base.includes('?') ? '&' : '?'}${parts.join('&')}`
}

function valueText(value: string | number | bigint | boolean): string {
  if (typeof value === 'number') {
    // Integers keep every digit in plain decimal (no exponent form).
    return Number.isInteger(value) ? value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 0 }) : String(value)
  }
  return String(value)
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A hand-typed address with a stray `%` keeps its raw text instead of failing.
    return text
  }
}

/** Splits an address into its route and its decoded query values (all strings). */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const route = normalizeRoute(q < 0 ? url : url.slice(0, q))
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      if (!key) continue
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { route, query }
}

/** Writes decoded query values back into the query part of an address. */
export function queryText(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}
