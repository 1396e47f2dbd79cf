/*
 * Checks how an amount is written as yuan and fen, and that both parts follow the prop. Missing
 * and NaN amounts read as zero.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NimboMoney from '.'

describe('NimboMoney', () => {
  // Rounding can carry into the yuan: 1999.999 reads 2000.00. With `isQian` false, 12.5 reads 12,
  // without sign or fen.
  it.each([
    [{ money: 12.5 }, '￥12.50'],
    [{ money: 12.5, isQian: false }, '12'],
    [{}, '￥0.00'],
    [{ money: 0 }, '￥0.00'],
    [{ money: 3 }, '￥3.00'],
    [{ money: 0.1 + 0.2 }, '￥0.30'],
    [{ money: 1999.999 }, '￥2000.00'],
    [{ money: Number.NaN }, '￥0.00'],
  ])('%o reads %s', (props, text) => {
    expect(mount(NimboMoney, { props }).text()).toBe(text)
  })

  it('follows the amount: 0 after 12.5 reads 0 and .00', async () => {
    const w = mount(NimboMoney, { props: { money: 12.5 } })
    expect(w.find('.nimbo-money__yuan').text()).toBe('12')
    expect(w.find('.nimbo-money__fen').text()).toBe('.50')
    await w.setProps({ money: 0 })
    expect(w.find('.nimbo-money__yuan').text()).toBe('0')
    expect(w.find('.nimbo-money__fen').text()).toBe('.00')
  })

  it('draws the price in the given size and colour', () => {
    const w = mount(NimboMoney, { props: { money: 1, size: 16, color: '#ea3a5d' } })
    expect(w.attributes('style')).toContain('font-size: 16px')
    // Either spelling passes, as the DOM may rewrite a hex colour as rgb.
    expect(w.attributes('style')).toMatch(/color: (#ea3a5d|rgb\(234, 58, 93\))/)
  })
})
