/*
 * Checks feed reads against a reference after each kind of write. One database file is seeded once
 * and shared by the tests; their writes stay in it, so later tests start from what earlier ones
 * left and look up their target row when they run. The first group reads a page, writes, reads
 * again and compares with a newly opened connection. The second group compares the reply text
 * built by feedPageText with the same records from feedPage passed whole through stringifyJson.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config'
import { openDb, type Db } from '../src/db/index'
import { feedPage, feedPageText, recordView, type FeedQuery } from '../src/db/repo/materials'
import { stringifyJson } from '../src/lib/json'
import { runSeeds } from '../src/seed/index'

// The feed keeps its pages in memory between writes. After any write, the
// page must read exactly as a second connection (with nothing kept) reads it.
let dir: string
let db: Db
let q: FeedQuery
let other: number

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelora-feed-cache-'))
  db = openDb(join(dir, 'pelora.sqlite'))
  runSeeds(db, loadConfig({}))
  // A member absent from the seed becomes id 0 instead of stopping here, so a changed seed shows
  // up as failures in the tests themselves.
  const shop = db.value<number>("SELECT id FROM members WHERE tel = '13900000001' AND role = 2") ?? 0
  const user = db.value<number>("SELECT id FROM members WHERE tel = '13800000001' AND role = 1") ?? 0
  other = db.value<number>("SELECT id FROM members WHERE tel = '13800000002' AND role = 1") ?? 0
  q = { business: shop, type: 1, keyword: '', user, page: 1, size: 10 }
})
afterAll(() => {
  // Close comes before the removal, since some platforms refuse to delete a database file that is
  // still open.
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/** The feed as a connection that keeps nothing reads it: a new one each time. */
function uncached(query: FeedQuery) {
  // A separate connection sees committed data only, so this must be called after a write has
  // finished, not inside a transaction. The finally closes it even when feedPage throws.
  const reader = openDb(join(dir, 'pelora.sqlite'))
  try {
    return feedPage(reader, query)
  } finally {
    reader.close()
  }
}

/**
 * Looked up again at each call: once a case hides or deletes the first material, the next call
 * returns the one behind it. Writes aim at this row because a change further down could miss page
 * 1 and leave nothing to compare.
 */
const top = () => db.value<bigint | number>(`SELECT id FROM materials WHERE business_id = ? AND type = 1 AND status = 1 AND deleted_at IS NULL
  ORDER BY is_top DESC, sort DESC, created_at DESC, id DESC LIMIT 1`, [q.business]) ?? 0n
/**
 * Records a paid trade at a fixed 8, whatever the material costs.
 */
const buy = (user: number, id: bigint | number) =>
  db.run(`INSERT INTO trades (user_id, business_id, material_id, price, money, status, created_at, pay_time) VALUES (?, ?, ?, 8, 8, 1, 1, 1)`, [user, q.business, id])

describe('the feed page kept in memory', () => {
  // The cases run in order on the same data. The pinned material, for instance, goes in with
  // is_top 1 and sort 99, so it normally becomes the top row, which the next case then deletes.
  it.each<[string, () => void]>([
    ['a title edited', () => db.run("UPDATE materials SET title = '改过的标题' WHERE id = ?", [top()])],
    ['a material taken off sale', () => db.run('UPDATE materials SET status = 0 WHERE id = ?', [top()])],
    ['a price changed', () => db.run('UPDATE materials SET price = 66 WHERE id = ?', [top()])],
    ['a material judged (the expert hit rate of other cards moves)', () => db.run('UPDATE materials SET state = 1 WHERE id = ?', [top()])],
    ['a new pinned material', () =>
      db.run(`INSERT INTO materials (business_id, author_id, type, date, title, price, author, is_top, sort, status, created_at, updated_at)
        SELECT business_id, author_id, type, date, '新置顶', 9, author, 1, 99, 1, created_at + 1, updated_at FROM materials WHERE id = ?`, [top()])],
    ['a material deleted', () => db.run('UPDATE materials SET deleted_at = 1 WHERE id = ?', [top()])],
    ['the draw of the page\'s issue', () => {
      // The draw is matched to the material through its date, used as the issue. OR REPLACE lets
      // the case run even if that issue already has a draw.
      const date = db.value<number>('SELECT date FROM materials WHERE id = ?', [top()])
      db.run("INSERT OR REPLACE INTO draws (type, issue, numbers, drawn_at) VALUES (1, ?, '1,2,3', 1)", [date])
    }],
    ['a view counted', () => recordView(db, top(), q.user, 1)],
    ['a purchase by the reader', () => buy(q.user, top())],
  ])('reads as it is after %s', (_, write) => {
    const before = feedPage(db, q)
    feedPage(db, q) // kept now
    write()
    const after = feedPage(db, q)
    // Both checks are needed. Equality with the fresh read catches a stale page, and the
    // difference from before proves that the write really reached this page; without it, a write
    // that changed nothing would pass.
    expect(after).toEqual(uncached(q))
    expect(after).not.toEqual(before)
  })

  it('shows a purchase to its buyer only', () => {
    // Chosen from the other user's own page, since is_pay depends on who reads. Price above 0
    // leaves out free materials.
    const unbought = feedPage(db, { ...q, user: other }).itemList.find((m) => m.is_pay === 0 && m.price > 0)
    expect(unbought).toBeDefined()
    // Read before the purchase, so the later comparison shows that another member's trade leaves
    // this reader's page as it was.
    const before = feedPage(db, q)
    buy(other, unbought?.id ?? 0n)
    expect(feedPage(db, q)).toEqual(before)
    const theirs = feedPage(db, { ...q, user: other })
    expect(theirs).toEqual(uncached({ ...q, user: other }))
    expect(theirs.itemList.find((m) => m.id === unbought?.id)?.is_pay).toBe(1)
  })

  it('keeps nothing that a rolled-back write read', () => {
    const before = feedPage(db, q)
    expect(() =>
      db.tx(() => {
        // The read after this update sees the uncommitted title, which must not outlive the
        // rollback.
        db.run("UPDATE materials SET title = '不会留下' WHERE id = ?", [top()])
        feedPage(db, q)
        throw new Error('roll back')
      }),
    ).toThrow('roll back')
    // One write ran inside the transaction and one runs here. A page kept in between and matched
    // only by the number of writes would look current now. This write leaves titles alone, so they
    // must equal those from before.
    db.run("UPDATE materials SET memo = '另一次修改' WHERE id = ?", [top()])
    const after = feedPage(db, q)
    expect(after).toEqual(uncached(q))
    expect(after.itemList.map((m) => m.title)).toEqual(before.itemList.map((m) => m.title))
  })
})

// The feed reply is written from parts kept with its page; it must be the same
// text, byte for byte, as the records written whole, for every reader, origin
// and moment.
const searched = () =>
  (db.value<string>('SELECT author FROM materials WHERE business_id = ? AND type = 1 AND status = 1 LIMIT 1', [q.business]) ?? '').slice(0, 2)

/** One writer per origin, kept, as the route keeps them. */
const writers = new Map<string, (s: string) => string>()
const writerFor = (origin: string) => {
  if (!writers.has(origin)) writers.set(origin, (s: string) => (s.startsWith('/') ? origin + s : s))
  return writers.get(origin)
}

/**
 * Queries are wrapped in functions because this table is built while tests are collected, before
 * beforeAll has set q and opened the database.
 */
const readers: [string, () => FeedQuery][] = [
  ['the first user', () => q],
  ['another user', () => ({ ...q, user: other })],
  ['a search', () => ({ ...q, keyword: searched() })],
  ['page 2', () => ({ ...q, page: 2 })],
]

describe('the feed reply written from kept parts', () => {
  it.each(readers)('reads as the whole records for %s, at two origins and none, first and kept', (_, query) => {
    // Round 0 may have to write the parts; round 1 asks for the same pages and writers again, with
    // no write in between.
    for (let round = 0; round < 2; round++) {
      for (const mapString of [writerFor('http://127.0.0.1:8080'), writerFor('http://192.168.1.9:80'), undefined]) {
        const text = stringifyJson(feedPageText(db, query()), mapString)
        expect(text).toBe(stringifyJson(feedPage(db, query()), mapString))
        // Keeps two equal but nearly empty texts from passing.
        expect(text.length).toBeGreaterThan(100)
      }
    }
  })

  it('writes in the reader values that change without a new page: views, orders and a purchase', () => {
    const map = writerFor('http://127.0.0.1:8080')
    // A paid material of an issue not drawn yet, first on the page: the other user sees it locked
    // (the tests above draw and delete what the seeded page shows, and what it holds depends on the hour of the seed).
    db.run(`INSERT INTO materials (business_id, author_id, type, date, title, price, author, sort, status, content, created_at, updated_at)
      SELECT business_id, author_id, type, (SELECT MAX(date) + 1 FROM materials WHERE type = 1), '未开奖', 18, author, 999, 1, '独胆：1', created_at + 2, updated_at
      FROM materials WHERE id = ?`, [top()])
    const before = stringifyJson(feedPageText(db, { ...q, user: other }), map)
    // Empty content marks the card as locked for this reader, so the purchase below has something
    // to reveal.
    const unbought = feedPage(db, { ...q, user: other }).itemList.find((m) => m.is_pay === 0 && m.price > 0 && m.content === '')
    expect(unbought).toBeDefined()
    const id = unbought!.id
    recordView(db, id, other, 1)
    db.run('UPDATE materials SET order_count = order_count + 3 WHERE id = ?', [id])
    db.run('INSERT INTO trades (user_id, business_id, material_id, price, money, status, created_at, pay_time) VALUES (?, ?, ?, 8, 8, 1, 1, 1)', [other, q.business, id])
    const after = feedPageText(db, { ...q, user: other })
    const text = stringifyJson(after, map)
    expect(text).not.toBe(before)
    expect(text).toBe(stringifyJson(feedPage(db, { ...q, user: other }), map))
    // Equal texts alone would pass if both paths missed a change, so the values are checked too. A
    // card at browse 5 and order 2 must now read 1, 6, 5 and the stored content.
    const mine = feedPage(db, { ...q, user: other }).itemList.find((m) => m.id === id)!
    const content = db.value<string>('SELECT content FROM materials WHERE id = ?', [id])
    expect([mine.is_pay, mine.browse, mine.order, mine.content]).toEqual([1, unbought!.browse + 1, unbought!.order + 3, content])
  })
})
