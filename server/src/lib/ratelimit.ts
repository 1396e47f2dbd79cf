// Fixed-window counters kept in memory: enough for one sandbox process.

export class RateLimiter {
  /** Keyed counters in the order their windows started, so expired ones sit at the front. */
  private windows = new Map<string, { start: number; count: number }>()
  constructor(
    private limit: number,
    private windowMs: number,
    /** Most keys counted at once: a caller making up new keys cannot grow the map past it. */
    private capacity = 20_000,
  ) {}

  /** Counts one hit for `key`; false when the key is over its limit for the current window. */
  hit(key: string, now: number): boolean {
    this.sweep(now)
    let w = this.windows.get(key)
    if (!w || now - w.start >= this.windowMs) {
      this.windows.delete(key)
      // With every slot taken by a live window, a new key waits like an over-limit one.
      if (this.windows.size >= this.capacity) return false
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

  /** Keys counted now. */
  get size(): number {
    return this.windows.size
  }

  /** Drops expired windows from the front; each is visited once, so a hit costs constant time on average. */
  private sweep(now: number): void {
    for (const [k, w] of this.windows) {
      if (now - w.start < this.windowMs) break
      this.windows.delete(k)
    }
  }
}
