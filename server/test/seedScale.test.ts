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
    // Shown for an upper business through affiliation: the upper business must be a real shop.
    shown: count('materials WHERE parent_id <> 0') ?? -1,
    badParents: count("materials m WHERE m.parent_id <> 0 AND NOT EXISTS (SELECT 1 FROM members b WHERE b.id = m.parent_id AND b.role = 2)") ?? -1,
    ids: db.all<{ id: bigint }>('SELECT id FROM materials ORDER BY id').map((r) => String(r.id)),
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
    expect([three.orphans, three.orphanAppends, three.smallIds, three.badParents]).toEqual([0, 0, 0, 0])
    expect(one.shown).toBeGreaterThan(0)
    expect(three.shown).toBe(3 * one.shown)
    // Ids are exact 64-bit values, every one distinct, and the same seed gives the same ids.
    expect(new Set(three.ids).size).toBe(three.ids.length)
    expect(seed('--scale', '3').ids).toEqual(three.ids)
  }, 60_000)
})
