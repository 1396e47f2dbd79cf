/*
 * Runs the sales ranking on a scripted sales request and compares the drawn rows with the date
 * range and page number that were sent. The script computes its rows from the requested page, so
 * place numbers and row counts show whether pages were appended or the list began again. Dates are
 * derived from the current day, because the screen itself starts from today.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime } from '@/api'
import { openScreen, page, refuse, type SentRequest } from '@/testing'
import { localDay } from '@/platform/dateRange'

const RANK = 'BusinessPackage/rank/rank'

/**
 * Row n of the whole ranking: sales fall as n grows, and row 1 alone has an empty publication
 * time, which the first test looks for.
 */
const sale = (n: number) => ({ title: `料${n}`, release_time: n === 1 ? '' : '2026-03-01 10:00:00', count: 30 - n, payment: 12.5 })

/**
 * Ten rows for whichever page is asked: page 2 starts at (2 - 1) * 10 + 0 + 1 = 11 and ends at 20.
 */
function openRank(script = ({ fields }: SentRequest) => page(Array.from({ length: 10 }, (_, i) => sale((Number(fields.page) - 1) * 10 + i + 1)), 3)) {
  return openScreen(RANK, {}, { session: { token: 't', type: 2, member: { id: 4 } }, replies: { 'b1/order/sale': script } })
}

describe('sales ranking', () => {
  it('ranks today from midnight to now, numbering places across pages with only the first three marked', async () => {
    const s = await openRank()
    // Taken after the screen opened, so the end time fixed during its setup can be equal or
    // earlier, but not later.
    const now = new Date()
    const first = s.server.sent('b1/order/sale')[0].fields
    expect(first).toMatchObject({ page: '1', size: '10', star_time: `${localDay(now)} 00:00:00` })
    expect(first.end_time <= formatDateTime(now)).toBe(true)
    await s.fire('reachBottom')
    const places = s.findAll('.nimbo-sale__place')
    expect(places.map((p) => p.text())).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)))
    expect(places.filter((p) => p.classes('nimbo-sale__place--top')).map((p) => p.text())).toEqual(['1', '2', '3'])
    // A sale without a publication time keeps its (empty) second line.
    expect(s.find('.nimbo-sale__time').text()).toBe('')
  })

  it('a picked range, in either order, starts over with its first page only', async () => {
    const s = await openRank()
    await s.fire('reachBottom')
    await s.fire('reachBottom')
    expect(s.findAll('.nimbo-sale')).toHaveLength(30)
    await s.tap(`${localDay(new Date())} 00:00:00`)
    // Last month's days can all be picked: the 5th, then the 2nd.
    await s.find('[aria-label="上个月"]').trigger('click')
    await s.settle()
    // Days are found by the end of their `data-day`, and year and month are read back from the
    // found cell, so the expected range also holds when last month lies in the previous year.
    const day = (d: string) => s.findAll('.date-range__day').find((b) => b.attributes('data-day')?.endsWith(`-${d}`))!
    const [y, m] = day('05').attributes('data-day')!.split('-')
    await day('05').trigger('click')
    await day('02').trigger('click')
    await s.settle()
    await s.tap('确定')
    const sent = s.server.sent('b1/order/sale').at(-1)!.fields
    // Picking the 5th and then the 2nd still sends the 2nd as start, widened to 00:00:00, and the
    // 5th as end, widened to 23:59:59.
    expect(sent).toEqual({ page: '1', size: '10', star_time: `${y}-${m}-02 00:00:00`, end_time: `${y}-${m}-05 23:59:59` })
    // Thirty rows drop to ten because `pick` resets the list before it reads page 1.
    expect(s.findAll('.nimbo-sale')).toHaveLength(10)
    expect(s.text()).toContain(`${y}-${m}-02 00:00:00`)
  })

  it('days after today cannot be picked', async () => {
    const s = await openRank()
    await s.tap(`${localDay(new Date())} 00:00:00`)
    const later = s.findAll('.date-range__day').filter((d) => (d.attributes('data-day') ?? '') > localDay(new Date()))
    expect(later.every((d) => d.attributes('disabled') !== undefined)).toBe(true)
  })

  it('shows a refusal and keeps the rows; with no sales the empty text', async () => {
    // Page 1 succeeds with one row and the next page is refused, so the surviving row shows that a
    // failed page leaves earlier ones in place.
    const s = await openRank(({ fields }) => (fields.page === '1' ? page([sale(1)], 2) : refuse('查询太频繁')))
    await s.fire('reachBottom')
    expect(s.text()).toContain('查询太频繁')
    expect(s.findAll('.nimbo-sale')).toHaveLength(1)
    const none = await openRank(() => page([], 0))
    expect(none.text()).toContain('暂无销量数据')
  })
})
