// What a request reads again and again is kept in memory while the numbers
// the triggers bump stand still. Whatever write comes along, through this
// connection or another one, what is read afterwards must be what a
// connection keeping nothing reads.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../config'
import { runSeeds } from '../seed/index'
import { generations } from './generations'
import { openDb, type Db } from './index'
import { defaultShop, follow, makeDefault, unfollow } from './repo/fans'
import { feedPage, type FeedQuery } from './repo/materials'
import { createMember } from '../lib/session'

let dir: string
let db: Db
/** A second connection to the same file, as another process would write. */
let other: Db
let q: FeedQuery
let shops: number[]

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelora-generations-'))
  db = openDb(join(dir, 'pelora.sqlite'))
  runSeeds(db, loadConfig({}))
  other = openDb(join(dir, 'pelora.sqlite'))
  shops = db.all<{ id: number }>("SELECT id FROM members WHERE role = 2 AND tel IN ('13900000001', '13900000002') ORDER BY tel").map((r) => r.id)
  const user = db.value<number>("SELECT id FROM members WHERE tel = '13800000001' AND role = 1") ?? 0
  q = { business: shops[0], type: 1, keyword: '', user, page: 1, size: 10 }
})
afterAll(() => {
  other.close()
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/** What a connection that keeps nothing reads. */
function fresh<T>(read: (reader: Db) => T): T {
  const reader = openDb(join(dir, 'pelora.sqlite'))
  try {
    return read(reader)
  } finally {
    reader.close()
  }
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve))
const rowOnPage = () => feedPage(db, q).itemList[0].id

describe('generations', () => {
  it('are read once in a turn of the event loop, again after a write of our own, and a write elsewhere is seen from the next turn', async () => {
    const first = generations(db)
    expect(generations(db)).toBe(first)
    db.run('UPDATE materials SET browse = browse + 1 WHERE id = ?', [rowOnPage()])
    const afterOwn = generations(db)
    expect(afterOwn.live).toBe(first.live + 1)
    other.run('UPDATE materials SET order_count = order_count + 1 WHERE id = ?', [rowOnPage()])
    await nextTurn()
    expect(generations(db).live).toBe(afterOwn.live + 1)
  })
})

describe('the live values of a kept feed page', () => {
  /** A new reader with no orders, and one order of theirs for the page's first row. */
  const buyerWithOrder = (status: number) => {
    const user = createMember(db, { role: 1, tel: null, username: '新读者' })
    const trade = db.run('INSERT INTO trades (user_id, business_id, material_id, price, money, status, created_at, pay_time) VALUES (?, ?, ?, 8, 8, ?, 1, 1)', [
      user,
      q.business,
      rowOnPage(),
      status,
    ]).lastInsertRowid
    return { query: { ...q, user }, trade }
  }

  it.each<[string, number, (w: Db, trade: number | bigint) => void]>([
    ['a view counted', 0, (w) => w.run('UPDATE materials SET browse = browse + 5 WHERE id = ?', [rowOnPage()])],
    ['orders counted', 0, (w) => w.run('UPDATE materials SET order_count = order_count + 2 WHERE id = ?', [rowOnPage()])],
    ['an unpaid order paid', 0, (w, trade) => w.run('UPDATE trades SET status = 1 WHERE id = ?', [trade])],
    ['a paid order refunded', 1, (w, trade) => w.run('UPDATE trades SET status = 2 WHERE id = ?', [trade])],
    ['a paid order deleted', 1, (w, trade) => w.run('DELETE FROM trades WHERE id = ?', [trade])],
  ])('read as they are after %s, here and elsewhere', async (_, status, write) => {
    for (const writer of [db, other]) {
      const { query, trade } = buyerWithOrder(status)
      feedPage(db, query)
      await nextTurn()
      const before = feedPage(db, query) // kept now
      write(writer, trade)
      await nextTurn()
      const after = feedPage(db, query)
      expect(after).toEqual(fresh((r) => feedPage(r, query)))
      expect(after).not.toEqual(before)
    }
  })
})

describe('the default shop kept per user', () => {
  // Each step changes the answer: the first user follows three shops, the first one by default.
  it.each<[string, () => void]>([
    ['a second shop followed and made the default', () => {
      follow(db, q.user, shops[1], 2_000_000_000)
      makeDefault(db, q.user, shops[1])
    }],
    ['that default unfollowed', () => unfollow(db, q.user, shops[1])],
    ['the follows changed elsewhere', () => other.tx(() => {
      other.run('UPDATE fans SET is_default = 0 WHERE user_id = ?', [q.user])
      other.run('UPDATE fans SET followed = 1, is_default = 1 WHERE user_id = ? AND business_id = ?', [q.user, shops[1]])
    })],
  ])('is read anew after %s', async (_, write) => {
    defaultShop(db, q.user)
    await nextTurn()
    const before = defaultShop(db, q.user) // kept now
    write()
    await nextTurn()
    const now = fresh((r) => defaultShop(r, q.user))
    expect(now).not.toBe(before)
    expect(defaultShop(db, q.user)).toBe(now)
  })
})
