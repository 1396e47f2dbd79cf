// Demo data. Each seed module fills one area; they run in list order inside one
// transaction on a fresh database. A feature adds `seed/<area>.ts` exporting a
// `Seed` (from ./lib, never from here: areas do not import this list) and
// appends it to SEEDS.
import { existsSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyBaseLogger } from 'fastify'
import type { Config } from '../config'
import type { Db } from '../db/index'
import { seededRandom, type Seed, type SeedContext } from './lib'
import { core } from './core'
import { market } from './market'
import { operations } from './operations'
import { content } from './content'

export const SEEDS: Seed[] = [core, market, content, operations]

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
