// Every list query of the repositories must find its rows through an index: a
// full SCAN of a table that grows with use (materials, trades, fans, …) makes
// a page cost more with every row the sandbox keeps. Each list function runs
// once against the seed on a Db that records its statements; every statement
// is then planned with EXPLAIN QUERY PLAN. A new list goes into LISTS.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { join } from 'node:path'
import { Db, type SqlParams } from '../src/db/index'
import { feedPage, historyPage, openMaterial } from '../src/db/repo/materials'
import { listOrders, recentPurchases } from '../src/db/repo/trade'
import { findShops, listFollows } from '../src/db/repo/fans'
import { listAppends } from '../src/db/repo/appends'
import { listAuthors } from '../src/db/repo/authors'
import { listBindings } from '../src/db/repo/bindings'
import { listComplaints } from '../src/db/repo/complaints'
import { listCustomers } from '../src/db/repo/customers'
import { incomeDays, incomeEntries } from '../src/db/repo/income'
import { merchantAccounts } from '../src/db/repo/merchants'
import { listOwnMaterials, ownHistory } from '../src/db/repo/ownMaterials'
import { commissionDays, commissionEntries, listInvited } from '../src/db/repo/promote'
import { expertRecords } from '../src/db/repo/record'
import { listOwnComplaints } from '../src/db/repo/report'
import { customerOrders, materialBuyers, materialViewers, promotedUsers, salesRanking } from '../src/db/repo/sales'
import { searchOtherShops } from '../src/db/repo/shops'
import { build, type TestServer } from './helpers'

/** Tables whose size does not grow with the use of the sandbox (set up by the platform). */
const FIXED_TABLES = new Set(['payment_methods', 'help_articles', 'platform_notices', 'schema_migrations'])

class RecordingDb extends Db {
  readonly seen = new Map<string, SqlParams | undefined>()
  override all<T>(sql: string, params?: SqlParams): T[] {
    this.seen.set(sql, params)
    return super.all<T>(sql, params)
  }
  override get<T>(sql: string, params?: SqlParams): T | undefined {
    this.seen.set(sql, params)
    return super.get<T>(sql, params)
  }
  /** The plan's lines of one recorded statement. */
  plan(sql: string, params: SqlParams | undefined): string[] {
    return super.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params).map((r) => r.detail)
  }
}

const KEYWORDS = new Set(['WHERE', 'ON', 'LEFT', 'JOIN', 'INNER', 'CROSS', 'ORDER', 'GROUP', 'LIMIT', 'UNION', 'USING', 'AND', 'OR'])

/** The table behind each name a statement reads from: its tables and their aliases. */
function tablesOf(sql: string): Map<string, string> {
  const names = new Map<string, string>()
  for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    names.set(m[1], m[1])
    if (m[2] && !KEYWORDS.has(m[2].toUpperCase())) names.set(m[2], m[1])
  }
  return names
}

/**
 * The plan lines that read a whole growing table (one of `tables`, not a view
 * or a WITH clause: their own reads are lines of the plan too) without an index.
 */
function fullScans(sql: string, plan: string[], tables: Set<string>): string[] {
  const names = tablesOf(sql)
  return plan.filter((line) => {
    const m = /^SCAN (\w+)$/.exec(line)
    const table = m ? names.get(m[1]) : undefined
    return table !== undefined && tables.has(table) && !FIXED_TABLES.has(table)
  })
}

let srv: TestServer
let db: RecordingDb
let mate: bigint
let day: string
let tables: Set<string>

beforeAll(async () => {
  srv = await build()
  db = new RecordingDb(join(srv.dataDir, 'pelora.sqlite'))
  tables = new Set(db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => r.name))
  // A sold material of the first business still on sale (any reader may open it), and a day with its income.
  mate = BigInt(
    db.value<bigint | number>(
      'SELECT t.material_id FROM trades t JOIN materials m ON m.id = t.material_id WHERE t.business_id = 4 AND t.status = 1 AND m.status = 1 ORDER BY t.pay_time DESC LIMIT 1',
    )!,
  )
  day = db.value<string>("SELECT strftime('%Y-%m-%d', pay_time + 8 * 3600, 'unixepoch') FROM trades WHERE business_id = 4 AND status = 1 LIMIT 1")!
})
afterAll(async () => {
  db.close()
  await srv.close()
})

const NOW = Math.floor(Date.now() / 1000)
const USER = 1
const SHOP = 4

const LISTS: [string, () => unknown][] = [
  ['feedPage', () => feedPage(db, { business: SHOP, type: 1, keyword: '', user: USER, page: 2, size: 10 })],
  ['feedPage by keyword', () => feedPage(db, { business: SHOP, type: 1, keyword: '专家', user: USER, page: 1, size: 10 })],
  ['historyPage', () => historyPage(db, openMaterial(db, mate, USER)!, USER, 1, 10)],
  ['listOrders', () => listOrders(db, USER, 1, 10)],
  ['recentPurchases', () => recentPurchases(db, SHOP)],
  ['listFollows', () => listFollows(db, USER, '', 1, 10)],
  ['findShops', () => findShops(db, '彩')],
  ['listAppends', () => listAppends(db, mate)],
  ['listAuthors', () => listAuthors(db, SHOP, '', 1, 10)],
  ['listBindings', () => listBindings(db, SHOP, 0, 1, 1, 10)],
  ['listComplaints', () => listComplaints(db, SHOP, 1, 10)],
  ['listCustomers', () => listCustomers(db, SHOP, false, '', 1, 10)],
  ['listCustomers promoters', () => listCustomers(db, SHOP, true, '', 1, 10)],
  ['incomeDays', () => incomeDays(db, SHOP, 1, 10)],
  ['incomeEntries', () => incomeEntries(db, SHOP, day, 1, 10)],
  ['merchantAccounts', () => merchantAccounts(db, 'dev_test', SHOP)],
  ['listOwnMaterials', () => listOwnMaterials(db, SHOP, { type: 1, keyword: '', page: 1, size: 10 })],
  ['ownHistory', () => ownHistory(db, SHOP, mate, 1, 10)],
  ['listInvited', () => listInvited(db, USER, false, '', 1, 10, NOW)],
  ['commissionDays', () => commissionDays(db, USER, 1, 10)],
  ['commissionEntries', () => commissionEntries(db, USER, day, 1, 10)],
  ['expertRecords', () => expertRecords(db, SHOP)],
  ['listOwnComplaints', () => listOwnComplaints(db, USER, 1, 10)],
  ['salesRanking', () => salesRanking(db, SHOP, 0, NOW, 1, 10)],
  ['materialBuyers', () => materialBuyers(db, mate, 1, 10)],
  ['materialViewers', () => materialViewers(db, mate, 1, 10)],
  ['customerOrders', () => customerOrders(db, SHOP, USER, 1, 10)],
  ['promotedUsers', () => promotedUsers(db, SHOP, USER, '', 1, 10)],
  ['searchOtherShops', () => searchOtherShops(db, SHOP, '彩', 10, 0)],
]

describe('list queries of the repositories', () => {
  it.each(LISTS)('%s reads no growing table whole', (_name, run) => {
    db.seen.clear()
    run()
    expect(db.seen.size).toBeGreaterThan(0)
    const scans = [...db.seen].flatMap(([sql, params]) => fullScans(sql, db.plan(sql, params), tables).map((line) => `${line} in ${sql.replace(/\s+/g, ' ').trim()}`))
    expect(scans).toEqual([])
  })
})

describe('the full-scan check', () => {
  const known = new Set(['materials', 'payment_methods'])
  it.each([
    ['SELECT * FROM materials m WHERE m.title = ?', ['SCAN m'], ['SCAN m']],
    ['SELECT * FROM materials WHERE title = ?', ['SCAN materials'], ['SCAN materials']],
    ['SELECT * FROM materials m WHERE m.business_id = ?', ['SEARCH m USING INDEX materials_list (business_id=?)'], []],
    ['SELECT * FROM materials m ORDER BY m.id', ['SCAN m USING INDEX x'], []],
    ['SELECT * FROM payment_methods WHERE status = 1', ['SCAN payment_methods'], []],
    ['SELECT (SELECT 1)', ['SCAN CONSTANT ROW'], []],
    ['WITH page AS (SELECT id FROM materials WHERE business_id = 1) SELECT * FROM page p', ['SCAN p'], []],
    ['SELECT day FROM income_days WHERE business_id = 1', ['SCAN income_days'], []],
  ])('%s', (sql, plan, want) => {
    expect(fullScans(sql, plan, known)).toEqual(want)
  })
})
