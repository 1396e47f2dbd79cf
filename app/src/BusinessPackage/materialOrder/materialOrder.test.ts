/*
 * Checks the purchase and view records of a single material, then how five statistics screens
 * treat a lost session. openOrders opens the purchase records with two buyers and a refund that
 * succeeds, and a test replaces whichever reply it is about. Ids are compared as exact strings,
 * and the number of list requests tells whether a screen read its list again.
 */
import { describe, expect, it } from 'vitest'
import { getStorage } from '@/platform'
import { hold, ok, openScreen, page, refuse, relogin, type OpenOptions, type Script } from '@/testing'

const ORDER = 'BusinessPackage/materialOrder/materialOrder'
const SEE = 'BusinessPackage/materialSee/materialSee'
/**
 * One above 2^53, so a trip through Number would change its last digit and the comparison would
 * fail.
 */
const MATE = 9007199254740993n
const session: OpenOptions['session'] = { token: 't', type: 2, member: { id: 4 } }

/**
 * The order number is 9007199254741000 plus n, so buyer 2 has 9007199254741002, the value the
 * refund must send.
 */
const buyer = (n: number) => ({ avatar: '', nickname: `买家${n}`, pay_time: '2026-03-01 10:00:00', payment: 12.5, business_money: 10, order_id: `${9007199254741000n + BigInt(n)}`, user_id: n })

function openOrders(replies: Record<string, Script> = {}) {
  return openScreen(ORDER, { mate_id: MATE }, { session, replies: { 'b1/mate/buy': page([buyer(1), buyer(2)], 1), 'b1/mate/refund': ok(null, '退款成功'), ...replies } })
}

describe('purchase records and the refund', () => {
  it('lists the buyers of the exact material with what each paid and the business share', async () => {
    const s = await openOrders()
    expect(s.server.sent('b1/mate/buy').map((r) => r.fields)).toEqual([{ page: '1', size: '10', mate_id: '9007199254740993' }])
    // 12.5 is what the buyer paid, and the 10 in brackets is the business share.
    expect(s.text()).toContain('12.5元(10)元')
  })

  it('refunds the row behind its dialog with the exact ids, once, then reads the list again', async () => {
    // Holding the refund open lets the test go through the dialog once more while the first
    // request is still running.
    const s = await openOrders({ 'b1/mate/refund': hold(ok()) })
    const second = async () => {
      await s.findAll('.nimbo-buy__refund')[1].trigger('click')
      await s.settle()
    }
    await second()
    expect(s.text()).toContain('退款后不可撤销，确定退款？')
    await s.tap('拒绝')
    // Declining sends nothing; only the agreeing tap may start a refund.
    expect(s.server.sent('b1/mate/refund')).toEqual([])
    await second()
    await s.tap('同意')
    await second()
    await s.tap('同意')
    // Two agreeing taps, one request: the second came while the first was held. Index 1 is buyer
    // 2, hence user 2.
    expect(s.server.sent('b1/mate/refund').map((r) => r.fields)).toEqual([{ mate_id: '9007199254740993', order_id: '9007199254741002', user_id: '2' }])
    s.server.release('b1/mate/refund')
    await s.settle()
    expect(s.text()).toContain('退款成功')
    // The opening load and one more after the refund went through; a refused refund adds no second
    // read.
    expect(s.server.sent('b1/mate/buy')).toHaveLength(2)
  })

  it('a refused refund shows its reason and leaves the list as it is', async () => {
    const s = await openOrders({ 'b1/mate/refund': refuse('订单不存在或已退款') })
    await s.tap('退款')
    await s.tap('同意')
    expect(s.text()).toContain('订单不存在或已退款')
    expect(s.server.sent('b1/mate/buy')).toHaveLength(1)
  })

  it('a purchase without an order number offers no refund', async () => {
    // 'abc' cannot be read as an order number, and a refund needs one to send, so the row shows no
    // button.
    const s = await openOrders({ 'b1/mate/buy': page([{ ...buyer(1), order_id: 'abc' }], 1) })
    expect(s.findAll('.nimbo-buy__refund')).toHaveLength(0)
  })
})

describe('view records', () => {
  it('asks for the exact material, and a reply without rows leaves the list as it was', async () => {
    // The second reply has a total but no rows. Here the rows already shown stay, where the batch
    // page falls back to its empty state.
    const s = await openScreen(SEE, { mate_id: MATE }, { session, replies: { 'b1/mate/browse': [page([buyer(1)], 1), ok({ total: 1 })] } })
    expect(s.server.sent('b1/mate/browse')[0].fields.mate_id).toBe('9007199254740993')
    await s.fire('pullDownRefresh')
    expect(s.server.sent('b1/mate/browse')).toHaveLength(2)
    expect(s.text()).toContain('买家1')
    // These rows carry the same order numbers as the purchases, so it is the screen and not the
    // data that leaves the refund out.
    expect(s.findAll('.nimbo-buy__refund')).toHaveLength(0)
  })
})

describe('the five statistics screens', () => {
  const gone = relogin('登录已失效')
  it.each([
    ['BusinessPackage/rank/rank', {}],
    [ORDER, { mate_id: MATE }],
    [SEE, { mate_id: MATE }],
    ['BusinessPackage/fansStatic/fansStatic', { user_id: 12 }],
    ['BusinessPackage/promoteStatic/promoteStatic', { user_id: 12 }],
  ])('%s shows a lost session as its reason and stays', async (route, query) => {
    // All five list paths get the same reply, so one test body serves each screen whichever path
    // it asks.
    const lists = ['b1/order/sale', 'b1/mate/buy', 'b1/mate/browse', 'b1/trade/list', 'b1/promote/list']
    const s = await openScreen(route, query, { session, replies: Object.fromEntries(lists.map((p) => [p, gone])) })
    expect(s.text()).toContain('登录已失效')
    // Moves the clock on so that a delayed jump to the login screen would show up; the route and
    // the stored token must both be unchanged.
    await s.advance(1000)
    expect(s.route()).toBe(route)
    expect(getStorage('token')).toBe('t')
  })
})
