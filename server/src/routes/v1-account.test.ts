// The user-account paths: orders, follows, complaints, record, member info and
// account deletion, each reaching only the logged-in user's own rows.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { build, type TestServer } from '../../test/helpers'

/**
 * One server and its database serve the whole file. The cases run in order and leave their rows
 * behind, so an earlier case can change what a later one reads.
 */
let srv: TestServer
let first: { token: string; id: number }
let second: { token: string; id: number }
/**
 * shop1 is the business the first user follows and the one paidOrder sells from. shop2 is the one
 * the keyword 红星 finds; the last case closes it, so cases that need it open must come before that.
 */
let shop1: number
let shop2: number

/**
 * Sends the request with the token of `who`, which is all that tells the server who is calling.
 */
const as = <T>(who: { token: string }, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) =>
  srv.call<T>(method, path, fields, { token: who.token })

interface Page<T> {
  itemList: T[]
  total: number
}
interface Order {
  id: string
  material_id: string
  title: string
  money: number
  is_top: number
}

/** A paid order of `who`, by SQL, so each case starts from a row it knows. */
function paidOrder(userId: number): string {
  // Takes the lowest-numbered priced material of shop1. Its id may be a bigint and goes into the
  // insert as it is, since turning it into a number could round it.
  const mate = srv.app.db.value<bigint | number>('SELECT id FROM materials WHERE business_id = ? AND price > 0 ORDER BY id LIMIT 1', [shop1])
  // Status 1 is what the list treats as paid. is_top and user_deleted are left to their column
  // defaults, which the refusal cases below expect to be 0.
  const r = srv.app.db.run(
    `INSERT INTO trades (user_id, business_id, material_id, price, money, status, created_at, pay_time) VALUES (?, ?, ?, 5, 5, 1, 1766000000, 1766000100)`,
    [userId, shop1, mate],
  )
  // The API hands ids out as strings, so the cases can compare this one with `===`; SQL lookups
  // turn it back with BigInt.
  return String(r.lastInsertRowid)
}

beforeAll(async () => {
  srv = await build()
  first = await srv.login('13800000001', 1)
  second = await srv.login('13800000002', 1)
  // The role belongs in the lookup because one phone number can hold a user account and a business
  // account side by side.
  shop1 = srv.app.db.value<number>("SELECT id FROM members WHERE tel = '13900000001' AND role = 2")!
  shop2 = srv.app.db.value<number>("SELECT id FROM members WHERE tel = '13900000002' AND role = 2")!
})
afterAll(() => srv.close())

describe('GET v1/trade/list', () => {
  it('lists only the paid orders of the user, pinned first, ids beyond 2^53 kept whole', async () => {
    const r = await as<Page<Order>>(first, 'GET', 'v1/trade/list', { page: 1, size: 100 })
    expect(r.json.status).toBe(0)
    const rows = r.json.data.itemList
    // Guards the checks below: `every` on an empty array is true, so a list of one row would pass
    // them without proving anything.
    expect(rows.length).toBeGreaterThan(3)
    expect(rows[0].is_top).toBe(1)
    expect(rows.slice(1).every((o) => o.is_top === 0)).toBe(true)
    // SQL gives the expected ids: paid and not hidden by the user. Comparing sets leaves the order
    // out, and the page size of 100 has to cover all of the user's orders.
    const stored = srv.app.db.all<{ id: bigint }>('SELECT id FROM trades WHERE user_id = ? AND status = 1 AND user_deleted = 0', [first.id])
    expect(new Set(rows.map((o) => o.id))).toEqual(new Set(stored.map((t) => String(t.id))))
    // Above 2^53 a JavaScript number no longer holds every integer: 9007199254740993 becomes
    // 9007199254740992. This shows the rows really have such ids, so a rounded id would have
    // failed the set comparison above.
    expect(BigInt(rows[0].id) > 2n ** 53n && BigInt(rows[0].material_id) > 2n ** 53n).toBe(true)
  })
})

describe('POST v1/trade/top and v1/trade/delete', () => {
  it('pins, unpins and hides the own order; the list follows', async () => {
    // A fresh order of the second user, so pinning and hiding it leaves the first user's list
    // alone.
    const id = paidOrder(second.id)
    expect((await as(second, 'POST', 'v1/trade/top', { trade_id: id, is_top: 1 })).json.status).toBe(0)
    let list = (await as<Page<Order>>(second, 'GET', 'v1/trade/list', { page: 1, size: 100 })).json.data.itemList
    // The pinned order has to move to the first place, not merely carry the flag.
    expect(list[0]).toMatchObject({ id, is_top: 1 })
    expect((await as(second, 'POST', 'v1/trade/top', { trade_id: id, is_top: 0 })).json.status).toBe(0)
    expect((await as(second, 'POST', 'v1/trade/delete', { trade_id: id })).json.status).toBe(0)
    list = (await as<Page<Order>>(second, 'GET', 'v1/trade/list', { page: 1, size: 100 })).json.data.itemList
    expect(list.some((o) => o.id === id)).toBe(false)
    // Hidden from the list, still bought.
    expect(srv.app.db.value('SELECT status FROM trades WHERE id = ?', [BigInt(id)])).toBe(1)
  })
})

describe('ownership refusals', () => {
  it.each([
    ['v1/trade/top', (id: string) => ({ trade_id: id, is_top: 1 })],
    ['v1/trade/delete', (id: string) => ({ trade_id: id })],
  ])('%s on another user\'s order is refused and changes nothing', async (path, fields) => {
    // The order belongs to the first user while the request below comes from the second.
    const id = paidOrder(first.id)
    const r = await as(second, 'POST', path, fields(id))
    expect(r.json).toMatchObject({ status: 1, msg: '订单不存在' })
    // Reads the row itself, since a handler could write first and refuse afterwards. Both flags
    // must still hold the 0 they had on insert.
    expect(srv.app.db.get('SELECT is_top, user_deleted FROM trades WHERE id = ?', [BigInt(id)])).toEqual({ is_top: 0, user_deleted: 0 })
  })

  it('an unpaid attempt is no order to pin', async () => {
    // The trade is the caller's own, so the refusal can only come from its status 0, not from
    // ownership.
    const unpaid = srv.app.db.value<bigint>('SELECT id FROM trades WHERE user_id = ? AND status = 0 LIMIT 1', [first.id])
    expect((await as(first, 'POST', 'v1/trade/top', { trade_id: String(unpaid), is_top: 1 })).json.status).toBe(1)
  })

  it('the complaint list holds only the user\'s own complaints', async () => {
    const r = await as<Page<{ content: string }>>(second, 'GET', 'v1/report/list', { page: 1, size: 100 })
    // The expected number comes from SQL. It matches the list length only while the user has no
    // more complaints than the page size of 100.
    const own = srv.app.db.value<number>('SELECT COUNT(*) FROM complaints WHERE user_id = ?', [second.id])
    expect(r.json.data.itemList).toHaveLength(own!)
  })

  it.each([
    ['v1/fans/delete'],
    ['v1/fans/default'],
  ])('%s of a business the user does not follow is refused', async (path) => {
    // Picks a business without an active follow. The `followed = 1` filter keeps a follow that was
    // ended from counting, so such a business may be picked too.
    const stranger = srv.app.db.value<number>('SELECT m.id FROM members m WHERE m.role = 2 AND m.id NOT IN (SELECT business_id FROM fans WHERE user_id = ? AND followed = 1) LIMIT 1', [second.id])
    expect((await as(second, 'POST', path, { business_id: stranger })).json.status).toBe(1)
  })
})

describe('each list of the account holds the caller\'s own rows only', () => {
  // The first user has invitations, commission days and follows; the second asks for them by
  // every id a request could name, and still reads only its own (SQL says what they are).
  const sneaky = () => ({ user_id: first.id, parent_id: first.id, member_id: first.id })
  // Each row holds a path, its fields, a reader for the reply and an SQL query for the expected
  // value. The queries take the id as an argument because the table is built before beforeAll sets
  // `first` and `second`. Values are sorted on both sides where order is not under test; income
  // days stay unsorted, so newest first is checked. The income sum is rounded to cents: 0.1 + 0.2
  // gives 0.30000000000000004, which becomes 0.3.
  it.each([
    ['v1/promote/user', { page: 1, size: 100, keyword: '', type: 2 }, (r: Page<{ code: string }>) => r.itemList.map((u) => u.code).sort(),
      (id: number) => srv.app.db.all<{ id: number }>('SELECT user_id AS id FROM invitations WHERE parent_id = ?', [id]).map((u) => `Z${String(u.id).padStart(5, '0')}`).sort()],
    ['v1/promote/static', {}, (r: { all: number }) => r.all,
      (id: number) => srv.app.db.value<number>('SELECT COUNT(*) FROM invitations WHERE parent_id = ?', [id])],
    ['v1/income/days', { page: 1, size: 100 }, (r: Page<{ day: string }>) => r.itemList.map((d) => d.day),
      (id: number) => srv.app.db.all<{ day: string }>('SELECT day FROM promoter_income_days WHERE user_id = ? ORDER BY day DESC', [id]).map((d) => d.day)],
    ['v1/income/static', {}, (r: number) => r,
      (id: number) => Math.round((srv.app.db.value<number>('SELECT COALESCE(SUM(parent_money), 0) FROM trades WHERE parent_id = ? AND status = 1', [id]) ?? 0) * 100) / 100],
    ['v1/fans/list', { page: 1, size: 100, keyword: '' }, (r: Page<{ business_id: number }>) => r.itemList.map((b) => b.business_id).sort(),
      (id: number) => srv.app.db.all<{ b: number }>('SELECT business_id AS b FROM fans WHERE user_id = ? AND followed = 1', [id]).map((f) => f.b).sort()],
  ] as [string, Record<string, unknown>, (data: never) => unknown, (id: number) => unknown][])('%s', async (path, fields, read, own) => {
    const firstRows = read((await as<never>(first, 'GET', path, fields)).json.data)
    expect(firstRows).toEqual(own(first.id))
    // The two users must differ in this data, or a reply with the wrong user's rows would look
    // right.
    expect(firstRows).not.toEqual(own(second.id))
    // The stray ids are spread last, so they would win over a field of the same name.
    const r = await as<never>(second, 'GET', path, { ...fields, ...sneaky() })
    // Either the stray ids are refused, or they are ignored and the caller's own rows come back.
    if (r.json.status === 0) expect(read(r.json.data)).toEqual(own(second.id))
    else expect(r.json.status).toBe(1)
    // Asks once more without the stray ids, because the refused branch above never reads the
    // second user's rows.
    expect(read((await as<never>(second, 'GET', path, fields)).json.data)).toEqual(own(second.id))
  })
})

describe('v1/fans and v1/business/list', () => {
  it('finds a business by name, follows it without approval, makes it the default and unfollows it', async () => {
    const found = await as<Page<{ id: number; username: string }>>(second, 'GET', 'v1/business/list', { keyword: '红星' })
    expect(found.json.data.itemList.map((b) => b.id)).toContain(shop2)
    // The follow shows in the list right after this call, with no step by the business in between.
    expect((await as(second, 'POST', 'v1/fans/add', { business_id: shop2 })).json.status).toBe(0)
    let list = (await as<Page<{ business_id: number; is_default: number }>>(second, 'GET', 'v1/fans/list', { page: 1, size: 10, keyword: '' })).json.data.itemList
    expect(list.map((b) => b.business_id)).toContain(shop2)
    expect((await as(second, 'POST', 'v1/fans/default', { business_id: shop2 })).json.status).toBe(0)
    list = (await as<Page<{ business_id: number; is_default: number }>>(second, 'GET', 'v1/fans/list', { page: 1, size: 10, keyword: '' })).json.data.itemList
    expect(list[0]).toMatchObject({ business_id: shop2, is_default: 1 })
    // Making one business the default has to clear the flag on any other follow.
    expect(list.filter((b) => b.is_default === 1)).toHaveLength(1)
    // The lookup must agree with the default set above; it answers the bare business id.
    expect((await as<number>(second, 'GET', 'v1/fans/info')).json.data).toBe(shop2)
    expect((await as(second, 'POST', 'v1/fans/delete', { business_id: shop2 })).json.status).toBe(0)
    list = (await as<Page<{ business_id: number; is_default: number }>>(second, 'GET', 'v1/fans/list', { page: 1, size: 10, keyword: '' })).json.data.itemList
    expect(list.map((b) => b.business_id)).not.toContain(shop2)
  })

  it('a keyword is matched as plain text, so "%" finds nothing', async () => {
    // In an SQL LIKE pattern an unescaped % matches any text, so every follow of the first user
    // would come back.
    const r = await as<Page<unknown>>(first, 'GET', 'v1/fans/list', { page: 1, size: 10, keyword: '%' })
    expect(r.json.data).toEqual({ itemList: [], total: 0 })
  })

  it('following a business that does not exist is refused', async () => {
    // The first user's own id exists in members but with the user role, so a check for mere
    // existence would let it through.
    expect((await as(first, 'POST', 'v1/fans/add', { business_id: first.id })).json).toMatchObject({ status: 1, msg: '商家不存在' })
  })
})

describe('POST v1/report/add', () => {
  it('files a complaint against the followed business when none is named; the list shows it first', async () => {
    // An empty business_id stands for none named. The markup in the content has to come back from
    // the list unchanged.
    const r = await as(first, 'POST', 'v1/report/add', { business_id: '', content: '<b>内容</b>', mobile: '12' })
    expect(r.json.status).toBe(0)
    const row = srv.app.db.get<{ business_id: number; mobile: string }>('SELECT business_id, mobile FROM complaints WHERE user_id = ? ORDER BY id DESC LIMIT 1', [first.id])
    // Holds only while shop1 is the business the first user's lookup answers, so a case that
    // changes that default would break this one.
    expect(row).toEqual({ business_id: shop1, mobile: '12' })
    const list = await as<Page<{ content: string; status: number }>>(first, 'GET', 'v1/report/list', { page: 1, size: 10 })
    expect(list.json.data.itemList[0]).toMatchObject({ content: '<b>内容</b>', status: 0 })
  })

  // 301 characters is one past the limit of 300, and 999999 is an id no business has.
  it.each([
    [{ content: '' }, '内容不能为空'],
    [{ content: 'x'.repeat(301) }, '内容不能超过300个字符'],
    [{ content: '好', business_id: 999999 }, '商家不存在'],
  ])('refuses %o', async (fields, msg) => {
    expect((await as(first, 'POST', 'v1/report/add', { mobile: '', ...fields })).json).toMatchObject({ status: 1, msg })
  })
})

describe('GET v1/record', () => {
  it('computes each expert\'s hits, misses, draws and win rate from the judged materials', async () => {
    const r = await as<{ author: string; success: number; fail: number; count: number; pre: number; mates: { state: number }[] }[]>(first, 'GET', 'v1/record', { business_id: shop1 })
    expect(r.json.status).toBe(0)
    // With a single expert the order check at the end would pass whatever the sorting.
    expect(r.json.data.length).toBeGreaterThan(1)
    for (const e of r.json.data) {
      // Draws stay out of the rate: 6 hits, 2 misses and 1 draw give 6 / 8 = 0.75. With nothing
      // judged the expected rate is 0, as 0 / 0 would be NaN.
      const judged = e.success + e.fail
      expect(e.pre).toBeCloseTo(judged ? e.success / judged : 0, 4)
      expect(e.mates.length).toBeGreaterThan(0)
    }
    const pres = r.json.data.map((e) => e.pre)
    // Sorts a copy, because `sort` works in place and would otherwise reorder the array it is
    // compared with.
    expect([...pres].sort((a, b) => b - a)).toEqual(pres)
  })

  it('without a business reads the followed one', async () => {
    const named = await as(first, 'GET', 'v1/record', { business_id: shop1 })
    const followed = await as(first, 'GET', 'v1/record', { business_id: '' })
    // Compares the raw reply text, so the order of experts and of keys must match too.
    expect(followed.body).toBe(named.body)
  })
})

describe('GET v1/user/info', () => {
  it('answers the logged-in member', async () => {
    const r = await as<{ id: number; code: string; nickname: string }>(first, 'GET', 'v1/user/info')
    expect(r.json.data).toMatchObject({ id: first.id, code: 'Z00001', nickname: '陈小鱼' })
  })
})

describe('POST c1/account/delete', () => {
  it('ends every session of the account, refuses its token, and its phone starts over as a new account', async () => {
    const tel = '13800000003'
    // Two logins give one account two sessions. Only the first asks for the deletion, so the
    // refusal of the second token shows that every session ended.
    const a = await srv.login(tel, 1)
    const b = await srv.login(tel, 1)
    expect((await as(a, 'POST', 'c1/account/delete')).json.status).toBe(0)
    expect(srv.app.db.value('SELECT COUNT(*) FROM sessions WHERE member_id = ?', [a.id])).toBe(0)
    // Status -1 marks a session that is no longer valid, while 1 is an ordinary refusal.
    for (const t of [a, b]) expect((await as(t, 'GET', 'v1/user/info')).json.status).toBe(-1)
    const again = await srv.login(tel, 1)
    // The login code finds no live user account for the number and opens a new one, so the id
    // differs.
    expect(again.id).not.toBe(a.id)
    // The old orders stay with the closed account's id, so the new account starts with none.
    expect((await as<Page<unknown>>(again, 'GET', 'v1/trade/list', { page: 1, size: 10 })).json.data.itemList).toEqual([])
  })

  it('closes a business account the same way (the settings screen serves both roles); its shop is no longer found', async () => {
    const shop = await srv.login('13900000002', 2)
    // Finds the shop before the deletion, so its absence afterwards is due to the closing and not
    // to a search that never matched.
    expect((await as<Page<{ id: number }>>(first, 'GET', 'v1/business/list', { keyword: '红星' })).json.data.itemList.map((b) => b.id)).toContain(shop.id)
    expect((await as(shop, 'POST', 'c1/account/delete')).json.status).toBe(0)
    expect((await as(shop, 'GET', 'b1/business/info')).json.status).toBe(-1)
    expect((await as<Page<{ id: number }>>(first, 'GET', 'v1/business/list', { keyword: '红星' })).json.data.itemList.map((b) => b.id)).not.toContain(shop.id)
    // A shop comes only from an approved application: the phone no longer logs in on the business side.
    await expect(srv.login('13900000002', 2)).rejects.toThrow('该手机号尚未开通商家账号')
  })
})
