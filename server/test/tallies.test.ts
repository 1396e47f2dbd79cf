/*
 * Seeds a temporary SQLite database once, runs one kind of write per case, and compares the rows
 * stored in three tally tables with aggregate queries over materials. No case updates a tally
 * itself, so the stored figures have to follow from the write alone. The cases share the database
 * and run in order, each on what the one before left, so rows are picked by query, not by fixed
 * id.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config'
import { openDb, type Db } from '../src/db/index'
import { runSeeds } from '../src/seed/index'

// The running tallies must always equal a count of the materials themselves,
// whatever write changed them: each case below writes the way some screen of
// the business side does, and the tallies are compared with a recount.
const RECOUNT = {
  expert_tallies: `SELECT author_id, business_id, type, SUM(state IN (1, 2)) AS judged, SUM(state = 1) AS hits
    FROM materials WHERE author_id IS NOT NULL AND deleted_at IS NULL GROUP BY 1, 2, 3`,
  expert_name_tallies: `SELECT business_id, type, author, SUM(state IN (1, 2)) AS judged, SUM(state = 1) AS hits
    FROM materials WHERE deleted_at IS NULL GROUP BY 1, 2, 3`,
  feed_tallies: `SELECT business_id, type, SUM(own) AS own, SUM(shown) AS shown FROM (
      SELECT business_id, type, COUNT(*) AS own, 0 AS shown FROM materials WHERE status = 1 AND deleted_at IS NULL GROUP BY 1, 2
      UNION ALL
      SELECT parent_id, type, 0, COUNT(*) FROM materials
      WHERE status = 1 AND deleted_at IS NULL AND parent_id <> 0 AND parent_id <> business_id GROUP BY 1, 2)
    GROUP BY 1, 2`,
}

/**
 * These are the columns each recount groups by, so sorting on them gives one fixed order and the
 * row arrays can be compared position by position.
 */
const KEYS = { expert_tallies: 'author_id, business_id, type', expert_name_tallies: 'business_id, type, author', feed_tallies: 'business_id, type' }

/** Each tally's rows that count something, in key order. */
function tallies(db: Db) {
  return Object.fromEntries(
    (Object.keys(KEYS) as (keyof typeof KEYS)[]).map((t) => {
      // Rows that count nothing are dropped on both sides: an expert with only open materials
      // (state 0) gives a recount row of judged 0, hits 0, which the stored table need not hold.
      const counts = t === 'feed_tallies' ? 'own + shown' : 'judged + hits'
      return [t, db.all(`SELECT * FROM ${t} WHERE ${counts} <> 0 ORDER BY ${KEYS[t]}`)]
    }),
  )
}

/**
 * Builds the same shape as tallies() from the materials, so column names must match the stored
 * tables. State 1 adds 1 to judged and to hits, state 2 only to judged. A material on sale for
 * shop 7 with parent 9 adds 1 to own of 7 and to shown of 9; a parent of 0 or the shop itself adds
 * nothing to shown.
 */
function recount(db: Db) {
  return Object.fromEntries(
    (Object.keys(KEYS) as (keyof typeof KEYS)[]).map((t) => {
      const counts = t === 'feed_tallies' ? 'own + shown' : 'judged + hits'
      return [t, db.all(`SELECT * FROM (${RECOUNT[t]}) WHERE ${counts} <> 0 ORDER BY ${KEYS[t]}`)]
    }),
  )
}

let dir: string
let db: Db
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelora-tallies-'))
  db = openDb(join(dir, 'pelora.sqlite'))
  runSeeds(db, loadConfig({}))
})
afterAll(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

// One material of the first shop with an expert, and one without (name only).
const someMaterial = () => db.value<bigint | number>('SELECT id FROM materials WHERE author_id IS NOT NULL AND deleted_at IS NULL ORDER BY id LIMIT 1 OFFSET 3')
const shops = () => db.all<{ id: number }>('SELECT id FROM members WHERE role = 2 ORDER BY id LIMIT 3').map((r) => r.id)

describe('material tallies', () => {
  it('start equal to a count of the seeded materials', () => {
    // Without this, two empty lists would compare as equal and prove nothing.
    expect(recount(db).expert_tallies.length).toBeGreaterThan(0)
    expect(tallies(db)).toEqual(recount(db))
  })

  it.each<[string, () => void]>([
    ['a material judged a hit, then a miss', () => {
      const id = someMaterial()
      db.run('UPDATE materials SET state = 1 WHERE id = ?', [id])
      db.run('UPDATE materials SET state = 2 WHERE id = ?', [id])
    }],
    ['a material taken off sale and deleted', () => {
      const id = someMaterial()
      // The feed tally counts only status 1, while the expert tallies ignore status, so it takes
      // the deletion to remove the material from those.
      db.run('UPDATE materials SET status = 0 WHERE id = ?', [id])
      db.run('UPDATE materials SET deleted_at = 1 WHERE id = ?', [id])
    }],
    ['a material moved to another expert, kind and name', () => {
      const other = db.value<number>('SELECT id FROM authors ORDER BY id DESC LIMIT 1')
      db.run("UPDATE materials SET author_id = ?, author = 'Someone', type = 3 WHERE id = ?", [other, someMaterial()])
    }],
    ['a material without an expert record, published by name', () => {
      const [shop] = shops()
      db.run(`INSERT INTO materials (business_id, author_id, type, date, title, author, state, status, created_at, updated_at)
        VALUES (?, NULL, 2, 2026001, '无名', '李半仙', 1, 1, 1, 1)`, [shop])
    }],
    ['a material shown for an upper shop, then for another', () => {
      const [lower, upper, third] = shops()
      const id = db.value<bigint | number>('SELECT id FROM materials WHERE business_id = ? AND status = 1 AND deleted_at IS NULL ORDER BY id LIMIT 1', [lower])
      db.run('UPDATE materials SET parent_id = ? WHERE id = ?', [upper, id])
      expect(tallies(db)).toEqual(recount(db))
      // This must take 1 from the second shop's shown and add 1 to the third's.
      db.run('UPDATE materials SET parent_id = ? WHERE id = ?', [third, id])
    }],
    ['several materials judged in one statement', () => {
      db.run('UPDATE materials SET state = 1 WHERE id IN (SELECT id FROM materials WHERE state = 0 ORDER BY id LIMIT 20)')
    }],
    ['materials removed outright', () => {
      // The three subqueries pick the same five ids, since materials are deleted last and trades
      // not at all. Appends and views go first so that none is left pointing at a removed
      // material.
      db.run('DELETE FROM appends WHERE material_id IN (SELECT id FROM materials WHERE id NOT IN (SELECT material_id FROM trades) ORDER BY id LIMIT 5)')
      db.run('DELETE FROM material_views WHERE material_id IN (SELECT id FROM materials WHERE id NOT IN (SELECT material_id FROM trades) ORDER BY id LIMIT 5)')
      db.run('DELETE FROM materials WHERE id IN (SELECT id FROM materials WHERE id NOT IN (SELECT material_id FROM trades) ORDER BY id LIMIT 5)')
    }],
  ])('stay equal to a recount after %s', (_, write) => {
    const before = JSON.stringify(tallies(db))
    write()
    const after = tallies(db)
    // A write that matched no row would also leave both sides equal, so the tallies must be seen
    // to move.
    expect(JSON.stringify(after)).not.toBe(before)
    expect(after).toEqual(recount(db))
  })

  it('are not touched by views and purchases', () => {
    const before = tallies(db)
    db.run('UPDATE materials SET browse = browse + 1, order_count = order_count + 1 WHERE id = ?', [someMaterial()])
    expect(tallies(db)).toEqual(before)
  })
})
