/*
 * Mounts one history record and checks its number rows, draw balls, chips, footer and click areas.
 * Each record goes through the real `decodeHistoryMaterial` first, so the tests cover decoding and
 * drawing together, starting from raw field names.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { decodeHistoryMaterial } from '@/model'
import NimboHistory from '.'

// Keeps the real `webAddress` but replaces the clipboard and toast with calls that do nothing. It
// is imported inside the factory because Vitest runs the mock ahead of the file's own imports.
vi.mock('@/platform', async () => ({
  SystemInfo: { screenWidth: 375 },
  webAddress: (await import('@/platform/safeUrl')).webAddress,
  setClipboardData: () => Promise.resolve(),
  showToast: () => undefined,
}))

/**
 * `fields` is spread last, so a test can override any default as well as add to it.
 */
const row = (fields: Record<string, unknown>) =>
  mount(NimboHistory, {
    props: {
      material: decodeHistoryMaterial({ date: 2024100, author: '老王', title: '稳', time: '2024-04-30', ...fields }),
    },
  })

describe('NimboHistory', () => {
  // An empty `content1` means plain numbers: one row and no labels. With "7,8" there is a second
  // row, and the labels 胆 and 拖 appear.
  it.each([
    ['plain numbers', { content: '1,05', content1: '' }, false, false],
    ['胆拖 numbers', { content: '1,05', content1: '7,8' }, true, true],
  ])('a kind-5 row with %s', (_, fields, danLabel, tuoRow) => {
    const w = row({ type: 5, lottery: ['1', '5', '7'], category: '选5', brand: '胆拖', ...fields })
    const rows = w.findAll('.nimbo-history__row')
    expect(rows).toHaveLength(tuoRow ? 2 : 1)
    expect(w.findAll('.nimbo-history__label').map((l) => l.text())).toEqual(
      [...(danLabel ? ['胆'] : []), ...(tuoRow ? ['拖'] : [])],
    )
    // exact-text hits: 1 is drawn, 05 is not the drawn 5
    expect(rows[0].findAll('.is-on').map((b) => b.text())).toEqual(['1'])
    if (tuoRow) expect(rows[1].findAll('.is-on').map((b) => b.text())).toEqual(['7'])
    // The gap between the two parts is two non-breaking spaces; ordinary spaces would not match.
    expect(w.find('.nimbo-history__play').text()).toBe('玩法：选5\u00a0\u00a0模式：胆拖')
    expect(w.findAll('.draw-ball.is-red')).toHaveLength(3)
  })

  it('shows the issue label with no numbers before the draw, and the text content', () => {
    const w = row({ type: 1, lottery: [], content: '第一行\n第二行' })
    expect(w.find('.nimbo-history__issue').text()).toBe('2024100期开')
    expect(w.findAll('.draw-ball')).toHaveLength(0)
    expect(w.find('.nimbo-history__text').text()).toBe('第一行\n第二行')
  })

  it('colours drawn digits by position', () => {
    const w = row({ type: 3, lottery: ['1', '2', '3', '4'] })
    const colours = w.findAll('.draw-ball').map((b) => (b.element as HTMLElement).style.background)
    // The fourth ball repeats the first one's colour, while the first three all differ.
    expect(colours[0]).toBe(colours[3])
    expect(new Set(colours.slice(0, 3)).size).toBe(3)
  })

  it.each([
    [{ state: 1 }, '.nimbo-history__stamp', true],
    [{ state: 0 }, '.nimbo-history__stamp', false],
  ])('stamp for %j', (fields, sel, shown) => {
    expect(row(fields).find(sel).exists()).toBe(shown)
  })

  it('chips and footer follow the record', () => {
    const w = row({ memo: '热', previous: 1, pre: 0.5, see: '10', browse: 5, buy: 1, order: 2 })
    expect(w.findAll('.chip').map((c) => c.text())).toEqual(['热', '上期中', '已实名', '命中率50.00%'])
    // 10 arrives as text and 5 as a number; the sum must be 15, not the joined text "105". The
    // order count is likewise 1 + 2.
    expect(w.find('.nimbo-history__see').text()).toBe('15次')
    expect(w.find('.nimbo-history__order').text()).toBe('3人')
  })

  it('head, title, chips and footer open the material; draw and content do not', async () => {
    const w = row({ type: 5, content: '1', lottery: ['1'] })
    for (const sel of ['.nimbo-history__draw', '.nimbo-history__content']) await w.find(sel).trigger('click')
    expect(w.emitted('material')).toBeUndefined()
    for (const sel of ['.nimbo-history__head', '.nimbo-history__title', '.nimbo-history__chips', '.nimbo-history__foot']) {
      await w.find(sel).trigger('click')
    }
    // Four areas clicked, one event each; a click handled twice on its way up would push the count
    // past four.
    expect(w.emitted('material')).toHaveLength(4)
  })
})
