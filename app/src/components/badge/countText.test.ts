/*
 * Pins the pill text at its edges: 2.7 floors to 2, 0.5 shows nothing, and null or undefined count
 * as NaN, not zero.
 */
import { describe, expect, it } from 'vitest'
import { countText } from './countText'

describe('unread pill text', () => {
  it.each([
    [3, '3'],
    [99, '99'],
    [100, '99+'],
    [1e308, '99+'],
    [Infinity, '99+'],
    [2.7, '2'],
    [0, ''],
    [0.5, ''],
    [-4, ''],
    [NaN, ''],
    ['12', '12'],
    ['abc', ''],
    [12n, '12'],
    [2n ** 70n, '99+'],
    [null, ''],
    [undefined, ''],
  ])('%s reads %j', (n, text) => {
    expect(countText(n)).toBe(text)
  })
})
