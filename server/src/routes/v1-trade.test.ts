/*
 * Checks what ordering a material charges and what it refuses, through a shop opened once and
 * shared by the cases. Each order goes through s.buy, and the charged amount is then read from the
 * trades table, since the reply carries only the order id. In the reply, status 0 means accepted
 * and 1 refused.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { openShop, type Shop } from '../../test/shop'

let s: Shop

beforeAll(async () => {
  s = await openShop({ locked: { price: 12.5 }, cheap: { price: 9.9 }, public: { price: 20, is_public: 1 }, free: { price: 0 } })
})
afterAll(() => s.srv.close())

describe('POST v1/trade/add', () => {
  it.each([
    ['locked', 10, 10], // 12.5 at 8/10
    ['cheap', 0.01, 7.92], // 9.9 at 8/10, the client's money ignored
  ])('charges the %s material its price times the personal discount, not the client money %s', async (key, clientMoney, expected) => {
    const order = await s.buy(key, clientMoney)
    expect(order.json.status).toBe(0)
    // Order ids lie beyond the range a number holds exactly, so they are compared and looked up as
    // BigInt.
    expect(BigInt(order.json.data)).toBeGreaterThan(2n ** 53n)
    const trade = s.srv.app.db.get<{ money: number; price: number; user_id: number }>('SELECT money, price, user_id FROM trades WHERE id = ?', [BigInt(order.json.data)])
    expect(trade).toMatchObject({ money: expected, user_id: s.userId })
  })

  it.each([['public'], ['free']])('refuses to sell a %s material', async (key) => {
    const order = await s.buy(key)
    expect(order.json.status).toBe(1)
  })
})
