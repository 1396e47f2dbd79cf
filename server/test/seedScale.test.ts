import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDb } from '../src/db/index'
import { repoRoot } from '../src/config'

const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

/** Seeds a fresh folder through the command line and returns the row counts of the volume tables. */
function seed(...args: string[]) {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelora-scale-'))
  dirs.push(dataDir)
  execFileSync(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/seed/cli.ts'), '--reset', ...args], {
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: 'pipe',
  })
  const db = openDb(join(dataDir, 'pelora.sqlite'))
  const count = (t: string) => db.value<number>(`SELECT COUNT(*) FROM ${t}`)
  const out = {
    counts: Object.fromEntries(['materials', 'appends', 'trades', 'payments', 'messages', 'members', 'fans'].map((t) => [t, count(t)])),
    // Every order and append still names a material that exists, every copy a shop and an id above 2^53.
    orphans: count('trades t WHERE NOT EXISTS (SELECT 1 FROM materials m WHERE m.id = t.material_id)') ?? -1,
    orphanAppends: count('appends a WHERE NOT EXISTS (SELECT 1 FROM materials m WHERE m.id = a.material_id)') ?? -1,
    smallIds: count('materials WHERE id <= 9007199254740992') ?? -1,
  }
  db.close()
  return out
}

describe('npm run seed -- --scale N', () => {
  it('multiplies the volume N times with the same accounts, every copy joined up', () => {
    const one = seed()
    const three = seed('--scale', '3')
    for (const t of ['materials', 'appends', 'trades', 'payments', 'messages']) expect(three.counts[t]).toBe(3 * (one.counts[t] ?? 0))
    expect(three.counts.members).toBe(one.counts.members)
    expect(three.counts.fans).toBe(one.counts.fans)
    expect([three.orphans, three.orphanAppends, three.smallIds]).toEqual([0, 0, 0])
  }, 60_000)
})
