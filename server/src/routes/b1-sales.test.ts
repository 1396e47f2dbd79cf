// Sales statistics, experts, affiliation, merchant accounts, the shop code and
// verification: each path reaches only the logged-in business's own records.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { build, parseWide, type TestServer } from '../../test/helpers'

/**
 * Drives one test server through its HTTP paths and compares the replies with rows read straight
 * from its database. The server and the two business sessions are set up once and shared, so
 * changes made by one test stay for the next ones: refunds, affiliation decisions and the merchant
 * group all persist. Most expected values are therefore queried when a test runs. The merchant
 * tests depend on their order, since the first builds the group that the later ones use and the
 * last takes apart.
 */
let srv: TestServer
let shop: { token: string; id: number }
let other: { token: string; id: number }

/**
 * The token is read from `who` at each call, so calls made after `shop` is reassigned use its new
 * session.
 */
const as = <T>(who: { token: string }, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) =>
  srv.call<T>(method, path, fields, { token: who.token })

interface Page<T> {
  itemList: T[]
  total: number
}

/**
 * The merchant tests share this one key, so an outsider's refusal comes from its account and not
 * from a different device.
 */
const DEVICE = 'AbCdEfGhIjKlMnOpQrStUvWxYz1766000000000'

/** The first business's material with the most paid orders. */
const bestSeller = () =>
  srv.app.db.value<bigint>('SELECT material_id FROM trades WHERE business_id = ? AND status = 1 GROUP BY material_id ORDER BY COUNT(*) DESC LIMIT 1', [shop.id])!
const materialOf = (business: number) => srv.app.db.value<bigint>('SELECT id FROM materials WHERE business_id = ? ORDER BY id LIMIT 1', [business])!

// The second argument of `login` picks the kind of account: 2 for the businesses here, 1 for the
// user session further down.
beforeAll(async () => {
  srv = await build()
  shop = await srv.login('13900000001', 2)
  other = await srv.login('13900000002', 2)
})
afterAll(() => srv.close())

describe('GET b1/order/sale', () => {
  it('ranks the materials sold in the range, most sold first', async () => {
    const r = await as<Page<{ title: string; count: number; payment: number }>>(shop, 'GET', 'b1/order/sale', {
      page: 1,
      size: 10,
      star_time: '2000-01-01 00:00:00',
      end_time: '2100-01-01 23:59:59',
    })
    const counts = r.json.data.itemList.map((x) => x.count)
    // An empty ranking would pass the order check below without proving anything.
    expect(counts.length).toBeGreaterThan(0)
    // `sort` works in place, so it gets a copy; otherwise the array would be compared with itself.
    // Counts of 5, 3, 3 come back unchanged and pass, while 3, 5 would turn into 5, 3 and fail.
    expect([...counts].sort((a, b) => b - a)).toEqual(counts)
  })

  // The value `x` is short enough for the 19-character field limit, so it is the date parsing that
  // refuses it. The last case has two valid times and gets as far as the comparison of start and
  // end.
  it.each([
    ['no time', { star_time: 'x', end_time: '2100-01-01 00:00:00' }],
    ['a day that does not exist', { star_time: '2026-02-30 00:00:00', end_time: '2026-03-01 00:00:00' }],
    ['an end before the start', { star_time: '2026-03-02 00:00:00', end_time: '2026-03-01 00:00:00' }],
  ])('refuses %s', async (_label, range) => {
    expect((await as(shop, 'GET', 'b1/order/sale', range)).json.status).toBe(1)
  })

  // A valid range without sales is a success with an empty list, not a failure. Page and size are
  // left out here, so the call also relies on their defaults.
  it('an empty range has no rows and no pages', async () => {
    const r = await as<Page<unknown>>(shop, 'GET', 'b1/order/sale', { star_time: '2001-01-01 00:00:00', end_time: '2001-01-01 23:59:59' })
    expect(r.json.data).toEqual({ itemList: [], total: 0 })
  })
})

describe('buyers, viewers and the refund of one material', () => {
  it('lists the buyers with 64-bit order numbers', async () => {
    const r = await srv.call('GET', 'b1/mate/buy', { mate_id: bestSeller(), page: 1, size: 10 }, { token: shop.token })
    // The raw body is parsed again because plain JSON numbers become doubles, which are not exact
    // above 2^53: 9007199254740993 would be read as 9007199254740992. A rounded id would no longer
    // match its order.
    const body = parseWide<{ data: Page<{ order_id: string; user_id: number }> }>(r.body)
    expect(body.data.itemList.length).toBeGreaterThan(0)
    expect(BigInt(body.data.itemList[0].order_id) > 2n ** 53n).toBe(true)
  })

  it.each(['b1/mate/buy', 'b1/mate/browse'])("%s refuses another business's material", async (path) => {
    // The material does exist, but the reply says it does not, so a business learns nothing about
    // the materials of others.
    expect((await as(shop, 'GET', path, { mate_id: materialOf(other.id) })).json).toMatchObject({ status: 1, msg: '料不存在' })
  })

  it('a refund ends the buyer access to the content and is not done twice', async () => {
    // A buyer with one paid order of the material, so its access hangs on that order alone.
    const t = srv.app.db.get<{ id: bigint; material_id: bigint; user_id: number }>(
      `SELECT MIN(id) AS id, material_id, user_id FROM trades WHERE business_id = ? AND status = 1
       GROUP BY material_id, user_id HAVING COUNT(*) = 1 ORDER BY material_id DESC LIMIT 1`,
      [shop.id],
    )!
    const mate = t.material_id
    // The id is a bigint in the database and travels as a string, which keeps all its digits; it
    // is turned back into a bigint for the query below.
    const buyer = { order_id: String(t.id), user_id: t.user_id }
    const fields = { mate_id: mate, order_id: buyer.order_id, user_id: buyer.user_id }
    expect((await as(shop, 'POST', 'b1/mate/refund', fields)).json).toMatchObject({ status: 0, msg: '退款成功' })
    // A refunded order keeps its row and changes from status 1 to -1, which is why the figures
    // that filter on status 1 drop it.
    expect(srv.app.db.value('SELECT status FROM trades WHERE id = ?', [BigInt(buyer.order_id)])).toBe(-1)
    const paid = srv.app.db.value<number>('SELECT COUNT(*) FROM trades WHERE material_id = ? AND user_id = ? AND status = 1', [mate, buyer.user_id])
    expect(paid).toBe(0)
    // The same request again must fail, since the order is no longer in the paid state.
    expect((await as(shop, 'POST', 'b1/mate/refund', fields)).json.status).toBe(1)
  })

  it("a refund takes the order out of the business's income and the promoter's commission, and counts it as refunded on its day", async () => {
    // The order must have a promoter and a commission above zero, or the commission check at the
    // end could not show a change. The day is taken after adding 8 hours to the Unix time: a
    // payment at 17:00 UTC on 1 March belongs to 2 March.
    const t = srv.app.db.get<{ id: bigint; material_id: bigint; user_id: number; money: number; business_money: number; parent_id: number; parent_money: number; day: string }>(
      `SELECT id, material_id, user_id, money, business_money, parent_id, parent_money, date(pay_time + 8 * 3600, 'unixepoch') AS day
       FROM trades WHERE business_id = ? AND status = 1 AND parent_id > 0 AND parent_money > 0 ORDER BY pay_time DESC LIMIT 1`,
      [shop.id],
    )!
    type Day = { amount: number; count: number; refund: number; refund_money: number }
    const dayOf = async () => (await as<Day>(shop, 'GET', 'b1/income/static', { day: t.day })).json.data
    const total = async () => (await as<{ total: number }>(shop, 'GET', 'b1/business/static')).json.data.total
    const commission = () => srv.app.db.value<number>('SELECT COALESCE(SUM(parent_money), 0) FROM trades WHERE parent_id = ? AND status = 1', [t.parent_id])!
    // These figures have to be read before the refund, because the checks below are all
    // differences from them.
    const [before, totalBefore, commissionBefore] = [await dayOf(), await total(), commission()]

    expect((await as(shop, 'POST', 'b1/mate/refund', { mate_id: t.material_id, order_id: t.id, user_id: t.user_id })).json.status).toBe(0)

    const after = await dayOf()
    // For an order of 10.00 with 7.00 for the business and 2.00 for the promoter, the day's income
    // falls by 7.00, its order count stays, its refunds grow by one and by 10.00, the overall
    // total falls by 7.00 and the commission by 2.00. The amounts are floating-point sums, so they
    // are compared to within half a cent.
    expect(after.amount).toBeCloseTo(before.amount - t.business_money, 2)
    expect(after.count).toBe(before.count)
    expect(after.refund).toBe(before.refund + 1)
    expect(after.refund_money).toBeCloseTo(before.refund_money + t.money, 2)
    expect(await total()).toBeCloseTo(totalBefore - t.business_money, 2)
    expect(commission()).toBeCloseTo(commissionBefore - t.parent_money, 2)
  })

  it("refuses to refund another business's order", async () => {
    const t = srv.app.db.get<{ id: bigint; material_id: bigint; user_id: number }>('SELECT id, material_id, user_id FROM trades WHERE business_id = ? AND status = 1 LIMIT 1', [other.id])!
    const r = await as(shop, 'POST', 'b1/mate/refund', { mate_id: t.material_id, order_id: t.id, user_id: t.user_id })
    expect(r.json.status).toBe(1)
    // The row is read back to show that the refusal came without changing the order.
    expect(srv.app.db.value('SELECT status FROM trades WHERE id = ?', [t.id])).toBe(1)
  })
})

describe('customer and promoter figures', () => {
  const promoter = () => srv.app.db.value<number>('SELECT parent_id FROM invitations WHERE business_id = ? GROUP BY parent_id ORDER BY COUNT(*) DESC LIMIT 1', [shop.id])!

  it('a customer orders add up to its totals', async () => {
    const user = srv.app.db.value<number>('SELECT user_id FROM trades WHERE business_id = ? AND status = 1 GROUP BY user_id ORDER BY COUNT(*) DESC LIMIT 1', [shop.id])!
    const totals = (await as<{ count: number; amount: number }>(shop, 'GET', 'b1/trade/static', { user_id: user })).json.data
    const list = (await as<Page<{ payment: number }>>(shop, 'GET', 'b1/trade/list', { user_id: user, page: 1, size: 100 })).json.data
    // The list is asked for as one page of 100, so this holds only while the customer has no more
    // orders than that.
    expect(list.itemList).toHaveLength(totals.count)
    // Adding doubles leaves tiny errors, so the sum is rounded to whole cents first: 0.1 + 0.2
    // gives 0.30000000000000004, which becomes 30 cents and then 0.3.
    expect(Math.round(list.itemList.reduce((s, r) => s + r.payment, 0) * 100) / 100).toBe(totals.amount)
  })

  it('a promoter totals count its invited users, and the list filters them by nickname', async () => {
    const totals = (await as<{ fans: number }>(shop, 'GET', 'b1/order/static', { user_id: promoter() })).json.data
    const all = (await as<Page<{ nickname: string }>>(shop, 'GET', 'b1/promote/list', { parent_id: promoter(), page: 1, size: 100 })).json.data
    // As above, one page of 100 has to hold all the invited users for the two numbers to agree.
    expect(all.itemList).toHaveLength(totals.fans)
    const name = all.itemList[0].nickname
    const found = (await as<Page<{ nickname: string }>>(shop, 'GET', 'b1/promote/list', { parent_id: promoter(), keyword: name })).json.data
    // A single row is expected, so the chosen nickname must not also match another user of this
    // promoter.
    expect(found.itemList.map((r) => r.nickname)).toEqual([name])
  })

  it.each([
    ['b1/trade/list', 'user_id'],
    ['b1/trade/static', 'user_id'],
    ['b1/order/static', 'user_id'],
    ['b1/promote/list', 'parent_id'],
  ])("%s refuses a user who is not the business's customer", async (path, key) => {
    // The stranger is an existing user who is missing from this business's `fans`, so the refusal
    // is about the relation and not about an unknown id.
    const stranger = srv.app.db.value<number>('SELECT id FROM members WHERE role = 1 AND id NOT IN (SELECT user_id FROM fans WHERE business_id = ?) LIMIT 1', [other.id])!
    // The key is computed because the promoter list names its field `parent_id` while the other
    // paths use `user_id`.
    expect((await as(other, 'GET', path, { [key]: stranger })).json.status).toBe(1)
  })
})

describe('GET b1/author/list', () => {
  it('lists only the business own experts, searchable', async () => {
    const mine = (await as<Page<{ id: number; name: string }>>(shop, 'GET', 'b1/author/list', { page: 1, size: 100 })).json.data.itemList
    // Deleted experts are left out and the rows are ordered by id, so the comparison checks the
    // order of the reply as well as its content.
    const ids = srv.app.db.all<{ id: number }>('SELECT id FROM authors WHERE business_id = ? AND deleted_at IS NULL ORDER BY id', [shop.id]).map((r) => r.id)
    expect(mine.map((r) => r.id)).toEqual(ids)
    const found = (await as<Page<{ name: string }>>(shop, 'GET', 'b1/author/list', { keyword: 'Leo' })).json.data.itemList
    expect(found.map((r) => r.name)).toEqual(['Leo'])
  })
})

describe('affiliation', () => {
  it('counts each direction and lists the waiting applications', async () => {
    const counts = (await as<{ count: number; count1: number; count2: number }>(shop, 'GET', 'b1/binding/static')).json.data
    // With `tag` 1 the list holds the businesses whose `parent_id` is the caller. Status 0 rows
    // are matched with `count2` and status 1 rows with `count1`, so each page must be large enough
    // for all of them.
    const waiting = (await as<Page<{ business_id: number; content: string }>>(shop, 'GET', 'b1/binding/list', { tag: 1, status: 0, page: 1, size: 20 })).json.data
    expect(waiting.itemList).toHaveLength(counts.count2)
    const accepted = (await as<Page<unknown>>(shop, 'GET', 'b1/binding/list', { tag: 1, status: 1, page: 1, size: 50 })).json.data
    expect(accepted.itemList).toHaveLength(counts.count1)
  })

  it('decides an application once, and refuses an id that is no application to it', async () => {
    // Two waiting applications are needed: one to decide, and one that must stay untouched.
    const waiting = (await as<Page<{ business_id: number }>>(shop, 'GET', 'b1/binding/list', { tag: 1, status: 0 })).json.data.itemList
    const applicant = waiting[0].business_id
    expect((await as(shop, 'POST', 'b1/binding/status', { business_id: applicant, status: 2 })).json.status).toBe(0)
    // The second decision differs from the first and is still refused, so a decision cannot be
    // changed by sending another.
    expect((await as(shop, 'POST', 'b1/binding/status', { business_id: applicant, status: 1 })).json.status).toBe(1)
    // The other business cannot decide what was asked of the first one.
    const second = waiting[1].business_id
    expect((await as(other, 'POST', 'b1/binding/status', { business_id: second, status: 1 })).json.status).toBe(1)
    // Status 0 shows that the application to the first business is still waiting after the other
    // one tried to accept it.
    expect(srv.app.db.value('SELECT status FROM bindings WHERE business_id = ? AND parent_id = ?', [second, shop.id])).toBe(0)
  })

  it('dissolves only an affiliation of its own side', async () => {
    // Both refusals come before the real deletion, because afterwards the id would fail for being
    // gone. The second refusal uses the right business with the wrong `tag`, so the direction has
    // to match too.
    const lowers = (await as<Page<{ id: number }>>(shop, 'GET', 'b1/binding/list', { tag: 1, status: 1 })).json.data.itemList
    expect((await as(other, 'POST', 'b1/binding/delete', { id: lowers[0].id, tag: 1 })).json.status).toBe(1)
    expect((await as(shop, 'POST', 'b1/binding/delete', { id: lowers[0].id, tag: 0 })).json.status).toBe(1)
    expect((await as(shop, 'POST', 'b1/binding/delete', { id: lowers[0].id, tag: 1 })).json.status).toBe(0)
  })

  it('refuses to apply while others are under the business, or to itself', async () => {
    const target = srv.app.db.value<number>("SELECT id FROM members WHERE role = 2 AND tel = '13900000006'")!
    // The first business must still have an affiliate here, although the test above dissolved one.
    expect((await as(shop, 'POST', 'b1/binding/add', { business_id: target, memo: '' })).json.msg).toBe('存在挂靠我的商家,暂不支持挂靠别人!')
    expect((await as(other, 'POST', 'b1/binding/add', { business_id: other.id })).json.status).toBe(1)
  })
})

describe('merchant accounts', () => {
  it('adds an account by its SMS code, lists it for both accounts and switches to it', async () => {
    // Before the first account is added the answer is null, not an empty list.
    expect((await as(shop, 'GET', 'b1/merchant/list', { device: DEVICE })).json.data).toBeNull()
    expect((await as(shop, 'POST', 'b1/merchant/add', { device: DEVICE, tel: '13900000002', code: '000000' })).json.msg).toBe('验证码错误')
    expect((await as(shop, 'POST', 'b1/merchant/add', { device: DEVICE, tel: '13900000002', code: '123456' })).json.status).toBe(0)
    const rows = (await as<{ business_id: number }[]>(shop, 'GET', 'b1/merchant/list', { device: DEVICE })).json.data
    // Only the second account was sent, yet the list holds two: the business that adds an account
    // joins the group itself, and comes first.
    expect(rows.map((r) => r.business_id)).toEqual([shop.id, other.id])
    const sw = (await as<{ token: string; member: { id: number } }>(shop, 'POST', 'b1/merchant/login', { device: DEVICE, business_id: other.id })).json.data
    expect(sw.member.id).toBe(other.id)
    // The new token speaks for the second account; the one it left has ended.
    expect((await srv.call('GET', 'b1/business/static', {}, { token: sw.token })).json.status).toBe(0)
    // Status -1 marks a session that is not accepted, as opposed to the 1 of a refused request.
    expect((await srv.call('GET', 'b1/business/static', {}, { token: shop.token })).json.status).toBe(-1)
    // The second account reaches the group too, and can switch back.
    const back = (await srv.call<{ token: string }>('POST', 'b1/merchant/login', { device: DEVICE, business_id: shop.id }, { token: sw.token })).json
    expect(back.status).toBe(0)
    // The token from the setup ended with the switch, so later tests calling as `shop` would get
    // -1 without this new one.
    shop = { ...shop, token: back.data.token }
  })

  // This has to run while the group exists. The key is the right one, so null and the two refusals
  // show that the key alone does not open the group.
  it('an account outside the group reaches nothing on the same device key', async () => {
    const outsider = await srv.login('13900000003', 2)
    expect((await as(outsider, 'GET', 'b1/merchant/list', { device: DEVICE })).json.data).toBeNull()
    expect((await as(outsider, 'POST', 'b1/merchant/login', { device: DEVICE, business_id: shop.id })).json.status).toBe(1)
    expect((await as(outsider, 'POST', 'b1/merchant/delete', { device: DEVICE, business_id: other.id })).json.status).toBe(1)
  })

  it('refuses a device key of another form and a user session', async () => {
    expect((await as(shop, 'GET', 'b1/merchant/list', { device: "x' OR 1=1" })).json.status).toBe(1)
    const user = await srv.login('13800000001', 1)
    // The user is logged in, but the session is of the wrong kind for this path and gets the same
    // -1 as an ended one.
    expect((await as(user, 'GET', 'b1/merchant/list', { device: DEVICE })).json.status).toBe(-1)
  })

  it('removes an account from the group', async () => {
    expect((await as(shop, 'POST', 'b1/merchant/delete', { device: DEVICE, business_id: other.id })).json.status).toBe(0)
    // One account left over does not count as a group, so the list is null again, as it was before
    // the first add.
    expect((await as(shop, 'GET', 'b1/merchant/list', { device: DEVICE })).json.data).toBeNull()
  })
})

describe('the shop code and verification', () => {
  it('b1/qrcode gives the shop link and a QR picture that is a PNG', async () => {
    const d = (await as<{ wapUrl: string; codeUrl: string; username: string }>(shop, 'POST', 'b1/qrcode')).json.data
    expect(d.username).toBe('锦鲤工作室')
    // `inject` hands the request to the app without a network, so only the path of the link is
    // used.
    const page = await srv.app.inject({ method: 'GET', url: new URL(d.wapUrl).pathname })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('锦鲤工作室')
    const png = await srv.app.inject({ method: 'GET', url: new URL(d.codeUrl).pathname })
    expect(png.headers['content-type']).toBe('image/png')
    // A PNG file starts with the byte 0x89 followed by the letters PNG. The end of `subarray` is
    // exclusive, so 1 to 4 takes just those three letters.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('b1/auth/add checks the code of the bound number', async () => {
    const r = await as(other, 'POST', 'b1/auth/add', { name: '王小明', card: '11010519491231002X', tel: '13900000002', code: '000000' })
    expect(r.json.msg).toBe('验证码错误')
    // The same details are sent again with only the code changed, which shows that the code caused
    // the refusal and that a failed try does not block the next.
    const ok = await as(other, 'POST', 'b1/auth/add', { name: '王小明', card: '11010519491231002X', tel: '13900000002', code: '123456' })
    expect(ok.json.status).toBe(0)
    // Verification sets `isMemberId` alone; `isSettleId` stays 0.
    expect((await as(other, 'GET', 'b1/business/status')).json.data).toMatchObject({ isMemberId: 1, isSettleId: 0 })
  })
})
