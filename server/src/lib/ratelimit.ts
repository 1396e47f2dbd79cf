// Fixed-window counters kept in memory: enough for one sandbox process.

export class RateLimiter {
  private windows = new Map<string, { start: number; count: number }>()
  constructor(
    private limit: number,
    private windowMs: number,
  ) {}

  /** Counts one hit for `key`; false when the key is over its limit for the current window. */
  hit(key: string, now: number): boolean {
    let w = this.windows.get(key)
    if (!w || now - w.start >= this.windowMs) {
      if (this.windows.size > 10000) this.sweep(now)
      w = { start: now, count: 0 }
      this.windows.set(key, w)
    }
    w.count += 1
    return w.count <= this.limit
  }

  /** Forgets a key, e.g. when the action it guarded failed before doing anything. */
  forget(key: string): void {
    this.windows.delete(key)
  }

  private sweep(now: number): void {
    for (const [k, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(k)
  }
}
