/*
 * Checks what a user can see of a shop's materials: paid content stays withheld until payment,
 * materials off sale leave the list, and the indexed feed and history reads answer exactly like
 * plain reference queries. One shop is opened for the whole run and kept in a shared variable, so
 * purchases, draws and added rows from one test are still there for the next. The first two groups
 * go through the HTTP routes as a buyer or a second user. The last group calls the repository
 * functions directly on the same database and compares whole pages.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Db } from '../db/index'
import { limits, pageOf } from '../lib/envelope'
import { likePattern, materialWire, maySee, type MaterialRow } from '../lib/materialView'
import { feedPage, historyPage, openMaterial } from '../db/repo/materials'
import { openShop, type Shop } from '../../test/shop'

/**
 * Only the fields these tests read. The id is a string on the wire and is turned into a BigInt
 * before it is bound to a query.
 */
interface Wire {
  id: string
  title: string
  content: string
  content1: string
  is_pay: number
  lottery: string[]
  price: number
  status: number
}

let s: Shop

beforeAll(async () => {
  s = await openShop({
    locked: { price: 12.5 },
    public: { price: 20, is_public: 1 },
    free: { price: 0 },
    eight: { price: 6, type: 5, content: '3,17', content1: '5,20,41' },
  })
})
afterAll(() => s.srv.close())

describe('paid content', () => {
  it('is withheld from list, info, content and appends until the user has paid, then unlocks', async () => {
    const { call, ids, shop, other } = s
    const list = await call<{ itemList: Wire[] }>('GET', 'v1/mate/list', { page: 1, size: 10, business_id: shop, type: 1 })
    const listed = list.json.data.itemList.find((m) => m.id === ids.locked)!
    expect(listed).toMatchObject({ content: '', is_pay: 0 })
    expect((await call<Wire>('GET', 'v1/mate/info', { mate_id: ids.locked, business_id: shop })).json.data.content).toBe('')
    // The list and info routes still answer, with empty content, while the content and append
    // routes refuse outright, so both ways of withholding are checked.
    expect((await call('GET', 'v1/mate/content', { mate_id: ids.locked })).json.status).toBe(1)
    expect((await call('GET', 'v1/append/list', { mate_id: ids.locked })).json.status).toBe(1)

    // Ordering alone unlocks nothing. The order id goes to the payment route, which gives a prepay
    // id, and confirming that id is what marks the material as bought.
    const order = await s.buy('locked')
    const pay = await call<{ prepayid: string; timestamp: string }>('POST', 'v1/pay/weixin', { order_id: order.json.data })
    expect(pay.json.status).toBe(0)
    // Someone else cannot confirm this user's payment.
    expect((await call('POST', 'c1/sandbox/pay', { prepayid: pay.json.data.prepayid }, other)).json.status).toBe(1)
    expect((await call('POST', 'c1/sandbox/pay', { prepayid: pay.json.data.prepayid })).json.status).toBe(0)

    const info = await call<Wire>('GET', 'v1/mate/info', { mate_id: ids.locked, business_id: shop })
    expect(info.json.data).toMatchObject({ id: ids.locked, is_pay: 1, content: 'locked的内容\n第二行' })
    expect((await call('GET', 'v1/append/list', { mate_id: ids.locked })).json.status).toBe(0)
    // The other user still sees nothing.
    expect((await call<Wire>('GET', 'v1/mate/info', { mate_id: ids.locked }, other)).json.data.content).toBe('')
    // A second order for something already bought is refused.
    expect((await s.buy('locked')).json.status).toBe(1)
  })

  it.each([['public'], ['free']])('shows a %s material to everyone', async (key) => {
    const info = await s.call<Wire>('GET', 'v1/mate/info', { mate_id: s.ids[key] }, s.other)
    expect(info.json.data.content).toBe(`${key}的内容\n第二行`)
  })

  it('gives a bought 快乐8 material its numbers and the draw', async () => {
    // The purchase has to come before the draw row is inserted, because a drawn material can no
    // longer be ordered.
    await s.buyAndPay('eight')
    // Bought before its draw (a drawn material is public and no longer sold).
    s.srv.app.db.run("INSERT INTO draws (type, issue, numbers, drawn_at) VALUES (5, 2026300, '1,5,41,77', 0)")
    const content = await s.call<{ content: string; content1: string; lottery: string[] }>('GET', 'v1/mate/content', { mate_id: s.ids.eight })
    // toEqual compares the whole object, so any further field in the answer would fail here. The
    // stored draw '1,5,41,77' arrives as four separate strings.
    expect(content.json.data).toEqual({ content: '3,17', content1: '5,20,41', lottery: ['1', '5', '41', '77'] })
  })
})

describe('GET v1/mate/list', () => {
  it('never lists a material taken off sale, on any page, by keyword, nor to a user who bought it', async () => {
    const { call, shop, ids } = s
    s.add('withdrawn', { price: 3 })
    // Bought while still on sale; the status is set to 0 only afterwards, so the test covers a
    // buyer whose material was withdrawn later.
    await s.buyAndPay('withdrawn')
    s.add('hidden', { price: 5, status: 0 })
    s.srv.app.db.run('UPDATE materials SET status = 0 WHERE id = ?', [BigInt(ids.withdrawn)])
    // Twelve more rows at five a page spread the list over at least three pages, so a row off sale
    // could not hide on a page that is never read.
    for (let i = 0; i < 12; i++) s.add(`filler${i}`, { price: 1 })

    const seen: Wire[] = []
    for (let page = 1; ; page++) {
      const r = await call<{ itemList: Wire[]; total: number }>('GET', 'v1/mate/list', { page, size: 5, business_id: shop, type: 1 })
      seen.push(...r.json.data.itemList)
      // The loop uses total as the number of the last page. An empty list answers 0, which also
      // ends the loop after the first request.
      if (page >= r.json.data.total) break
    }
    expect(seen.length).toBeGreaterThan(10)
    expect(seen.every((m) => m.status === 1)).toBe(true)
    // One id per check on purpose: a negated arrayContaining with both ids would already pass if
    // just one of them were absent.
    expect(seen.map((m) => m.id)).not.toEqual(expect.arrayContaining([ids.hidden]))
    expect(seen.map((m) => m.id)).not.toEqual(expect.arrayContaining([ids.withdrawn]))
    for (const keyword of ['hidden', 'withdrawn']) {
      const r = await call<{ itemList: Wire[]; total: number }>('GET', 'v1/mate/list', { page: 1, size: 10, business_id: shop, type: 1, keyword })
      // The exact answer is compared, so the count must leave out the rows off sale as well, not
      // just the list of items.
      expect(r.json.data).toEqual({ itemList: [], total: 0 })
    }
    // The buyer still opens what it bought; it is only not offered any more.
    expect((await call<Wire>('GET', 'v1/mate/info', { mate_id: ids.withdrawn })).json.data.content).toBe('withdrawn的内容\n第二行')
  })
})

// The user-side reads as they were before they picked a page's ids first: one
// OR over business and upper business, and the expert's record in one
// correlated OR per column, for every matching row. Kept here as the reference
// the indexed reads must answer exactly like.
const REFERENCE_SELECT = `
  SELECT m.*, d.numbers AS lottery,
    EXISTS (SELECT 1 FROM trades t WHERE t.material_id = m.id AND t.user_id = @user AND t.status = 1) AS is_pay,
    (SELECT COUNT(*) FROM materials x WHERE x.business_id = m.business_id AND x.type = m.type AND x.deleted_at IS NULL
       AND (x.author_id = m.author_id OR (m.author_id IS NULL AND x.author = m.author)) AND x.state IN (1, 2)) AS judged,
    (SELECT COUNT(*) FROM materials x WHERE x.business_id = m.business_id AND x.type = m.type AND x.deleted_at IS NULL
       AND (x.author_id = m.author_id OR (m.author_id IS NULL AND x.author = m.author)) AND x.state = 1) AS hits,
    EXISTS (SELECT 1 FROM materials x WHERE x.business_id = m.business_id AND x.type = m.type AND x.deleted_at IS NULL
       AND (x.author_id = m.author_id OR (m.author_id IS NULL AND x.author = m.author)) AND x.date = m.date - 1 AND x.state = 1) AS previous
  FROM materials m
  LEFT JOIN draws d ON d.type = m.type AND d.issue = m.date`

/**
 * Builds the expected feed page. The same condition serves the count and the rows, so the page
 * total always belongs to the rows listed. An empty keyword switches the title and author filter
 * off.
 */
function referenceFeed(db: Db, business: number, type: number, keyword: string, user: number, page: number, size: number) {
  const { limit, offset } = limits(page, size)
  // A row matches through its own business or its upper one. Because this is a single OR, a row
  // for which both hold is still returned and counted once.
  const where = `(m.business_id = @business OR m.parent_id = @business) AND m.type = @type AND m.status = 1
    AND m.deleted_at IS NULL AND (@keyword = '' OR m.title LIKE @like ESCAPE '\\' OR m.author LIKE @like ESCAPE '\\')`
  const params = { business, type, keyword, like: likePattern(keyword), user }
  const count = db.value<number>(`SELECT COUNT(*) FROM materials m WHERE ${where}`, params) ?? 0
  // The id closes the sort order, so rows equal in is_top, sort and created_at still have one
  // fixed order and pages can be compared item by item.
  const rows = db.all<MaterialRow>(
    `${REFERENCE_SELECT} WHERE ${where} ORDER BY m.is_top DESC, m.sort DESC, m.created_at DESC, m.id DESC LIMIT @limit OFFSET @offset`,
    { ...params, limit, offset },
  )
  return pageOf(rows.map((r) => materialWire(r, maySee(r))), count, size)
}

/**
 * Builds the expected history page: earlier issues of the same business, kind and expert, newest
 * first, without the opened material itself.
 */
function referenceHistory(db: Db, row: MaterialRow, user: number, page: number, size: number) {
  // With a null author id, the comparison to it is never true in SQL, so the expert is then
  // matched by name alone. With an id set, the name plays no part.
  const where = `m.business_id = @business AND m.type = @type AND m.deleted_at IS NULL AND m.status = 1 AND m.id <> @id
    AND m.date < @date AND (m.author_id = @author OR (@author IS NULL AND m.author = @name))`
  const params = { business: row.business_id, type: row.type, id: row.id, date: row.date, author: row.author_id, name: row.author, user }
  const count = db.value<number>(`SELECT COUNT(*) FROM materials m WHERE ${where}`, params) ?? 0
  const { limit, offset } = limits(page, size)
  const rows = db.all<MaterialRow>(`${REFERENCE_SELECT} WHERE ${where} ORDER BY m.date DESC, m.id DESC LIMIT @limit OFFSET @offset`, { ...params, limit, offset })
  // A past issue is shown in full once its draw is known, even to someone who did not buy it;
  // before that the usual maySee rule decides.
  return pageOf(rows.map((r) => materialWire(r, maySee(r) || r.lottery !== null)), count, size)
}

describe('indexed material reads', () => {
  // This hook runs when its group starts, after the groups above have finished, so the changed
  // prices and upper businesses do not disturb their tests.
  beforeAll(() => {
    const db = s.srv.app.db
    // Rows the seed lacks: experts known by name only (one judged a hit, one
    // the issue after it), a deleted one, and one shown for its own business.
    const insert = (date: number, state: number, extra = '') =>
      db.run(
        `INSERT INTO materials (business_id, type, date, title, price, author, state, sort, created_at, updated_at${extra ? ', deleted_at' : ''})
         VALUES (4, 2, ?, '无名专家料', 8, '散人', ?, 50, 1766100000, 1766100000${extra ? ', 1766100001' : ''})`,
        [date, state],
      )
    // Of these three rows, issue 2026101 should see one judged, one hit and a hit in the previous
    // issue, since 2026100 has state 1 and 2026101 itself is not judged yet.
    insert(2026100, 1)
    insert(2026101, 0)
    // Any non-empty third argument adds the deletion time; its text is not stored. If deleted rows
    // were counted, this one would raise the judged count from 1 to 2.
    insert(2026102, 2, 'deleted')
    // Makes one row match by business and by upper business at once, the case where a read that
    // fetches the two separately could return it twice.
    db.run("UPDATE materials SET parent_id = business_id WHERE id = (SELECT MAX(id) FROM materials WHERE business_id = 4 AND type = 3 AND status = 1)")
    // The first user's purchases unlock some rows of the first business.
    db.run("UPDATE materials SET price = 0 WHERE id IN (SELECT id FROM materials WHERE business_id = 4 AND type = 1 ORDER BY id LIMIT 3)")
  })

  it('answer every feed page of every business, kind and keyword as the reference does', () => {
    const db = s.srv.app.db
    const businesses = db.all<{ id: number }>('SELECT id FROM members WHERE role = 2').map((r) => r.id)
    let compared = 0
    // Each business gets 5 kinds × 3 keywords × 2 users × 4 pages = 120 comparisons. The keyword
    // '%' is a LIKE wildcard, so it shows whether both sides treat it alike.
    for (const business of businesses)
      for (const type of [1, 2, 3, 4, 5])
        for (const keyword of ['', '专家', '%'])
          for (const user of [1, s.userId])
            for (let page = 1; page <= 4; page++) {
              const want = referenceFeed(db, business, type, keyword, user, page, 10)
              expect(feedPage(db, { business, type, keyword, user, page, size: 10 })).toEqual(want)
              compared += want.itemList.length
            }
    // The comparison is only worth something if the seed gave it rows to compare.
    expect(compared).toBeGreaterThan(500)
  })

  it('answer the expert history of every material as the reference does', () => {
    const db = s.srv.app.db
    // SQLite ids may come back as number or bigint depending on their size, so they are brought to
    // bigint before openMaterial gets them.
    const ids = db.all<{ id: bigint | number }>('SELECT id FROM materials WHERE status = 1 AND deleted_at IS NULL').map((r) => BigInt(r.id))
    let compared = 0
    for (const id of ids) {
      // The query above picks just rows on sale and not deleted, which is why a result is expected
      // for each id.
      const row = openMaterial(db, id, 1)!
      for (const page of [1, 2]) {
        const want = referenceHistory(db, row, 1, page, 10)
        expect(historyPage(db, row, 1, page, 10)).toEqual(want)
        compared += want.itemList.length
      }
    }
    expect(compared).toBeGreaterThan(1000)
  })
})
