// `npm run seed -w server -- --reset`: wipe the sandbox data and seed it again.
// Without --reset it seeds only a database that has no accounts yet.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { loadConfig } from '../config'
import { openDb } from '../db/index'
import { runSeeds, seedIfEmpty, wipeData } from './index'

const config = loadConfig()
const reset = process.argv.includes('--reset')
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
const counts = db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
  .map(({ name }) => `${name} ${db.value<number>(`SELECT COUNT(*) FROM "${name.replace(/"/g, '""')}"`)}`)
db.close()
console.log(seeded ? `Seeded ${config.dataDir} in ${Date.now() - started} ms` : `${config.dataDir} already holds data (use --reset to start over)`)
console.log(counts.join('\n'))
