/*
 * Drives the customers screen through taps, typing and page events against scripted server
 * replies, then checks both the requests sent and what is drawn. Rows and default replies come
 * from shared helpers, and a test replaces just the reply it cares about. Most checks pair a
 * request with the row it should or should not change.
 */
import { describe, expect, it } from 'vitest'
import { hold, ok, openScreen, page, refuse, type OpenOptions, type SentRequest } from '@/testing'

const FANS = 'BusinessPackage/fans/fans'

/**
 * A customer who is not banned, pays full price and has a 75 percent rate; extra overrides single
 * fields.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  user_id: id,
  nickname: `客户${id}`,
  avatar: '',
  discount: 10,
  time: '2026-01-01 10:00:00',
  last_time: '2026-03-01 10:00:00',
  code: `Z0000${id}`,
  is_blank: 0,
  promote_rate: 0.75,
  ...extra,
})

/**
 * The list reply depends on the requested type: "1" gives customer 7, anything else customers 1
 * and 2, so a test can tell which tab it acts on. Spreading opts.replies last lets one endpoint be
 * overridden while the rest keep working.
 */
function openFans(opts: OpenOptions = {}) {
  return openScreen(FANS, {}, {
    ...opts,
    session: { token: 't', type: 2, member: { id: 4 } },
    replies: {
      'b1/fans/list': ({ fields }: SentRequest) => page(fields.type === '1' ? [row(7)] : [row(1), row(2)], 1),
      'b1/msg/unread': ok(0),
      'b1/fans/ban': ok(),
      'b1/fans/discount': ok(),
      'b1/fans/rate': ok(),
      ...opts.replies,
    },
  })
}

const lists = (s: Awaited<ReturnType<typeof openFans>>) => s.server.sent('b1/fans/list').map((r) => r.fields)

describe('customers', () => {
  it('loads page 1 of customers, then promoters on the second tab, each with the search text as Keyword', async () => {
    const s = await openFans()
    await s.type('.fans__search input', '客户')
    await s.tap('推广员')
    // Opening, typing and switching tabs each cause one request. The third still carries the
    // search text, so changing tabs must not clear it.
    expect(lists(s)).toEqual([
      { page: '1', size: '10', Keyword: '', type: '0' },
      { page: '1', size: '10', Keyword: '客户', type: '0' },
      { page: '1', size: '10', Keyword: '客户', type: '1' },
    ])
    expect(s.text()).toContain('推广比例')
    expect(s.text()).not.toContain('折扣')
    expect(s.text()).toContain('~ 没有更多了 ~')
  })

  it('shows the empty state for a list without pages', async () => {
    const s = await openFans({ replies: { 'b1/fans/list': page([], 0) } })
    expect(s.text()).toContain('暂无客户 快去邀请吧！')
  })

  it('bans at once and flips the control; a second tap while it is under way does nothing', async () => {
    // Holding the reply keeps the first ban pending, so the second tap meets the busy check. The
    // row still reads 禁用 then, because its state changes only after success.
    const s = await openFans({ replies: { 'b1/fans/ban': hold(ok()) } })
    await s.tap('禁用')
    await s.tap('禁用')
    expect(s.server.sent('b1/fans/ban')).toHaveLength(1)
    s.server.release('b1/fans/ban')
    await s.settle()
    // The request carries the state wanted, not the current one: is_blank goes from 0 to 1.
    expect(s.server.sent('b1/fans/ban')[0].fields).toEqual({ user_id: '1', is_blank: '1' })
    expect(s.findAll('.nimbo-custom__act')[0].text()).toBe('解禁')
    expect(s.text()).toContain('操作成功')
  })

  it.each([
    ['8', '8'],
    ['', '10'],
    ['7.5', '7'],
  ])('discount entry %j is sent as %s and shown on the badge', async (entry, sent) => {
    const s = await openFans()
    await s.tap('折扣')
    await s.type('.nimbo-dialog input', entry)
    await s.tap('立即提交')
    expect(s.server.sent('b1/fans/discount').map((r) => r.fields)).toEqual([{ user_id: '1', discount: sent }])
    // The badge shows the number that was sent, not the raw entry: "7.5" appears as 7.
    expect(s.findAll('.nimbo-custom__badge')[0].text()).toBe(`售价${sent}折`)
  })

  it('refuses a discount below 5 without a request', async () => {
    const s = await openFans()
    await s.tap('折扣')
    await s.type('.nimbo-dialog input', '4')
    await s.tap('立即提交')
    expect(s.text()).toContain('最高设置折扣为5折')
    expect(s.server.sent('b1/fans/discount')).toEqual([])
  })

  it('shows the listed rate as a percentage and sends the entry as a fraction', async () => {
    const s = await openFans()
    // The rate belongs to promoters, so the second tab must be open first; its only row is
    // customer 7.
    await s.tap('推广员')
    await s.tap('推广比例')
    expect((s.find('.nimbo-dialog input').element as HTMLInputElement).value).toBe('75')
    await s.type('.nimbo-dialog input', '60')
    await s.tap('立即提交')
    // 60 divided by 100 is sent as text with two decimals, "0.60".
    expect(s.server.sent('b1/fans/rate').map((r) => r.fields)).toEqual([{ user_id: '7', promote_rate: '0.60' }])
  })

  it('shows a refusal and keeps the row', async () => {
    const s = await openFans({ replies: { 'b1/fans/ban': refuse('客户不存在') } })
    await s.tap('禁用')
    expect(s.text()).toContain('客户不存在')
    expect(s.findAll('.nimbo-custom__act')[0].text()).toBe('禁用')
  })

  it('a customer that comes again on the next page is drawn twice, and a pull-down draws only the new rows', async () => {
    // Replies are used in order: page 1, page 2, then page 1 again for the pull-down.
    const s = await openFans({ replies: { 'b1/fans/list': [page([row(1), row(2)], 2), page([row(2), row(3)], 2), page([row(3), row(2), row(1)], 1)] } })
    const names = () => s.findAll('.fans__row .nimbo-custom__nickname').map((n) => n.text())
    await s.fire('reachBottom')
    // Customer 2 is on both pages and rows are not merged by id, so row identity cannot rest on
    // user_id alone.
    expect(names()).toEqual(['客户1', '客户2', '客户2', '客户3'])
    await s.fire('pullDownRefresh')
    expect(names()).toEqual(['客户3', '客户2', '客户1'])
  })
})
