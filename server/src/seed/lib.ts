// What every seed module is built from: the Seed shape, the context it runs in
// and the deterministic random numbers. Seed areas import this, never the list
// of seeds in ./index, so no module of the seed imports its own caller.
import type { Config } from '../config'
import type { Db } from '../db/index'

export interface SeedContext {
  db: Db
  config: Config
  /** Unix seconds the seed treats as "now" (times are laid out before it). */
  now: number
  /** Deterministic random numbers in [0, 1), so every seed run gives the same data. */
  random: () => number
}

export interface Seed {
  name: string
  run(ctx: SeedContext): void
}

/** A small deterministic generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
