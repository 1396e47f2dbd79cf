/*
 * Checks the rate text at its rounding and range edges, then mounts the table to see which rows
 * and unfolded parts it draws.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import NimboWell from './NimboWell.vue'
import { winRateText } from './winRate'

describe('winRateText', () => {
  // 0.005 becomes 0.5 and rounds up to 1%, while 0.0049 becomes 0.49 and drops to 0%. NaN needs
  // its own case because Math.min and Math.max would pass it through.
  it.each([
    [0.125, '13%'],
    [0.284, '28%'],
    [0.285, '29%'],
    [0.5, '50%'],
    [0, '0%'],
    [1, '100%'],
    [0.005, '1%'],
    [0.0049, '0%'],
    [2, '100%'],
    [-0.3, '0%'],
    [Number.NaN, '0%'],
  ])('%d reads %s', (pre, text) => {
    expect(winRateText(pre)).toBe(text)
  })
})

const record = (author: string, mates = 2) => ({
  author,
  success: 3,
  fail: 1,
  count: 4,
  pre: 0.75,
  mates: Array.from({ length: mates }, (_, i) => ({ date: '2026350', type: i + 1, title: `料${i}`, time: '2026-12-20 10:00:00', state: i === 0 ? 1 : 2 })),
})

describe('NimboWell', () => {
  it('an empty table shows only the header line', () => {
    const w = mount(NimboWell, { props: { records: [] } })
    // The header line carries the row class too, so an empty table counts one.
    expect(w.findAll('.nimbo-well__row')).toHaveLength(1)
    expect(w.text()).toBe('作者对错场次胜率')
  })

  it('unfolding one expert leaves the others folded; a new list arrives folded', async () => {
    const w = mount(NimboWell, { props: { records: [record('甲'), record('乙')] } })
    await w.findAll('.nimbo-well__arrow')[1].trigger('click')
    expect(w.findAll('.nimbo-well__mates')).toHaveLength(1)
    expect(w.find('.nimbo-well__mates').text()).toContain('2026350期3D料0')
    expect(w.find('.nimbo-well__mates').text()).toContain('2026350期下午茶3D料1')
    // Only the first of the two mates has state 1, hence one hit mark.
    expect(w.findAll('.nimbo-well__mark--hit')).toHaveLength(1)
    // Same authors in a fresh array: the fold must not survive by name.
    await w.setProps({ records: [record('甲'), record('乙')] })
    expect(w.findAll('.nimbo-well__mates')).toHaveLength(0)
  })
})
