/*
 * Checks how the text typed into the customer dialogs becomes a value to send or a refusal, and
 * how a listed rate becomes dialog text again. Tables of inputs go straight into pure functions,
 * without a screen or server.
 */
import { describe, expect, it } from 'vitest'
import { DISCOUNT_REFUSAL, RATE_REFUSAL, ratePercent, readDiscount, readRate } from './entries'

describe('discount entry', () => {
  // "7.5" passes as 7 because reading stops at the first non-digit, whereas ".9" has no leading
  // digit. "12" passes since no upper limit applies here.
  it.each([
    ['', { ok: true, value: 10 }],
    ['5', { ok: true, value: 5 }],
    ['7.5', { ok: true, value: 7 }],
    ['12', { ok: true, value: 12 }],
    [' 8 ', { ok: true, value: 8 }],
    ['4', { ok: false, msg: DISCOUNT_REFUSAL }],
    ['0', { ok: false, msg: DISCOUNT_REFUSAL }],
    ['abc', { ok: false, msg: DISCOUNT_REFUSAL }],
    ['.9', { ok: false, msg: DISCOUNT_REFUSAL }],
  ])('%j gives %j', (entry, want) => {
    expect(readDiscount(entry)).toEqual(want)
  })
})

describe('promotion rate entry', () => {
  // "66.666" becomes 0.66666 and is rounded to "0.67". "7O" ends in a letter, so the number
  // pattern refuses it.
  it.each([
    ['50', { ok: true, value: '0.50' }],
    ['90', { ok: true, value: '0.90' }],
    ['75', { ok: true, value: '0.75' }],
    ['66.666', { ok: true, value: '0.67' }],
    ['49.9', { ok: false, msg: RATE_REFUSAL }],
    ['90.5', { ok: false, msg: RATE_REFUSAL }],
    ['', { ok: false, msg: RATE_REFUSAL }],
    ['7O', { ok: false, msg: RATE_REFUSAL }],
    ['-60', { ok: false, msg: RATE_REFUSAL }],
  ])('%j gives %j', (entry, want) => {
    expect(readRate(entry)).toEqual(want)
  })

  // 0.667 is scaled to 6670 and divided by 100, giving "66.7".
  it.each([
    [0.75, '75'],
    [0.5, '50'],
    [0.667, '66.7'],
    [0, ''],
  ])('a listed rate of %s shows as %j percent', (rate, want) => {
    expect(ratePercent(rate)).toBe(want)
  })
})
