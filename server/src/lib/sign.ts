// Request signing shared with the app: HMAC-SHA256 over the method, the path,
// the timestamp, the nonce and the sorted, percent-encoded fields.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/index'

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

/** What the nonce book says about a request's nonce: new, a replay, or its device has too many live ones. */
export type NonceVerdict = 'fresh' | 'seen' | 'full'

/**
 * Remembers nonces in SQLite for as long as their request's timestamp is
 * acceptable, so that a captured request cannot be sent twice, not even to a
 * restarted server. Each device has its own share: one that sends more than
 * its share of live nonces is turned away alone (letting older nonces go early
 * would reopen replays), and nobody else notices. Expired rows are pruned now
 * and then through the expiry index, so the table follows the traffic of the
 * last window and never the server's uptime.
 */
export class NonceBook {
  private nextPrune = 0
  /** Live nonces per device, kept beside the table so that judging a request costs one insert. */
  private perDeviceCount = new Map<string, number>()
  constructor(
    private db: Db,
    private windowSeconds: number,
    private perDevice: number,
  ) {
    // After a restart the shares carry on from what the table remembers.
    for (const r of db.all<{ device: string; n: number }>('SELECT device, COUNT(*) AS n FROM nonces GROUP BY device')) this.perDeviceCount.set(r.device, r.n)
  }

  /** Live nonces remembered now (all devices). */
  size(nowSeconds: number): number {
    return this.db.value<number>('SELECT COUNT(*) FROM nonces WHERE expires_at >= ?', [nowSeconds]) ?? 0
  }

  /**
   * Judges and (when fresh) records a nonce. `timestampSeconds` is the
   * request's signed timestamp, which the caller has already found within the window.
   */
  take(device: string, nonce: string, timestampSeconds: number, nowSeconds: number): NonceVerdict {
    this.prune(nowSeconds)
    const live = this.perDeviceCount.get(device) ?? 0
    if (live >= this.perDevice) {
      // A replay stays a replay (401) even from a device that is over its share.
      return this.db.value('SELECT 1 FROM nonces WHERE nonce = ?', [nonce]) ? 'seen' : 'full'
    }
    // The nonce is the key: a row already there (expired ones are gone by the prune above) is a replay.
    const r = this.db.run('INSERT OR IGNORE INTO nonces (nonce, device, expires_at) VALUES (?, ?, ?)', [nonce, device, timestampSeconds + this.windowSeconds])
    if (r.changes === 0) return 'seen'
    this.perDeviceCount.set(device, live + 1)
    return 'fresh'
  }

  /** Deletes expired rows (at most once a second) and takes them off their devices' shares. */
  private prune(nowSeconds: number): void {
    if (nowSeconds < this.nextPrune) return
    this.nextPrune = nowSeconds + 1
    const gone = this.db.all<{ device: string; n: number }>('SELECT device, COUNT(*) AS n FROM nonces WHERE expires_at < ? GROUP BY device', [nowSeconds])
    if (!gone.length) return
    this.db.run('DELETE FROM nonces WHERE expires_at < ?', [nowSeconds])
    for (const { device, n } of gone) {
      const left = (this.perDeviceCount.get(device) ?? 0) - n
      if (left > 0) this.perDeviceCount.set(device, left)
      else this.perDeviceCount.delete(device)
    }
  }
}
