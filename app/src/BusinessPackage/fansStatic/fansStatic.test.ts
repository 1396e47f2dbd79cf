/*
 * Covers two related statistics screens, one for a customer's orders and one for a promoter's
 * results. Each is opened with a user id and asks for a totals block and a paged list separately.
 * The tests check the formatting of the totals and which later actions repeat which request.
 */
import { describe, expect, it } from 'vitest'
import { ok, openScreen, page, type OpenOptions } from '@/testing'

const FANS = 'BusinessPackage/fansStatic/fansStatic'
const PROMOTE = 'BusinessPackage/promoteStatic/promoteStatic'
const session: OpenOptions['session'] = { token: 't', type: 2, member: { id: 4 } }

describe('customer data', () => {
  it('heads the orders with the count as a whole number and the sums in yuan; the pull-down reads only the list', async () => {
    const s = await openScreen(FANS, { user_id: 12 }, {
      session,
      replies: {
        'b1/trade/static': ok({ count: 7, amount: 12, refund: '3.5' }),
        'b1/trade/list': page([{ date: '2026064', type: 5, author_name: '李半仙', title: '稳胆', payment: 8.8, pay_time: '2026-03-05 09:00:00' }], 1),
      },
    })
    expect(s.server.sent('b1/trade/list')[0].fields).toEqual({ page: '1', size: '20', user_id: '12' })
    const figures = s.findAll('.stat-figures__item').map((f) => f.text())
    // The count stays bare while sums get two decimals, whether they arrive as a number (12) or as
    // text ("3.5").
    expect(figures).toEqual(['7订单数量', '￥12.00订单金额', '￥3.50退单金额'])
    expect(s.text()).toContain('2026064期快乐8【李半仙】稳胆')
    await s.fire('pullDownRefresh')
    expect(s.server.sent('b1/trade/list')).toHaveLength(2)
    // Totals are requested once on opening; the pull-down repeats the list request alone.
    expect(s.server.sent('b1/trade/static')).toHaveLength(1)
  })
})

describe('promoter data', () => {
  it('shows the totals and the empty text when nobody was brought in, and searches by nickname on every change', async () => {
    const s = await openScreen(PROMOTE, { user_id: 3 }, {
      session,
      replies: { 'b1/order/static': ok({ count: 4, amount: 20, fans: 0 }), 'b1/promote/list': page([], 0) },
    })
    expect(s.findAll('.stat-figures__item').map((f) => f.text())).toEqual(['4推广单量', '￥20.00推广金额', '0推广人数'])
    expect(s.text()).toContain('暂无收益数据')
    await s.type('.search-box input', '小')
    // The opened user_id travels as parent_id here. Typing needs no confirmation and starts again
    // from page 1.
    expect(s.server.sent('b1/promote/list').map((r) => r.fields)).toEqual([
      { page: '1', size: '20', parent_id: '3', keyword: '' },
      { page: '1', size: '20', parent_id: '3', keyword: '小' },
    ])
  })
})
