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

/** How long a fresh nonce may wait in memory before it is written to SQLite. */
const WRITE_BEHIND_MS = 50
/** Rows an insert statement takes (a statement per count is kept, so the counts stay few: 1..64). */
const INSERT_ROWS = 64

/**
 * Remembers nonces for as long as their request's timestamp is acceptable,
 * so that a captured request cannot be sent twice, not even to a restarted
 * server. The book is judged in memory; what it learns is written to SQLite
 * in one transaction every few milliseconds (at once for a request that can
 * change data, before its handler runs), and a new book starts from the rows
 * of the window. Each device has its own share: one that sends more than its
 * share of live nonces is turned away alone (letting older nonces go early
 * would reopen replays), and nobody else notices. Expired nonces leave memory
 * and table within a second, so both follow the traffic of the last window
 * and never the server's uptime.
 */
export class NonceBook {
  /** Live nonces and the second after which each may be forgotten. */
  private live = new Map<string, number>()
  /** The same nonces by expiry second, so pruning visits only what has expired. */
  private byExpiry = new Map<number, { nonce: string; device: string }[]>()
  private perDeviceCount = new Map<string, number>()
  /** Taken but not yet in the table. */
  private pending: [nonce: string, device: string, expires: number][] = []
  private timer: ReturnType<typeof setTimeout> | undefined
  private prunedAt = -Infinity
  /** The latest expiry the table still has to drop. */
  private dropBefore = 0

  constructor(
    private db: Db,
    private windowSeconds: number,
    private perDevice: number,
    /** Told when a write made in the background fails (it is tried again). */
    private onWriteError: (err: unknown) => void = () => {},
  ) {
    // After a restart the book carries on from what the table remembers of the window.
    for (const r of db.all<{ nonce: string; device: string; expires_at: number }>('SELECT nonce, device, expires_at FROM nonces')) {
      if (!this.live.has(r.nonce)) this.remember(r.nonce, r.device, r.expires_at)
    }
  }

  /** Live nonces remembered now (all devices). */
  size(nowSeconds: number): number {
    this.prune(nowSeconds)
    return this.live.size
  }

  /**
   * Judges and (when fresh) records a nonce. `timestampSeconds` is the
   * request's signed timestamp, which the caller has already found within the
   * window. With `durable`, the nonce is in the table when this returns.
   */
  take(device: string, nonce: string, timestampSeconds: number, nowSeconds: number, durable = false): NonceVerdict {
    this.prune(nowSeconds)
    // Expired nonces are gone by the prune above: one still here is a replay, whoever presents it.
    if (this.live.has(nonce)) return 'seen'
    if ((this.perDeviceCount.get(device) ?? 0) >= this.perDevice) return 'full'
    const expires = timestampSeconds + this.windowSeconds
    this.remember(nonce, device, expires)
    this.pending.push([nonce, device, expires])
    if (durable) this.flush()
    else this.flushSoon()
    return 'fresh'
  }

  /**
   * Writes what is pending and drops expired rows, in one transaction. When
   * that fails, nothing is lost: the rows stay pending for the next try, and
   * the error is thrown to the caller.
   */
  flush(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = undefined
    if (!this.db.raw.open) return
    const rows = this.pending
    const dropBefore = this.dropBefore
    this.pending = []
    this.dropBefore = 0
    if (!rows.length && !dropBefore) return
    try {
      this.db.tx(() => {
        const kept = dropBefore ? rows.filter((r) => r[2] >= dropBefore) : rows
        // Many rows a statement: 230 rows in one-row statements took 1.2-1.4 ms, in statements of 64 rows 0.9.
        for (let i = 0; i < kept.length; i += INSERT_ROWS) {
          const chunk = kept.slice(i, i + INSERT_ROWS)
          this.db.run(`INSERT INTO nonces (nonce, device, expires_at) VALUES ${'(?, ?, ?), '.repeat(chunk.length - 1)}(?, ?, ?)`, chunk.flat())
        }
        if (dropBefore) this.db.run('DELETE FROM nonces WHERE expires_at < ?', [dropBefore])
      })
    } catch (err) {
      this.pending = rows.concat(this.pending)
      this.dropBefore = Math.max(this.dropBefore, dropBefore)
      this.flushSoon()
      throw err
    }
  }

  /** A write in the background, soon, for everything taken until then. */
  private flushSoon(): void {
    this.timer ??= setTimeout(() => {
      this.timer = undefined
      try {
        this.flush()
      } catch (err) {
        this.onWriteError(err)
      }
    }, WRITE_BEHIND_MS)
  }

  private remember(nonce: string, device: string, expires: number): void {
    this.live.set(nonce, expires)
    let bucket = this.byExpiry.get(expires)
    if (!bucket) this.byExpiry.set(expires, (bucket = []))
    bucket.push({ nonce, device })
    this.perDeviceCount.set(device, (this.perDeviceCount.get(device) ?? 0) + 1)
  }

  /** Forgets expired nonces (at most once a second) and takes them off their devices' shares. */
  private prune(nowSeconds: number): void {
    if (nowSeconds === this.prunedAt) return
    this.prunedAt = nowSeconds
    let dropped = false
    for (const [expires, bucket] of this.byExpiry) {
      if (expires >= nowSeconds) continue
      this.byExpiry.delete(expires)
      dropped = true
      for (const { nonce, device } of bucket) {
        this.live.delete(nonce)
        const left = (this.perDeviceCount.get(device) ?? 0) - 1
        if (left > 0) this.perDeviceCount.set(device, left)
        else this.perDeviceCount.delete(device)
      }
    }
    if (dropped) {
      this.dropBefore = Math.max(this.dropBefore, nowSeconds)
      this.flushSoon()
    }
  }
}
