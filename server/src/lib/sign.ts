// Request signing shared with the app: HMAC-SHA256 over the method, the path,
// the timestamp, the nonce and the sorted, percent-encoded fields.
import { createHmac, timingSafeEqual } from 'node:crypto'

/** `key=value` pairs sorted by key (UTF-16 order), encoded as encodeURIComponent does. */
export function canonicalFields(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(fields[k])}`)
    .join('&')
}

export function canonicalText(method: string, path: string, timestamp: string, nonce: string, fields: Record<string, string>): string {
  return [method.toUpperCase(), path, timestamp, nonce, canonicalFields(fields)].join('\n')
}

export function signText(key: string, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex')
}

/** Constant-time comparison of a presented signature with the expected one. */
export function signatureMatches(expected: string, presented: string): boolean {
  if (!/^[0-9a-f]{64}$/.test(presented)) return false
  return timingSafeEqual(Buffer.from(expected, 'hex'), Buffer.from(presented, 'hex'))
}

/**
 * Remembers nonces for the signing window so that a captured request cannot be
 * sent twice. Entries expire with the window; the map is swept as it grows.
 */
export class NonceBook {
  private seen = new Map<string, number>()
  constructor(private windowMs: number) {}

  /** True when the nonce is fresh (and records it), false when it was seen. */
  take(nonce: string, now: number): boolean {
    const until = this.seen.get(nonce)
    if (until !== undefined && until > now) return false
    if (this.seen.size > 10000) this.sweep(now)
    this.seen.set(nonce, now + 2 * this.windowMs)
    return true
  }

  private sweep(now: number): void {
    for (const [k, until] of this.seen) if (until <= now) this.seen.delete(k)
  }
}
