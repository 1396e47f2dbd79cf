// Promotion end to end on the server: the promoter's code and link, a visitor
// joining through the landing page, the purchase, and the commission the
// server computed; plus real-name, the settlement card and the shop application.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { build, SMS_CODE, type TestServer } from '../../test/helpers'
import { qrPng } from '../lib/qrcode'

/**
 * Shared by all tests here, and their order matters: the visitor who joins and buys in the first
 * test is the invited user, and the source of the commission, that later tests look at.
 */
let srv: TestServer
let promoter: { token: string; id: number }
let shop1: number

/**
 * Calls the server as the given user by passing that user's token.
 */
const as = <T>(who: { token: string }, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) =>
  srv.call<T>(method, path, fields, { token: who.token })

/**
 * Posts the landing page's form as a browser would, URL-encoded and without a token, since the
 * visitor has no account yet.
 */
const landing = (code: string, form: Record<string, string>) =>
  srv.app.inject({ method: 'POST', url: `/promote/${code}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() })

beforeAll(async () => {
  srv = await build()
  promoter = await srv.login('13800000001', 1)
  shop1 = srv.app.db.value<number>("SELECT id FROM members WHERE tel = '13900000001' AND role = 2")!
})
afterAll(() => srv.close())

describe('promotion link → invited user → commission', () => {
  it('the QR code carries the link, the visitor joins, buys, and the promoter earns the business\'s rate', async () => {
    const qr = await as<{ wapUrl: string; codeUrl: string; username: string }>(promoter, 'POST', 'v1/qrcode', { business_id: shop1 })
    expect(qr.json.status).toBe(0)
    expect(qr.json.data.username).toBe('锦鲤工作室')
    // The code is the last part of the link: promoter id, a dash, then business id, the same form
    // the later tests build by hand.
    const code = new URL(qr.json.data.wapUrl).pathname.replace('/promote/', '')
    // Parsing with no base URL requires codeUrl to be absolute; just its path is then requested
    // from the test server.
    const png = await srv.app.inject({ method: 'GET', url: new URL(qr.json.data.codeUrl).pathname })
    expect(png.headers['content-type']).toBe('image/png')
    // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // The picture is the code of the link itself, as the encoder draws it for that text.
    expect(png.rawPayload.equals(await qrPng(qr.json.data.wapUrl))).toBe(true)

    const page = await srv.app.inject({ method: 'GET', url: `/promote/${code}` })
    expect(page.body).toContain('陈小鱼 邀请您关注')
    // Read just before the visitor joins, so the check below holds whatever invitations the seed
    // already has: both counts must grow by exactly one.
    const before = (await as<{ today: number; all: number }>(promoter, 'GET', 'v1/promote/static')).json.data
    const joined = await landing(code, { tel: '13600000077', code: SMS_CODE, action: 'join' })
    expect(joined.body).toContain('已加入')

    const visitor = await srv.login('13600000077', 1)
    // Joining through the link also makes the visitor follow the business named in it.
    expect((await as<number>(visitor, 'GET', 'v1/fans/info')).json.data).toBe(shop1)
    expect((await as<{ today: number; all: number }>(promoter, 'GET', 'v1/promote/static')).json.data).toEqual({ today: before.today + 1, all: before.all + 1 })
    const invited = await as<{ itemList: { tel: string }[] }>(promoter, 'GET', 'v1/promote/user', { page: 1, size: 10, keyword: '', type: 1 })
    // The promoter sees the visitor's phone masked, with the first three and last four digits
    // left.
    expect(invited.json.data.itemList[0].tel).toBe('136****0077')

    // Taken before the purchase, so the seed's own commission does not affect the difference
    // checked later.
    const total = (await as<number>(promoter, 'GET', 'v1/income/static')).json.data
    // The material must be on sale, priced and not public, or the order would be refused.
    const target = srv.app.db.value<bigint>('SELECT id FROM materials WHERE business_id = ? AND price > 0 AND status = 1 AND is_public = 0 AND deleted_at IS NULL LIMIT 1', [shop1])!
    srv.app.db.run('UPDATE materials SET price = 10 WHERE id = ?', [target])
    // The client sends 0.01 as money, yet the entry below shows 10 and the commission is 6, so
    // both come from the price held by the server.
    const order = await as<string>(visitor, 'POST', 'v1/trade/add', { mate_id: String(target), business_id: shop1, money: 0.01, pay_channel: 'wx_app', payment_id: 1 })
    const pay = await as<{ prepayid: string }>(visitor, 'POST', 'v1/pay/weixin', { order_id: order.json.data })
    expect((await as(visitor, 'POST', 'c1/sandbox/pay', { prepayid: pay.json.data.prepayid })).json.status).toBe(0)

    // The promoter's rate for this business is 0.6: 10 yuan earns 6.
    expect((await as<number>(promoter, 'GET', 'v1/income/static')).json.data).toBeCloseTo(total + 6, 2)
    const days = await as<{ itemList: { day: string; parent_money: number }[] }>(promoter, 'GET', 'v1/income/days', { page: 1, size: 10 })
    const today = days.json.data.itemList[0]
    // The size of 50 has to cover all of the day's entries, because their sum is compared with the
    // day's total.
    const entries = await as<{ itemList: { nickname: string; parent_money: number; money: number }[] }>(promoter, 'GET', 'v1/income/list', { day: today.day, page: 1, size: 50 })
    expect(entries.json.data.itemList).toContainEqual(expect.objectContaining({ nickname: '用户0077', money: 10, parent_money: 6 }))
    expect(entries.json.data.itemList.reduce((s, e) => s + e.parent_money, 0)).toBeCloseTo(today.parent_money, 2)
  })

  it.each([
    ['a code of nobody', '999-4'],
    ['a promoter who does not follow the business', '3-4'],
    ['markup', '<b>'],
  ])('the landing page of %s is not found', async (_what, code) => {
    // Encoding turns '<b>' into '%3Cb%3E', so the markup reaches the route as one path segment.
    expect((await srv.app.inject({ method: 'GET', url: `/promote/${encodeURIComponent(code)}` })).statusCode).toBe(404)
  })

  // The business is given as a function because this table is built while tests are collected,
  // before the hook has set srv. It is called only once the test runs.
  it.each([
    ['a business the user does not follow', () => srv.app.db.value<number>("SELECT id FROM members WHERE tel = '13900000002' AND role = 2"), '请先关注该商家'],
    ['no business, and none followed', () => undefined, '请先关注商家'],
  ])('the code of %s is refused: nobody promotes a shop for which he earns nothing', async (_what, business, msg) => {
    const stranger = await srv.login('13600000071', 1)
    // An undefined business leaves the field out altogether, which sends the route to the user's
    // followed shop; this user has none.
    const r = await as(stranger, 'POST', 'v1/qrcode', business() === undefined ? {} : { business_id: business() })
    expect(r.json).toMatchObject({ status: 1, msg })
  })

  it('a wrong code joins nobody; a second promoter does not take over an invited user', async () => {
    const code = `1-${shop1}`
    expect((await landing(code, { tel: '13600000078', code: '000000', action: 'join' })).body).toContain('验证码错误')
    // The wrong SMS code must stop the join before a member is created, not merely show the error
    // text.
    expect(srv.app.db.value("SELECT COUNT(*) FROM members WHERE tel = '13600000078'")).toBe(0)
    // User 2 has to follow the business first. Otherwise the code would be refused for that
    // reason, and the test would say nothing about taking over an invited user.
    srv.app.db.run('INSERT INTO fans (user_id, business_id, followed, created_at, last_time) VALUES (2, ?, 1, 0, 0) ON CONFLICT DO UPDATE SET followed = 1', [shop1])
    await landing(`2-${shop1}`, { tel: '13600000077', code: SMS_CODE, action: 'join' })
    const parents = srv.app.db.all<{ parent_id: number }>("SELECT parent_id FROM invitations i JOIN members m ON m.id = i.user_id WHERE m.tel = '13600000077'")
    // Comparing the whole list proves two things: the first promoter is kept, and no second
    // invitation row was added.
    expect(parents).toEqual([{ parent_id: promoter.id }])
  })

  it('commission of a day reaches only the promoter: another user sees none of it', async () => {
    const other = await srv.login('13800000003', 1)
    // The day is taken from the promoter's own list, so it is known to have commission; this
    // relies on the purchase in the first test.
    const day = (await as<{ itemList: { day: string }[] }>(promoter, 'GET', 'v1/income/days', { page: 1, size: 1 })).json.data.itemList[0].day
    expect((await as<{ itemList: unknown[] }>(other, 'GET', 'v1/income/list', { day, page: 1, size: 10 })).json.data.itemList).toEqual([])
    expect((await as<number>(other, 'GET', 'v1/income/static')).json.data).toBe(0)
  })
})

describe('real-name, settlement card and shop application', () => {
  it('records identity then card with the SMS code of the bound phone; the status flags follow', async () => {
    const u = await srv.login('13600000090', 1)
    const tel = '13600000090'
    const status = async () => (await as<Record<string, number>>(u, 'GET', 'v1/user/status')).json.data
    expect(await status()).toEqual({ isTel: 1, isMemberId: 0, isSettleId: 0 })
    // Each row breaks one thing: the last digit of the identity number, which is its check digit,
    // then the phone, then the SMS code. The call after the loop sends all three correctly.
    const refusals: [Record<string, string>, string][] = [
      [{ name: '王小明', card: '110101199003078514', tel, code: SMS_CODE }, '身份证号码不正确'],
      [{ name: '王小明', card: '110101199003078515', tel: '13600000091', code: SMS_CODE }, '手机号与绑定手机号不一致'],
      [{ name: '王小明', card: '110101199003078515', tel, code: '999999' }, '验证码错误'],
    ]
    for (const [fields, msg] of refusals) expect((await as(u, 'POST', 'v1/auth/add', fields)).json).toMatchObject({ status: 1, msg })
    expect((await as(u, 'POST', 'v1/auth/add', { name: '王小明', card: '110101199003078515', tel, code: SMS_CODE })).json.status).toBe(0)
    expect((await as(u, 'POST', 'v1/auth/settle', { tel, code: SMS_CODE, bank: '62220202' })).json).toMatchObject({ status: 1, msg: '银行卡号不正确' })
    expect((await as(u, 'POST', 'v1/auth/settle', { tel, code: SMS_CODE, bank: '6222020200112233' })).json.status).toBe(0)
    // Only the two accepted calls change the flags; the refused identity and card attempts do not
    // stand in the way of them.
    expect(await status()).toEqual({ isTel: 1, isMemberId: 1, isSettleId: 1 })
  })

  it('an application goes from none to under review and cannot be sent twice', async () => {
    const u = await srv.login('13600000092', 1)
    // The status is -1 while there is no application and 0 once one is under review.
    expect((await as<number>(u, 'GET', 'v1/business/status')).json.data).toBe(-1)
    const form = { username: '好运小店', number: 'haoyun_1', tel: '13600000092', code: SMS_CODE }
    // The name has eleven characters and is refused. The valid form is accepted right after, so
    // the refused one left no application behind.
    expect((await as(u, 'POST', 'v1/business/apply', { ...form, username: '一二三四五六七八九十一' })).json.status).toBe(1)
    expect((await as(u, 'POST', 'v1/business/apply', form)).json.status).toBe(0)
    expect((await as<number>(u, 'GET', 'v1/business/status')).json.data).toBe(0)
    expect((await as(u, 'POST', 'v1/business/apply', form)).json).toMatchObject({ status: 1, msg: '您的申请正在审核中' })
  })
})
