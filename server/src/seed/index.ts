// Demo data. Each seed module fills one area; they run in list order inside one
// transaction on a fresh database. A feature adds `seed/<area>.ts` exporting a
// `Seed` and appends it to SEEDS.
import { existsSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyBaseLogger } from 'fastify'
import type { Config } from '../config'
import type { Db } from '../db/index'
import { core } from './core'
import { market } from './market'
import { operations } from './operations'
import { content } from './content'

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

export const SEEDS: Seed[] = [core, market, content, operations]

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

export function runSeeds(db: Db, config: Config, now = Math.floor(Date.now() / 1000)): void {
  const ctx: SeedContext = { db, config, now, random: seededRandom(20260301) }
  db.tx(() => {
    for (const s of SEEDS) s.run(ctx)
  })
}

/** Seeds a database that has no accounts yet. Returns whether it did. */
export function seedIfEmpty(db: Db, config: Config, log?: Pick<FastifyBaseLogger, 'info'>): boolean {
  const count = db.value<number>('SELECT COUNT(*) FROM members') ?? 0
  if (count > 0) return false
  runSeeds(db, config)
  log?.info('seeded demo data')
  return true
}

/** Removes the database (and its WAL files) and the uploads, so the next open starts over. */
export function wipeData(dataDir: string): void {
  for (const f of ['pelora.sqlite', 'pelora.sqlite-wal', 'pelora.sqlite-shm']) {
    const p = join(dataDir, f)
    if (existsSync(p)) rmSync(p)
  }
  rmSync(join(dataDir, 'uploads'), { recursive: true, force: true })
}
