// The refund as the buyer meets it: the order is no longer paid, the content
// it opened is closed again, and the material can be bought anew.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { parseWide } from '../../test/helpers'
import { openShop, type Shop } from '../../test/shop'

interface Buyer {
  order_id: string
  user_id: number
}

/**
 * One shop serves all cases, so orders carry over from one case to the next and the order of the
 * cases matters.
 */
let s: Shop
let business: string

beforeAll(async () => {
  s = await openShop({ locked: { price: 12.5 } })
  business = (await s.srv.login('13900000099', 2)).token
})
afterAll(() => s.srv.close())

/**
 * Asks the server afresh on each call, so a test can compare the list before and after a refund.
 * It reads the first page of ten only.
 */
const buyers = async () =>
  parseWide<{ data: { itemList: Buyer[] } }>((await s.call('GET', 'b1/mate/buy', { mate_id: s.ids.locked, page: 1, size: 10 }, business)).body).data.itemList

describe('POST b1/mate/refund', () => {
  it('returns the order to unpaid and closes the content it opened; the buyer may buy again', async () => {
    await s.buyAndPay('locked')
    // Shows the content open before the refund; without this, the status 1 expected afterwards
    // could have another cause.
    expect((await s.call('GET', 'v1/mate/content', { mate_id: s.ids.locked })).json.status).toBe(0)
    const [paid] = await buyers()
    expect(paid.user_id).toBe(s.userId)

    const r = await s.call('POST', 'b1/mate/refund', { mate_id: s.ids.locked, order_id: paid.order_id, user_id: paid.user_id }, business)
    expect(r.json).toMatchObject({ status: 0, msg: '退款成功' })

    expect((await s.call<{ is_pay: number }>('GET', 'v1/mate/info', { mate_id: s.ids.locked, business_id: s.shop })).json.data.is_pay).toBe(0)
    expect((await s.call('GET', 'v1/mate/content', { mate_id: s.ids.locked })).json.status).toBe(1)
    expect(await buyers()).toEqual([])
    // Nothing is refunded twice, and the material is on sale to the buyer again.
    expect((await s.call('POST', 'b1/mate/refund', { mate_id: s.ids.locked, order_id: paid.order_id, user_id: paid.user_id }, business)).json.status).toBe(1)
    expect((await s.buy('locked')).json.status).toBe(0)
  })

  // The rows hold functions because the table is built while the tests are collected, before
  // beforeAll has set s; reading s.ids directly here would throw. Each row falsifies one field and
  // keeps the other two right.
  it.each([
    ['another material', (b: Buyer) => ({ mate_id: s.add('other', { price: 3 }), order_id: b.order_id, user_id: b.user_id })],
    ['another user', (b: Buyer) => ({ mate_id: s.ids.locked, order_id: b.order_id, user_id: b.user_id + 1 })],
  ])('refuses an order named with %s, and keeps it paid', async (_label, fields) => {
    await s.buyAndPay('locked')
    const [paid] = await buyers()
    expect((await s.call('POST', 'b1/mate/refund', fields(paid), business)).json.status).toBe(1)
    // A refusal alone is not enough: the order must also still be listed as bought.
    expect(await buyers()).toHaveLength(1)
    // Leaves the order refunded for the next case.
    await s.call('POST', 'b1/mate/refund', { mate_id: s.ids.locked, order_id: paid.order_id, user_id: paid.user_id }, business)
  })

  // Ends with the order still paid, so a case added after this one would start with that purchase
  // in place.
  it("refuses the shop's order to another business, which reads it as no material", async () => {
    await s.buyAndPay('locked')
    const [paid] = await buyers()
    const stranger = (await s.srv.login('13900000002', 2)).token
    // All three ids are the right ones and only the token differs, so the refusal can come only
    // from who is asking.
    const r = await s.call('POST', 'b1/mate/refund', { mate_id: s.ids.locked, order_id: paid.order_id, user_id: paid.user_id }, stranger)
    expect(r.json).toMatchObject({ status: 1, msg: '料不存在' })
    expect(await buyers()).toHaveLength(1)
  })
})
