/*
 * Checks that the in-browser WeChat payment depends on the user agent: without WeChat's marker the
 * call is refused, and with it the same order gets a prepay id.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { openShop, type Shop } from '../../test/shop'

let s: Shop

beforeAll(async () => {
  s = await openShop({ cheap: { price: 9.9 } })
})
afterAll(() => s.srv.close())

describe('POST v1/pay/wechat', () => {
  it('works only inside WeChat’s browser', async () => {
    const order = await s.buy('cheap')
    // The refused attempt must leave the order payable, since the next call uses it again.
    const outside = await s.srv.call('POST', 'v1/pay/wechat', { order_id: order.json.data }, { token: s.token })
    expect(outside.json.status).toBe(1)
    const inside = await s.srv.call<{ package: string; paySign: string }>('POST', 'v1/pay/wechat', { order_id: order.json.data }, {
      token: s.token,
      headers: { 'user-agent': 'Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.40' },
    })
    expect(inside.json.status).toBe(0)
    expect(inside.json.data.package).toMatch(/^prepay_id=wx[0-9a-f]+$/)
  })
})
