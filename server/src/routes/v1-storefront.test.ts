/*
 * Runs the buyer's path through a shop built by hand: ordering at the server's price, paying, and
 * then seeing the content that was withheld. The setup hook creates the business, makes it the
 * user's default with a personal discount, and adds one material for each case. Tests share that
 * database and run in order, so unpaid orders and purchases carry over from one to the next. A
 * second user serves as the outsider who must neither confirm the payment nor see the content.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { build, type TestServer } from '../../test/helpers'

let srv: TestServer
let token: string
let userId: number
let other: string
let shop: number
/**
 * Maps a short key such as 'locked' to the material's id as a string, filled in by addMaterial.
 */
const ids: Record<string, string> = {}

interface Wire {
  id: string
  content: string
  content1: string
  is_pay: number
  lottery: string[]
  price: number
}

/**
 * Inserts a material straight into the database for the shared shop, so the shop must exist first.
 * Fields left out give a non-public material of kind 1 and issue 2026300, with a two-line text
 * built from the key.
 */
function addMaterial(key: string, fields: { price: number; is_public?: number; type?: number; date?: number; content?: string; content1?: string }) {
  const r = srv.app.db.run(
    `INSERT INTO materials (business_id, type, date, title, price, author, content, content1, is_public, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, '老周', ?, ?, ?, 1766000000, 1766000000)`,
    [shop, fields.type ?? 1, fields.date ?? 2026300, `${key}料`, fields.price, fields.content ?? `${key}的内容\n第二行`, fields.content1 ?? '', fields.is_public ?? 0],
  )
  ids[key] = String(r.lastInsertRowid)
}

/**
 * Calls as the main user unless another token is passed last.
 */
const call = <T>(method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, t = token) => srv.call<T>(method, path, fields, { token: t })

/**
 * Places an order but does not pay it. The money is what the client claims, and the tests pass odd
 * values to show that it has no effect.
 */
async function buy(key: string, money: unknown = 0.01) {
  const order = await call<string>('POST', 'v1/trade/add', { mate_id: ids[key], business_id: shop, money, pay_channel: 'wx_app', payment_id: 1 })
  return order
}

beforeAll(async () => {
  srv = await build()
  ;({ token, id: userId } = await srv.login('13800000002', 1))
  ;({ token: other } = await srv.login('13800000003', 1))
  const db = srv.app.db
  shop = Number(db.run("INSERT INTO members (role, tel, username, avatar, created_at) VALUES (2, '13900000099', '测试小铺', '', 0)").lastInsertRowid)
  db.run("INSERT INTO businesses (member_id, intro, watermark, created_at) VALUES (?, '每天两期', '测试小铺专用', 0)", [shop])
  // Clears the default of any shop the user already follows, so the new shop added next is the
  // only default and calls without a business resolve to it.
  db.run('UPDATE fans SET is_default = 0 WHERE user_id = ?', [userId])
  // The discount of 8 means eight tenths of the price: 12.5 becomes 10.
  db.run('INSERT INTO fans (user_id, business_id, is_default, discount, created_at, last_time) VALUES (?, ?, 1, 8, 0, 0)', [userId, shop])
  addMaterial('locked', { price: 12.5 })
  addMaterial('cheap', { price: 9.9 })
  addMaterial('public', { price: 20, is_public: 1 })
  addMaterial('free', { price: 0 })
  // For this kind the content fields hold comma-separated numbers, not text.
  addMaterial('eight', { price: 6, type: 5, content: '3,17', content1: '5,20,41' })
})
afterAll(() => srv.close())

describe('POST v1/trade/add', () => {
  it.each([
    ['locked', 10, 10], // 12.5 at 8/10
    ['cheap', 0.01, 7.92], // 9.9 at 8/10, the client's money ignored
  ])('charges the %s material its price times the personal discount, not the client money %s', async (key, clientMoney, expected) => {
    const order = await buy(key, clientMoney)
    expect(order.json.status).toBe(0)
    // The id is beyond 2^53, where a JavaScript number can no longer hold every integer exactly.
    // That is why it travels as a string and is bound as a BigInt.
    expect(BigInt(order.json.data)).toBeGreaterThan(2n ** 53n)
    // Reads the stored trade and not the answer, since the order call returns just an id.
    const trade = srv.app.db.get<{ money: number; price: number; user_id: number }>('SELECT money, price, user_id FROM trades WHERE id = ?', [BigInt(order.json.data)])
    expect(trade).toMatchObject({ money: expected, user_id: userId })
  })

  // Everyone can already read these two materials, so there is nothing to sell.
  it.each([['public'], ['free']])('refuses to sell a %s material', async (key) => {
    const order = await buy(key)
    expect(order.json.status).toBe(1)
  })
})

describe('paid content', () => {
  it('is withheld from list, info, content and appends until the user has paid, then unlocks', async () => {
    const list = await call<{ itemList: Wire[] }>('GET', 'v1/mate/list', { page: 1, size: 10, business_id: shop, type: 1 })
    const listed = list.json.data.itemList.find((m) => m.id === ids.locked)!
    expect(listed).toMatchObject({ content: '', is_pay: 0 })
    expect((await call<Wire>('GET', 'v1/mate/info', { mate_id: ids.locked, business_id: shop })).json.data.content).toBe('')
    // The content and append routes fail with status 1, whereas list and info above succeed with
    // the text left empty.
    expect((await call('GET', 'v1/mate/content', { mate_id: ids.locked })).json.status).toBe(1)
    expect((await call('GET', 'v1/append/list', { mate_id: ids.locked })).json.status).toBe(1)

    // The pricing test has already ordered this material without paying. That open trade must not
    // count as a purchase, or this order would be refused.
    const order = await buy('locked')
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
    expect((await buy('locked')).json.status).toBe(1)
  })

  it.each([['public'], ['free']])('shows a %s material to everyone', async (key) => {
    // Asked as the second user, who has bought nothing, so the text can only be visible because
    // the material is public or free.
    const info = await call<Wire>('GET', 'v1/mate/info', { mate_id: ids[key] }, other)
    expect(info.json.data.content).toBe(`${key}的内容\n第二行`)
  })

  it('gives a bought 快乐8 material its numbers and the draw', async () => {
    // Ordered and paid before the draw is inserted below; the other way round, the order would be
    // refused.
    const order = await buy('eight')
    const pay = await call<{ prepayid: string }>('POST', 'v1/pay/weixin', { order_id: order.json.data })
    await call('POST', 'c1/sandbox/pay', { prepayid: pay.json.data.prepayid })
    // Bought before its draw (a drawn material is public and no longer sold).
    srv.app.db.run("INSERT INTO draws (type, issue, numbers, drawn_at) VALUES (5, 2026300, '1,5,41,77', 0)")
    const content = await call<{ content: string; content1: string; lottery: string[] }>('GET', 'v1/mate/content', { mate_id: ids.eight })
    // The whole object is compared: both number strings stay as stored, while the draw is split at
    // its commas into strings.
    expect(content.json.data).toEqual({ content: '3,17', content1: '5,20,41', lottery: ['1', '5', '41', '77'] })
  })
})

describe('POST v1/pay/wechat', () => {
  it('works only inside WeChat’s browser', async () => {
    const order = await buy('cheap')
    // The same order is sent twice, first without and then with WeChat's user agent, so the header
    // is the one difference between refusal and success.
    const outside = await srv.call('POST', 'v1/pay/wechat', { order_id: order.json.data }, { token })
    expect(outside.json.status).toBe(1)
    const inside = await srv.call<{ package: string; paySign: string }>('POST', 'v1/pay/wechat', { order_id: order.json.data }, {
      token,
      headers: { 'user-agent': 'Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.40' },
    })
    expect(inside.json.status).toBe(0)
    expect(inside.json.data.package).toMatch(/^prepay_id=wx[0-9a-f]+$/)
  })
})

describe('the followed business', () => {
  it('answers the follow lookup, the profile and the badge', async () => {
    // No business is sent, so the answer comes from the default set in the setup hook.
    expect((await call('GET', 'v1/fans/info')).json.data).toBe(shop)
    const profile = await call('GET', 'v1/business/info', { business_id: shop })
    expect(profile.json.data).toMatchObject({ username: '测试小铺', intro: '每天两期', watermark: '测试小铺专用' })
    // The unread count is written directly to the conversation, and the badge must give back that
    // 3. It is the only conversation this test adds, so the user may have no other unread
    // messages.
    srv.app.db.run('INSERT INTO conversations (user_id, business_id, last_time, user_unread) VALUES (?, ?, 0, 3)', [userId, shop])
    expect((await call('GET', 'v1/msg/unread')).json.data).toBe(3)
  })
})
