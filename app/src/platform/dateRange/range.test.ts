import { describe, expect, it } from 'vitest'
import { dayOf, isDay, rangeOfDays } from './range'

describe('date range rule', () => {
  it.each([
    ['2026-03-01', '2026-03-05', ['2026-03-01 00:00:00', '2026-03-05 23:59:59']],
    ['2026-03-05', '2026-03-01', ['2026-03-01 00:00:00', '2026-03-05 23:59:59']],
    ['2026-03-01', '2026-03-01', ['2026-03-01 00:00:00', '2026-03-01 23:59:59']],
    ['2025-12-31', '2026-01-01', ['2025-12-31 00:00:00', '2026-01-01 23:59:59']],
    ['2026-02-30', '2026-03-01', undefined],
    ['', '2026-03-01', undefined],
    ['2026-3-1', '2026-03-02', undefined],
  ])('%s and %s give %j', (a, b, want) => {
    expect(rangeOfDays(a, b)).toEqual(want)
  })

  it.each([
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['abcd-ef-gh', false],
  ])('%s is a day: %s', (t, want) => {
    expect(isDay(t)).toBe(want)
  })

  it('reads the day back out of a range text', () => {
    expect(dayOf('2026-03-01 00:00:00')).toBe('2026-03-01')
    expect(dayOf('今天')).toBe('')
  })
})
