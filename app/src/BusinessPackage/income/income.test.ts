/*
 * Follows the list of daily income through paging, refreshing, opening a day and failing to load.
 * Scripted pages stand for successive server answers, and the tests compare the drawn cells with
 * the requests sent. Failures must appear as text on the same screen.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, page, refuse, relogin } from '@/testing'

/**
 * Money is left untyped because the tests supply both numbers and text.
 */
const day = (d: string, money: unknown) => ({ day: d, money })

function openIncome(replies: Record<string, unknown>) {
  return openScreen('BusinessPackage/income/income', {}, { session: { token: 't', type: 2, member: { id: 4 } }, replies: replies as never })
}

describe('income by day', () => {
  it('lists the days with their income in yuan, pages to the end, and a pull-down offers more again', async () => {
    const s = await openIncome({
      'b1/income/day': [page([day('2026-12-24', 601.26), day('2026-12-23', '0')], 2), page([day('2026-12-22', 3)], 2), page([day('2026-12-24', 601.26)], 2)],
    })
    expect(s.server.sent('b1/income/day')[0].fields).toEqual({ page: '1', size: '20' })
    // Amounts get two decimals whatever their form: '0' is shown as ￥0.00.
    expect(s.findAll('.nimbo-cell').map((c) => c.text())).toEqual(['2026-12-24￥601.26', '2026-12-23￥0.00'])
    expect(s.text()).toContain('~ 上拉加载 ~')
    await s.fire('reachBottom')
    expect(s.server.sent('b1/income/day')[1].fields.page).toBe('2')
    expect(s.findAll('.nimbo-cell')).toHaveLength(3)
    await s.fire('reachBottom')
    // The server reported two pages and both are loaded, so reaching the bottom again sends
    // nothing.
    expect(s.server.sent('b1/income/day')).toHaveLength(2)
    expect(s.text()).toContain('~ 没有更多了 ~')
    await s.fire('pullDownRefresh')
    expect(s.server.sent('b1/income/day')[2].fields.page).toBe('1')
    // The pull-down replaces the three rows with the one just delivered and returns to page 1 of
    // 2, which makes further loading possible again.
    expect(s.findAll('.nimbo-cell')).toHaveLength(1)
    expect(s.text()).toContain('~ 上拉加载 ~')
  })

  it('opens the tapped day with the day as the server wrote it', async () => {
    // The tap opens a second screen, so the replies for its list and totals are scripted here too.
    const s = await openIncome({ 'b1/income/day': page([day('2026-12-23', 407.5)], 1), 'b1/income/list': page([], 0), 'b1/income/static': refuse('无') })
    await s.tap('2026-12-23')
    expect(s.route()).toBe('BusinessPackage/incomeDetail/incomeDetail')
    expect(s.server.sent('b1/income/list')[0].fields.day).toBe('2026-12-23')
  })

  it('keeps two rows of the same day apart, also when a pull-down brings others', async () => {
    const s = await openIncome({
      'b1/income/day': [page([day('2026-12-23', 1), day('2026-12-23', 2), day('2026-12-22', 3)], 1), page([day('2026-12-22', 4), day('2026-12-23', 5), day('2026-12-23', 6)], 1)],
    })
    // A day may occur twice, so it cannot identify a row by itself; both amounts must survive.
    expect(s.findAll('.nimbo-cell').map((c) => c.text())).toEqual(['2026-12-23￥1.00', '2026-12-23￥2.00', '2026-12-22￥3.00'])
    await s.fire('pullDownRefresh')
    expect(s.findAll('.nimbo-cell').map((c) => c.text())).toEqual(['2026-12-22￥4.00', '2026-12-23￥5.00', '2026-12-23￥6.00'])
  })

  it.each([
    ['no pages', page([], 0), '暂无收益数据'],
    ['a refusal', refuse('请稍后再试'), '请稍后再试'],
    ['a lost session', relogin('请先登录'), '请先登录'],
  ])('with %s shows %s and stays on the screen', async (_label, reply, text) => {
    const s = await openIncome({ 'b1/income/day': reply })
    expect(s.text()).toContain(text)
    // One entry on the stack means that even a lost session opened no other screen.
    expect(s.stack()).toHaveLength(1)
  })
})
