// `npm run seed -w server -- --reset`: wipe the sandbox data and seed it again.
// Without --reset it seeds only a database that has no accounts yet.
// `--scale N` then multiplies the demo's volume N times (materials with their
// appends, orders, payments and views, chat messages, complaints), same
// accounts and same shapes, for measuring lists and pages under real load.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { loadConfig } from '../config'
import { openDb, type Db } from '../db/index'
import { runSeeds, seedIfEmpty, wipeData } from './index'

/**
 * Copies the rows of `table` `copies` times in one statement per copy, each
 * column as stored unless `override` gives an SQL expression of `k` (the copy,
 * 1-based) for it; `id` columns left out of `keep` get fresh ids. Table and
 * column names come from the schema, never from input.
 */
function copyRows(db: Db, table: string, copies: number, override: Record<string, string>, keepId = false): void {
  const cols = db.all<{ name: string }>(`PRAGMA table_info("${table}")`).map((c) => c.name).filter((c) => keepId || c !== 'id' || c in override)
  const list = cols.map((c) => `"${c}"`).join(', ')
  const exprs = cols.map((c) => override[c] ?? `"${c}"`).join(', ')
  const original = db.value<number>(`SELECT MAX(rowid) FROM "${table}"`) ?? 0
  for (let k = 1; k < copies; k++) {
    db.run(`INSERT INTO "${table}" (${list}) SELECT ${exprs.replaceAll('@k', String(k))} FROM "${table}" WHERE rowid <= ?`, [original])
  }
}

/** Multiplies the demo's volume: every copy of a material keeps its shop, expert and issue; its orders follow it. */
function scaleData(db: Db, n: number): void {
  const span = (table: string) => {
    const r = db.get<{ lo: bigint | number | null; hi: bigint | number | null }>(`SELECT MIN(id) AS lo, MAX(id) AS hi FROM "${table}"`)
    return r?.lo === null || r?.lo === undefined ? 0n : BigInt(r.hi ?? 0) - BigInt(r.lo) + 1n
  }
  const mates = span('materials')
  const trades = span('trades')
  db.tx(() => {
    copyRows(db, 'materials', n, { id: `id + @k * ${mates}`, parent_id: `CASE WHEN parent_id = 0 THEN 0 ELSE parent_id + @k * ${mates} END` })
    copyRows(db, 'appends', n, { material_id: `material_id + @k * ${mates}` })
    copyRows(db, 'material_views', n, { material_id: `material_id + @k * ${mates}` })
    copyRows(db, 'trades', n, { id: `id + @k * ${trades}`, material_id: `material_id + @k * ${mates}` })
    copyRows(db, 'payments', n, { trade_id: `trade_id + @k * ${trades}`, prepay_id: `prepay_id || 'x@k'` })
    copyRows(db, 'messages', n, {})
    copyRows(db, 'complaints', n, {})
  })
}

const config = loadConfig()
const reset = process.argv.includes('--reset')
const scaleAt = process.argv.indexOf('--scale')
const scale = scaleAt < 0 ? 1 : Number(process.argv[scaleAt + 1])
if (!Number.isInteger(scale) || scale < 1 || scale > 1000) {
  console.error('--scale takes a whole number from 1 to 1000')
  process.exit(1)
}
if (reset) wipeData(config.dataDir)
mkdirSync(join(config.dataDir, 'uploads'), { recursive: true })
const db = openDb(join(config.dataDir, 'pelora.sqlite'))
const started = Date.now()
let seeded: boolean
if (reset) {
  runSeeds(db, config)
  seeded = true
} else {
  seeded = seedIfEmpty(db, config)
}
if (seeded && scale > 1) scaleData(db, scale)
const counts = db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
  .map(({ name }) => `${name} ${db.value<number>(`SELECT COUNT(*) FROM "${name.replace(/"/g, '""')}"`)}`)
db.close()
console.log(seeded ? `Seeded ${config.dataDir}${scale > 1 ? ` at ${scale}×` : ''} in ${Date.now() - started} ms` : `${config.dataDir} already holds data (use --reset to start over)`)
console.log(counts.join('\n'))
