// `npm run seed -w server -- --reset`: wipe the sandbox data and seed it again.
// Without --reset it seeds only a database that has no accounts yet.
// `--scale N` then multiplies the demo's volume N times (materials with their
// appends, orders, payments and views, chat messages, complaints), same
// accounts and same shapes, for measuring lists and pages under real load.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { loadConfig } from '../config'
import { openDb } from '../db/index'
import { runSeeds, seedIfEmpty, wipeData } from './index'
import { scaleData } from './scale'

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
