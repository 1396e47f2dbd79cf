/*
 * Fixes the edge cases of the phone check, the date text and the 64-bit id helpers. The id tests
 * follow a value as the app does: wrapped, possibly copied as JSON, then restored, with nothing
 * lost and the source left as it was.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime, isMobileNumber } from './utils'
import { restoreWideIds, toWideId, wrapWideIds } from './wideId'

describe('isMobileNumber', () => {
  // The pattern is anchored at both ends, so a leading space or a twelfth digit fails, and \d
  // without flags matches ASCII digits only, which rules out the full-width ones.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['１３８００００００01', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected)
  })
})

describe('formatDateTime', () => {
  // The dates are built from local parts, so the expected texts hold in whatever time zone the
  // tests run. Months count from 0: 2 is March.
  it.each([
    [new Date(2026, 2, 5, 0, 0, 0), '2026-03-05 00:00:00'],
    [new Date(2026, 11, 31, 23, 59, 59).getTime(), '2026-12-31 23:59:59'],
    [new Date(2026, 0, 9, 7, 5, 3), '2026-01-09 07:05:03'],
    [NaN, ''],
  ])('%s → %j', (t, expected) => {
    expect(formatDateTime(t)).toBe(expected)
  })
})

describe('64-bit ids', () => {
  // 9007199254740993 is 2^53 + 1, which a number cannot hold, so a detour through Number would
  // change the last digit. The empty text must give undefined, though BigInt('') alone would give
  // 0n.
  it.each([
    ['9007199254740993', 9007199254740993n],
    [9007199254740993n, 9007199254740993n],
    [42, 42n],
    ['-12', -12n],
    ['12.5', undefined],
    [12.5, undefined],
    ['', undefined],
    ['1e3', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('toWideId(%s) → %s', (input, expected) => {
    expect(toWideId(input)).toBe(expected)
  })

  it('wraps for a hand-over and restores every digit, to any depth', () => {
    const records = [{ id: 9223372036854775807n, appends: [{ mate_id: 9007199254740993n, n: 1 }], title: 't' }]
    const wrapped = wrapWideIds(records)
    // JSON.stringify throws on a bare bigint, so getting past this line already shows that the
    // nested mate_id was wrapped too.
    const copied = JSON.parse(JSON.stringify(wrapped))
    expect(copied[0].id).toEqual({ __type: 'bigint64', value: '9223372036854775807' })
    expect(restoreWideIds(copied)).toStrictEqual(records)
    expect(records[0].id).toBe(9223372036854775807n) // the original is not touched
  })

  it('copies a field named __proto__ from a reply as a field, not as the copy\'s prototype', async () => {
    const { parseJson } = await import('./json')
    const parsed = parseJson('{"__proto__":{"toString":1,"id":9007199254740993},"n":1}')
    if (!parsed.ok) throw new Error(parsed.error)
    for (const copy of [wrapWideIds(parsed.value), restoreWideIds(parsed.value)] as Record<string, unknown>[]) {
      expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
      // Had the field become the prototype, String() would find toString as the number 1, which
      // cannot be called, and would throw.
      expect(`${String(copy)}`).toBe('[object Object]')
      expect(Object.keys(copy)).toEqual(['__proto__', 'n'])
    }
    expect(restoreWideIds(wrapWideIds(parsed.value))).toStrictEqual(parsed.value)
  })

  it('leaves values that only look like wrappers as they are', () => {
    // The first has the right tag but no whole number, so toWideId gives undefined and the walk
    // copies it as a plain object; the second fails on its tag.
    const v = { a: { __type: 'bigint64', value: 'x' }, b: { __type: 'other', value: '1' } }
    expect(restoreWideIds(v)).toStrictEqual(v)
  })
})
