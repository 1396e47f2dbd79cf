// The business-operation paths: each answers only the logged-in business's own
// customers, income, complaints and messages, and refuses another business's
// ids as if they did not exist.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { build, type TestServer } from '../../test/helpers'

/**
 * The sessions and the database are shared by the whole file. Cases change seeded rows in place,
 * so those that touch a value needed later put it back.
 */
let srv: TestServer
let shop: { token: string; id: number }
let other: { token: string; id: number }
let user: { token: string; id: number }

/**
 * The session comes first and has no default, so each call shows on whose behalf it is made.
 */
const as = <T>(who: { token: string }, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) =>
  srv.call<T>(method, path, fields, { token: who.token })

interface Page<T> {
  itemList: T[]
  total: number
}

/** A customer of `business` and one of the other business, by SQL. */
const customerOf = (business: number) => srv.app.db.value<number>('SELECT user_id FROM fans WHERE business_id = ? ORDER BY user_id LIMIT 1', [business])!

beforeAll(async () => {
  srv = await build()
  shop = await srv.login('13900000001', 2)
  other = await srv.login('13900000002', 2)
  user = await srv.login('13800000001', 1)
})
afterAll(() => srv.close())

describe('b1/ paths refuse a user session', () => {
  it.each(['b1/fans/list', 'b1/income/day', 'b1/report/list', 'b1/business/static', 'b1/message'])('%s', async (path) => {
    expect((await as(user, 'GET', path)).json.status).toBe(-1)
  })
})

describe('GET b1/fans/list', () => {
  it('lists only the business own customers, promoters on type 1, by nickname through Keyword', async () => {
    // The page has to hold all customers, because the list is compared with the complete set from
    // the table.
    const all = (await as<Page<{ user_id: number; nickname: string; code: string; discount: number }>>(shop, 'GET', 'b1/fans/list', { page: 1, size: 100 })).json.data
    const mine = srv.app.db.all<{ user_id: number }>('SELECT user_id FROM fans WHERE business_id = ?', [shop.id]).map((r) => r.user_id)
    // The default sort compares ids as text, not by value. That is enough here, as both sides are
    // sorted alike and only the set of ids matters.
    expect(all.itemList.map((r) => r.user_id).sort()).toEqual(mine.sort())
    expect(all.itemList[0].code).toMatch(/^Z\d{5}$/)
    const promoters = (await as<Page<{ user_id: number }>>(shop, 'GET', 'b1/fans/list', { page: 1, size: 100, type: 1 })).json.data
    const expected = srv.app.db.all<{ user_id: number }>('SELECT user_id FROM fans WHERE business_id = ? AND is_promoter = 1', [shop.id])
    expect(promoters.itemList).toHaveLength(expected.length)
    // The parameter is spelled with a capital K. Part of a nickname is enough: 陈小 finds 陈小鱼.
    const found = (await as<Page<{ nickname: string }>>(shop, 'GET', 'b1/fans/list', { page: 1, size: 10, Keyword: '陈小' })).json.data
    expect(found.itemList.map((r) => r.nickname)).toEqual(['陈小鱼'])
  })

  it('keeps a wildcard in the keyword as text', async () => {
    // Used as a pattern, % would match every nickname; an empty list shows that it was searched
    // for as a plain character.
    expect((await as<Page<unknown>>(shop, 'GET', 'b1/fans/list', { Keyword: '%' })).json.data.itemList).toEqual([])
  })
})

describe('POST b1/fans/ban, discount and rate', () => {
  it('changes the business own customer', async () => {
    const id = customerOf(shop.id)
    expect((await as(shop, 'POST', 'b1/fans/ban', { user_id: id, is_blank: 1 })).json.status).toBe(0)
    expect((await as(shop, 'POST', 'b1/fans/discount', { user_id: id, discount: 8 })).json.status).toBe(0)
    // Read from the table, so the check does not depend on what the list path reports.
    const row = srv.app.db.get<{ is_blank: number; discount: number }>('SELECT is_blank, discount FROM fans WHERE business_id = ? AND user_id = ?', [shop.id, id])
    expect(row).toEqual({ is_blank: 1, discount: 8 })
    // Lifts the ban again, since customerOf returns this same customer to the discount cases
    // below.
    await as(shop, 'POST', 'b1/fans/ban', { user_id: id, is_blank: 0 })
  })

  it.each([
    ['ban', 'b1/fans/ban', { is_blank: 1 }],
    ['discount', 'b1/fans/discount', { discount: 8 }],
    ['rate', 'b1/fans/rate', { promote_rate: 0.6 }],
  ])("refuses another business's customer (%s) and changes nothing", async (_name, path, extra) => {
    // The customer must not also be one of shop's. Otherwise shop would have a row of its own for
    // that user and the request would be legitimate.
    const foreign = srv.app.db.value<number>('SELECT user_id FROM fans WHERE business_id = ? AND user_id NOT IN (SELECT user_id FROM fans WHERE business_id = ?)', [other.id, shop.id])!
    const before = srv.app.db.get('SELECT * FROM fans WHERE business_id = ? AND user_id = ?', [other.id, foreign])
    const r = await as(shop, 'POST', path, { user_id: foreign, ...extra })
    expect(r.json).toMatchObject({ status: 1, msg: '客户不存在' })
    // The other business's full row is compared, so a change to any column would show.
    expect(srv.app.db.get('SELECT * FROM fans WHERE business_id = ? AND user_id = ?', [other.id, foreign])).toEqual(before)
  })

  // Discounts are in tenths of the price, from 5 to 10 with both ends included: 8 means paying 80
  // %, and 10 the full price.
  it.each([
    [4, 1],
    [4.9, 1],
    [5, 0],
    [10, 0],
    [12, 1],
  ])('discount %s gives status %s', async (discount, status) => {
    expect((await as(shop, 'POST', 'b1/fans/discount', { user_id: customerOf(shop.id), discount })).json.status).toBe(status)
  })

  // The rate is a fraction from 0.5 to 0.9, both ends included. 75 is refused, so a percentage is
  // not converted.
  it.each([
    [0.49, 1],
    [0.5, 0],
    [0.9, 0],
    [0.91, 1],
    [75, 1],
  ])('rate %s gives status %s on a promoter', async (promote_rate, status) => {
    // The customer is chosen among promoters, so an expected refusal comes from the rate and not
    // from the person.
    const promoter = srv.app.db.value<number>('SELECT user_id FROM fans WHERE business_id = ? AND is_promoter = 1 ORDER BY user_id LIMIT 1', [shop.id])
    expect((await as(shop, 'POST', 'b1/fans/rate', { user_id: promoter, promote_rate })).json.status).toBe(status)
  })

  it('every rate the list gives a promoter is one the rate path takes back unchanged', async () => {
    // The rate dialog offers the listed rate again, so a listed rate outside 50–90 % could not be saved.
    const rows = (await as<Page<{ user_id: number; promote_rate: number }>>(shop, 'GET', 'b1/fans/list', { page: 1, size: 100, type: 1 })).json.data.itemList
    // Without this an empty list would pass, because the loop would check nothing.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      // Sent as text with two decimals, so 0.7 goes out as "0.70".
      const r = await as(shop, 'POST', 'b1/fans/rate', { user_id: row.user_id, promote_rate: row.promote_rate.toFixed(2) })
      // The rate is part of both objects only so that a failure names the rate that was refused.
      expect({ rate: row.promote_rate, status: r.json.status }).toEqual({ rate: row.promote_rate, status: 0 })
    }
  })

  it('a new personal discount prices the next order of that user', async () => {
    // Remembered so that the last line can restore it; the discount would otherwise affect later
    // orders of this user.
    const me = srv.app.db.get<{ discount: number }>('SELECT discount FROM fans WHERE business_id = ? AND user_id = ?', [shop.id, user.id])!
    await as(shop, 'POST', 'b1/fans/discount', { user_id: user.id, discount: 8 })
    // Looks for a material that must really be paid for: priced, on sale, not public, not deleted,
    // not already bought by this user, and of an issue without a draw.
    const mate = srv.app.db.get<{ id: bigint; price: number }>(
      `SELECT id, price FROM materials m WHERE business_id = ? AND price > 0 AND status = 1 AND is_public = 0 AND deleted_at IS NULL
       AND NOT EXISTS (SELECT 1 FROM trades t WHERE t.material_id = m.id AND t.user_id = ? AND t.status = 1)
       AND NOT EXISTS (SELECT 1 FROM draws d WHERE d.type = m.type AND d.issue = m.date) ORDER BY id DESC LIMIT 1`,
      [shop.id, user.id],
    )!
    // The money sent is 0, yet the stored amount below follows from price and discount, so the
    // client's figure does not set what is charged.
    const r = await as<string>(user, 'POST', 'v1/trade/add', { mate_id: mate.id, business_id: shop.id, money: 0, pay_channel: 'wx_app', payment_id: 1 })
    expect(r.json.status).toBe(0)
    const money = srv.app.db.value<number>('SELECT money FROM trades WHERE id = ?', [BigInt(r.json.data)])
    // Discount 8 is 80 %. Multiplying by 80, rounding and dividing by 100 gives whole cents: a
    // price of 12.88 becomes 1030.4, then 1030, then 10.3.
    expect(money).toBe(Math.round(mate.price * 80) / 100)
    await as(shop, 'POST', 'b1/fans/discount', { user_id: user.id, discount: me.discount })
  })
})

describe('income', () => {
  it('b1/business/static sums the business share of paid orders', async () => {
    const r = (await as<{ total: number; today: number; yesterday: number }>(shop, 'GET', 'b1/business/static')).json.data
    // Only orders with status 1 count, and business_money is the share of the business, not the
    // price paid. Rounding in SQL removes the floating-point tail a sum may carry.
    const total = srv.app.db.value<number>('SELECT ROUND(SUM(business_money), 2) FROM trades WHERE business_id = ? AND status = 1', [shop.id])
    expect(r.total).toBe(total)
    expect(r.today).toBeGreaterThanOrEqual(0)
  })

  it('days, the totals of a day and its orders agree with each other', async () => {
    const days = (await as<Page<{ day: string; money: number }>>(shop, 'GET', 'b1/income/day', { page: 1, size: 20 })).json.data
    expect(days.itemList.length).toBeGreaterThan(0)
    const { day, money } = days.itemList[1]
    const totals = (await as<{ amount: number; count: number; refund: number }>(shop, 'GET', 'b1/income/static', { day })).json.data
    // The same day is asked for through two paths, and both must reach exactly the same amount.
    expect(totals.amount).toBe(money)
    const list = (await as<Page<{ status: number; pay_time: string }>>(shop, 'GET', 'b1/income/list', { day, page: 1, size: 100 })).json.data
    // The count includes refunded orders, which stay in the list with status -1 and are also
    // counted separately. The page must be large enough to hold the whole day.
    expect(list.itemList).toHaveLength(totals.count)
    expect(list.itemList.filter((r) => r.status === -1)).toHaveLength(totals.refund)
    expect(list.itemList.every((r) => r.pay_time.startsWith(day))).toBe(true)
  })

  it("another business's income is its own", async () => {
    const mine = (await as<{ total: number }>(shop, 'GET', 'b1/business/static')).json.data.total
    const theirs = (await as<{ total: number }>(other, 'GET', 'b1/business/static')).json.data.total
    // Relies on the seeded totals of the two businesses being different.
    expect(theirs).not.toBe(mine)
  })

  it('refuses a day that is no date', async () => {
    // February has no 30th, and the text after it is not part of a date; the value is refused with
    // an ordinary status 1.
    expect((await as(shop, 'GET', 'b1/income/list', { day: "2026-02-30' OR 1=1" })).json.status).toBe(1)
  })
})

describe('complaints', () => {
  it('counts the open ones, lists them and answers each once', async () => {
    const count = (await as<number>(shop, 'GET', 'b1/report/count')).json.data
    const list = (await as<Page<{ id: number; status: number }>>(shop, 'GET', 'b1/report/list', { page: 1, size: 100 })).json.data
    // Open means status 0. The count path and the list must agree, provided the page holds all
    // complaints.
    expect(list.itemList.filter((r) => r.status === 0)).toHaveLength(count)
    const open = list.itemList.find((r) => r.status === 0)!
    expect((await as(shop, 'POST', 'b1/report/reply', { report_id: open.id, memo: '已处理' })).json.status).toBe(0)
    expect((await as<number>(shop, 'GET', 'b1/report/count')).json.data).toBe(count - 1)
    // The first answer closes the complaint, so a second one is refused and the count has gone
    // down by one only.
    expect((await as(shop, 'POST', 'b1/report/reply', { report_id: open.id, memo: '再答' })).json).toMatchObject({ status: 1, msg: '该投诉已回复' })
  })

  it("refuses to answer another business's complaint", async () => {
    // Uses an open complaint of another business if there is one and otherwise inserts one, so the
    // case does not depend on the seed. The row id may be a bigint, hence Number.
    const foreign = srv.app.db.value<number>('SELECT id FROM complaints WHERE business_id <> ? AND status = 0 LIMIT 1', [shop.id])
      ?? Number(srv.app.db.run("INSERT INTO complaints (user_id, business_id, content, created_at) VALUES (?, ?, '别家的', 1)", [user.id, other.id]).lastInsertRowid)
    expect((await as(shop, 'POST', 'b1/report/reply', { report_id: foreign, memo: 'x' })).json).toMatchObject({ status: 1, msg: '投诉不存在' })
    expect(srv.app.db.value('SELECT status FROM complaints WHERE id = ?', [foreign])).toBe(0)
  })
})

describe('platform messages', () => {
  it('offers the next unread message until it is confirmed', async () => {
    const first = (await as<{ id: number; content: string; time: string }>(shop, 'GET', 'b1/message')).json.data
    expect(first.content).not.toBe('')
    // Asking twice gives the same message: reading does not confirm it, only the status path does.
    expect((await as<{ id: number }>(shop, 'GET', 'b1/message')).json.data.id).toBe(first.id)
    expect((await as(shop, 'POST', 'b1/message/status', { message_id: first.id })).json.status).toBe(0)
    // The data is null once nothing is left to read. The optional access then yields undefined,
    // which also differs from the confirmed id.
    expect((await as<{ id: number } | null>(shop, 'GET', 'b1/message')).json.data?.id).not.toBe(first.id)
  })

  it("refuses another business's message", async () => {
    // Addressed to the other business alone, so shop may not confirm it even with the right id.
    const theirs = Number(srv.app.db.run("INSERT INTO platform_messages (business_id, content, created_at) VALUES (?, '只给别家', 1)", [other.id]).lastInsertRowid)
    expect((await as(shop, 'POST', 'b1/message/status', { message_id: theirs })).json.status).toBe(1)
  })
})

describe('b1/business/status, edit and list', () => {
  it('saves the profile with our own picture paths and refuses another kind of address', async () => {
    // A picture path under /media/ is accepted, and the empty qrcode shows that a picture may be
    // left out.
    const ok = await as(shop, 'POST', 'b1/business/edit', { avatar: '/media/avatar/a1.svg', intro: '新介绍', qrcode: '', watermark: '新水印' })
    expect(ok.json.status).toBe(0)
    expect(srv.app.db.value('SELECT watermark FROM businesses WHERE member_id = ?', [shop.id])).toBe('新水印')
    const bad = await as(shop, 'POST', 'b1/business/edit', { avatar: 'javascript:alert(1)', intro: '', qrcode: '', watermark: '' })
    expect(bad.json.status).toBe(1)
  })

  it('reads the flags of the account', async () => {
    expect((await as(shop, 'GET', 'b1/business/status')).json.data).toEqual({ isMemberId: 1, isSettleId: 1, isTel: 1 })
  })

  it('finds other shops by name, never the business itself', async () => {
    // 锦鲤 is part of the business's own name, so the empty result shows that it is left out of its
    // own search.
    const r = (await as<Page<{ id: number; username: string }>>(shop, 'GET', 'b1/business/list', { keyword: '锦鲤' })).json.data
    expect(r.itemList).toEqual([])
    const s = (await as<Page<{ id: number; username: string }>>(shop, 'GET', 'b1/business/list', { keyword: '红星' })).json.data
    expect(s.itemList.map((x) => x.id)).toEqual([other.id])
  })
})
