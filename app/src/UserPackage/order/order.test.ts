/*
 * Drives the order tab against scripted server replies and checks both what it shows and the
 * fields it sends. openOrders supplies two default rows and an unread count, and a test overrides
 * the replies it cares about. Taps and page events then run through useOrders. The reload after a
 * pin hangs on the toast's callback, so that test moves the clock on before counting list
 * requests.
 */
import { describe, it, expect } from 'vitest'
import { hold, ok, openScreen, page, type OpenOptions } from '@/testing'

const ORDER = 'UserPackage/order/order'
/**
 * 2^53 + 1, the first whole number a JavaScript number cannot hold. Odd ids above it, such as BIG
 * + 102, would change on a trip through Number.
 */
const BIG = 9007199254740993n

const row = (i: number, extra: Record<string, unknown> = {}) => ({
  id: BIG + BigInt(i),
  material_id: BIG + 100n + BigInt(i),
  author_name: `专家${i}`,
  title: `第${i}单`,
  money: 9.9,
  time: '2026-12-20 10:00:00',
  is_top: 0,
  ...extra,
})

/**
 * Replies merge path by path over the defaults, while a given session replaces the default one
 * whole and so must repeat the token and type.
 */
function openOrders(opts: OpenOptions = {}) {
  return openScreen(ORDER, {}, {
    session: { token: 't', type: 1 },
    ...opts,
    replies: { 'v1/trade/list': page([row(1, { is_top: 2 }), row(2)], 1), 'v1/msg/unread': ok(3), ...opts.replies },
  })
}

describe('order tab', () => {
  it('pins by the opposite state: any non-zero is_top offers 取消置顶 and sends 0, with the 64-bit id in decimal', async () => {
    const s = await openOrders({ replies: { 'v1/trade/top': ok() } })
    expect(s.findAll('.nimbo-order__btn').map((b) => b.text())).toEqual(['取消置顶', '删除', '置顶', '删除'])
    await s.tap('取消置顶')
    expect(s.server.sent('v1/trade/top')[0].fields).toEqual({ trade_id: '9007199254740994', is_top: '0' })
    await s.advance(1000)
    // The server decides the new order: the list is asked again from page 1.
    expect(s.server.sent('v1/trade/list').map((r) => r.fields.page)).toEqual(['1', '1'])
  })

  it('a second tap while a pin is under way sends nothing', async () => {
    // The held reply keeps the first run busy, which is what swallows the second tap.
    const s = await openOrders({ replies: { 'v1/trade/top': hold(ok()) } })
    await s.tap('置顶')
    await s.tap('置顶')
    expect(s.server.sent('v1/trade/top')).toHaveLength(1)
  })

  it('opens the bought material by its 64-bit id', async () => {
    const s = await openOrders({ replies: { 'v1/mate/info': hold() } })
    await s.tap('第2单')
    // Row 2 carries the material id BIG + 100 + 2 = 9007199254741095.
    expect(s.stack().at(-1)).toBe('pages/detail/detail?mate_id=9007199254741095')
  })

  it('deleting the last row leaves the list region, not the empty text, until the next load', async () => {
    const s = await openOrders({ replies: { 'v1/trade/list': page([row(1)], 1), 'v1/trade/delete': ok() } })
    await s.tap('删除')
    expect(s.text()).toContain('订单删除提醒')
    await s.tap('确定')
    expect(s.server.sent('v1/trade/delete')[0].fields).toEqual({ trade_id: '9007199254740994' })
    // confirmDelete splices the row out of the loaded list itself, without asking for the list
    // again.
    expect(s.findAll('.nimbo-order')).toHaveLength(0)
    expect(s.text()).toContain('删除成功')
    expect(s.text()).not.toContain('去购买你的第一个订单')
  })

  it('with no orders offers 去探索, which switches to the home tab', async () => {
    const s = await openOrders({ replies: { 'v1/trade/list': page([], 0), 'v1/mate/list': hold(), 'v1/business/info': hold() }, session: { token: 't', type: 1, business_id: 4 } })
    expect(s.text()).toContain('这里还空着~ 去购买你的第一个订单吧!')
    await s.tap('去探索')
    expect(s.route()).toBe('pages/index/index')
  })

  it('loads further pages at the bottom and starts over on pull-down', async () => {
    // Page 1 brings row 10 and page 2 row 20, so one row left after the pull-down proves that the
    // list was replaced, not appended to.
    const s = await openOrders({ replies: { 'v1/trade/list': (r) => page([row(Number(r.fields.page) * 10)], 2) } })
    await s.fire('reachBottom')
    expect(s.findAll('.nimbo-order')).toHaveLength(2)
    await s.fire('pullDownRefresh')
    expect(s.server.sent('v1/trade/list').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    expect(s.findAll('.nimbo-order')).toHaveLength(1)
  })

  it('shows the unread count on the messages tab', async () => {
    const s = await openOrders()
    expect(s.find('.tab-bar, .ardo-tabbar').text()).toContain('3')
  })
})
