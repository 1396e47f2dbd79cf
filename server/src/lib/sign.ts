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

/** What the nonce book says about a request's nonce. */
export type NonceVerdict = 'fresh' | 'seen' | 'full'

/**
 * Remembers nonces for as long as their request's timestamp is acceptable, so
 * that a captured request cannot be sent twice. A nonce is filed under the
 * moment its timestamp leaves the window, in buckets one window wide: expired
 * buckets are dropped whole, so memory follows the traffic of the last window
 * and never the server's uptime. Past `capacity` live nonces new requests are
 * turned away rather than letting older nonces go (which would reopen replays).
 */
export class NonceBook {
  private buckets = new Map<number, Set<string>>()
  private count = 0
  constructor(
    private windowMs: number,
    private capacity = 100_000,
  ) {}

  /** Live nonces remembered now. */
  get size(): number {
    return this.count
  }

  /**
   * Judges and (when fresh) records a nonce. `timestampMs` is the request's
   * signed timestamp, which the caller has already found within the window.
   */
  take(nonce: string, timestampMs: number, now: number): NonceVerdict {
    this.drop(now)
    for (const set of this.buckets.values()) if (set.has(nonce)) return 'seen'
    if (this.count >= this.capacity) return 'full'
    const key = Math.floor((timestampMs + this.windowMs) / this.windowMs)
    let set = this.buckets.get(key)
    if (!set) this.buckets.set(key, (set = new Set()))
    set.add(nonce)
    this.count++
    return 'fresh'
  }

  /** Drops every bucket whose nonces all belong to timestamps now outside the window. */
  private drop(now: number): void {
    for (const [key, set] of this.buckets) {
      if ((key + 1) * this.windowMs > now) continue
      this.count -= set.size
      this.buckets.delete(key)
    }
  }
}
