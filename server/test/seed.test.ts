/*
 * Checks that the demo data written by the seed holds what the screens and other tests rely on:
 * known accounts, enough rows of each kind, ids above 2^53, times in a sensible order and every
 * state at least once. One seeded server is built for all tests, which query its database
 * directly. One test inserts a material that stays for those after it, so a new check on materials
 * must allow for that row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { memberByTel } from '../src/lib/session'
import { build, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => {
  s = await build()
})
afterAll(() => s.close())

/**
 * Above this bound a JavaScript number no longer holds every integer: 2^53 + 1 rounds back to
 * 2^53. Ids are therefore compared as bigint.
 */
const TWO_53 = 2n ** 53n

describe('demo data', () => {
  it('has the documented accounts, the first user following the first business by default', () => {
    const db = s.app.db
    for (const tel of ['13800000001', '13800000002', '13800000003']) expect(memberByTel(db, tel, 1)).toBeDefined()
    const b1 = memberByTel(db, '13900000001', 2)!
    expect(memberByTel(db, '13900000002', 2)).toBeDefined()
    const u1 = memberByTel(db, '13800000001', 1)!
    // A missing row gives no object to compare, so this one check covers both that the user
    // follows the business and that it is the default.
    expect(db.get('SELECT is_default FROM fans WHERE user_id = ? AND business_id = ? AND followed = 1', [u1.id, b1.id])).toEqual({ is_default: 1 })
  })

  it('gives the first business at least three pages of each kind, over several issues', () => {
    const db = s.app.db
    const b1 = memberByTel(db, '13900000001', 2)!
    const rows = db.all<{ type: number; n: number; issues: number }>(
      'SELECT type, COUNT(*) AS n, COUNT(DISTINCT date) AS issues FROM materials WHERE business_id = ? AND deleted_at IS NULL AND status = 1 GROUP BY type ORDER BY type',
      [b1.id],
    )
    // GROUP BY yields no row for a kind without materials, so the loop below would pass over it;
    // the list of kinds is what catches the gap.
    expect(rows.map((r) => r.type)).toEqual([1, 2, 3, 4, 5])
    for (const r of rows) {
      // Three pages of ten rows make the 30.
      expect(r.n).toBeGreaterThanOrEqual(30)
      expect(r.issues).toBeGreaterThanOrEqual(3)
    }
  })

  it('numbers every material and trade above 2^53, also new ones', () => {
    const db = s.app.db
    expect(BigInt(db.value<bigint>('SELECT MIN(id) FROM materials')!)).toBeGreaterThan(TWO_53)
    expect(BigInt(db.value<bigint>('SELECT MIN(id) FROM trades')!)).toBeGreaterThan(TWO_53)
    const b1 = memberByTel(db, '13900000001', 2)!
    // The times of 0 keep this leftover row out of the later check for future dates, and type 1
    // keeps it out of the kind-5 check.
    const r = db.run("INSERT INTO materials (business_id, type, title, created_at, updated_at) VALUES (?, 1, '新料', 0, 0)", [b1.id])
    // As a plain number the new id could already be rounded before the comparison below sees it.
    expect(typeof r.lastInsertRowid).toBe('bigint')
    expect(BigInt(r.lastInsertRowid)).toBeGreaterThan(TWO_53)
  })

  it('puts nothing in the future', () => {
    const db = s.app.db
    // Rounding down drops the part of a second, and the added second gives a little room; the
    // query counts only times strictly later.
    const now = Math.floor(Date.now() / 1000) + 1
    for (const [table, col] of [
      ['materials', 'created_at'],
      ['appends', 'created_at'],
      ['trades', 'created_at'],
      ['trades', 'pay_time'],
      ['trades', 'refund_time'],
      ['messages', 'created_at'],
      ['complaints', 'created_at'],
      ['invitations', 'created_at'],
      ['draws', 'drawn_at'],
    ]) {
      // Placeholders bind values, not identifiers, so table and column are put into the text from
      // the fixed list above. Carrying both names in the compared object makes a failure say which
      // pair broke.
      expect({ table, col, later: db.value<number>(`SELECT COUNT(*) FROM ${table} WHERE ${col} > ?`, [now]) }).toEqual({ table, col, later: 0 })
    }
  })

  it('sells and extends materials only after they are published', () => {
    const db = s.app.db
    expect(db.value('SELECT COUNT(*) FROM trades t JOIN materials m ON m.id = t.material_id WHERE t.created_at < m.created_at')).toBe(0)
    expect(db.value('SELECT COUNT(*) FROM appends a JOIN materials m ON m.id = a.material_id WHERE a.created_at < m.created_at')).toBe(0)
  })

  it('writes kind-5 numbers and draws in the plain form that hit marks compare', () => {
    const db = s.app.db
    const texts = db.all<{ t: string }>("SELECT content AS t FROM materials WHERE type = 5 AND content <> '' UNION ALL SELECT numbers FROM draws WHERE type = 5")
    for (const { t } of texts) {
      const nums = t.split(',')
      // The pattern allows one or two digits without a leading zero and the bound stops at 80: "7"
      // and "80" pass, while "07", "0", "81" and " 7" fail.
      expect(nums.every((n) => /^[1-9]\d?$/.test(n) && Number(n) <= 80)).toBe(true)
      // Sorting as numbers matters: "9,10" is in order here, whereas a plain text sort would put
      // 10 before 9.
      expect([...nums].map(Number)).toEqual([...nums].map(Number).sort((a, b) => a - b))
    }
  })

  it('covers every state the screens show', () => {
    const db = s.app.db
    // An empty result counts as zero, so a state the seed lacks gives false rather than an error.
    const has = (sql: string) => (db.value<number>(sql) ?? 0) > 0
    expect(has('SELECT COUNT(*) FROM trades WHERE status = -1')).toBe(true)
    expect(has('SELECT COUNT(*) FROM trades WHERE status = 0')).toBe(true)
    expect(has('SELECT COUNT(*) FROM appends')).toBe(true)
    expect(has('SELECT COUNT(*) FROM complaints WHERE status = 1')).toBe(true)
    expect(has('SELECT COUNT(*) FROM complaints WHERE status = 0')).toBe(true)
    for (const st of [0, 1, 2]) expect(has(`SELECT COUNT(*) FROM bindings WHERE status = ${st}`)).toBe(true)
    expect(has('SELECT COUNT(*) FROM conversations WHERE user_unread > 0')).toBe(true)
    expect(has('SELECT COUNT(*) FROM conversations WHERE business_unread > 0')).toBe(true)
    expect(has('SELECT COUNT(*) FROM invitations')).toBe(true)
    expect(db.value<number>('SELECT COUNT(DISTINCT day) FROM business_income_days')).toBeGreaterThanOrEqual(20)
    // GLOB is case-sensitive and must match from the start, so this asks for a name beginning with
    // a Latin letter of either case.
    expect(has("SELECT COUNT(*) FROM authors WHERE name GLOB '[A-Za-z]*'")).toBe(true)
  })
  // The last column is a lower bound, so the seed may grow freely. For the Chinese names,
  // unicode() gives the code point of the first character, and 19968 (U+4E00) opens the main block
  // of Chinese characters.
  it.each([
    ['drawn numbers of all five kinds', 'SELECT COUNT(DISTINCT type) FROM draws', 5],
    ['experts with Chinese names', "SELECT COUNT(*) FROM authors WHERE unicode(name) > 19967", 1],
    ['help articles', 'SELECT COUNT(*) FROM help_articles', 1],
    ['platform notices for both sides', 'SELECT COUNT(DISTINCT type) FROM platform_notices', 2],
    ['platform messages', 'SELECT COUNT(*) FROM platform_messages', 1],
    ['promoters', 'SELECT COUNT(*) FROM fans WHERE is_promoter = 1', 1],
    ['paid orders with their payments', 'SELECT COUNT(*) FROM payments p JOIN trades t ON t.id = p.trade_id WHERE t.status = 1', 1],
  ])('holds %s', (_name, sql, least) => {
    expect(s.app.db.value<number>(sql)).toBeGreaterThanOrEqual(least)
  })
})
