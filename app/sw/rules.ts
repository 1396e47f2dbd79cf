// The service worker's decisions, kept apart from the worker so they can be tested.

export { OFFLINE_HEADER, STORED_REPLIES } from '../src/platform/offlineMark'

/** Addresses the server answers itself: never replaced by the app's page. */
export const SERVER_PATHS = [/^\/api\//, /^\/uploads\//, /^\/docs\//, /^\/im(\/|$)/, /^\/media\//, /^\/static-sandbox\//]

/** A read of the API (same origin, GET): kept for offline use. Writes always go to the server. */
export function isApiRead(url: URL, method: string, origin: string): boolean {
  return method === 'GET' && url.origin === origin && url.pathname.startsWith('/api/')
}

/** A message from the app asking the waiting version to take over. */
export function isSkipWaiting(data: unknown): boolean {
  return !!data && typeof data === 'object' && (data as { type?: unknown }).type === 'SKIP_WAITING'
}

/**
 * The key an answer is stored under: its address plus a digest of the
 * session that asked, so accounts on one device never see each other's
 * answers, and the session token itself is never written to the device.
 */
export async function accountKey(url: string, authorization: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(authorization)))
  const tag = Array.from(digest.subarray(0, 12), (b) => b.toString(16).padStart(2, '0')).join('')
  const u = new URL(url)
  u.searchParams.set('__account', tag)
  return u.href
}
