// Requests the start script sent before the app ran (app/build/earlyFeed.ts):
// the first call that would send the very same request takes its reply over,
// once, instead of asking the server again.
import type { EarlyCall, EarlyPage } from '../../build/earlyFeed'

/** A request sent this long before it is asked for is not taken over: what it says may be old. */
export const TAKE_OVER_MS = 10_000

/**
 * The early request with this path, method, encoded fields and session
 * token, taken once; undefined when there is none to take.
 */
export function takeEarly(path: string, method: 'GET' | 'POST', fields: string, token: string, now = Date.now()): EarlyCall | undefined {
  const page = (typeof window === 'undefined' ? undefined : window) as EarlyPage | undefined
  const calls = page?.__peloraEarly
  if (!Array.isArray(calls) || !token) return undefined
  const i = calls.findIndex((c: EarlyCall) => c.path === path && c.method === method && c.fields === fields && c.token === token && now - c.at <= TAKE_OVER_MS)
  if (i < 0) return undefined
  return calls.splice(i, 1)[0]
}
