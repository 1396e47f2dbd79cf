/*
 * Pins down the rules of the date range picker without mounting it: turning two days into a time
 * range, checking a day's text, folding taps into a pick and laying out a month. Days are plain
 * `YYYY-MM-DD` texts throughout, and an empty text stands for an end not yet picked.
 */
import { describe, expect, it } from 'vitest'
import { dayOf, isDay, isInside, monthCells, NO_PICK, pickDay, rangeOfDays, type DayPick } from './range'

/**
 * Folds the taps from left to right, each one working on the pick the previous tap left.
 */
const taps = (days: string[]): DayPick => days.reduce(pickDay, NO_PICK)

describe('date range rule', () => {
  // Reversed ends are put in order, and one day given twice spans 00:00:00 to 23:59:59. A day that
  // does not exist, an empty text or an unpadded month makes the whole range undefined.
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

  // A second tap on an earlier day swaps the ends; a second tap on the same day makes a one-day
  // range.
  it.each([
    [['2026-03-05'], { start: '2026-03-05', end: '' }],
    [['2026-03-09', '2026-03-05'], { start: '2026-03-05', end: '2026-03-09' }],
    [['2026-02-28', '2026-02-28'], { start: '2026-02-28', end: '2026-02-28' }],
    // After a whole range a tap begins again.
    [['2026-03-05', '2026-03-09', '2026-01-02'], { start: '2026-01-02', end: '' }],
  ])('taps on %j pick %j', (days, pick) => {
    expect(taps(days)).toEqual(pick)
  })

  it('marks only the days strictly between the ends as inside', () => {
    const pick = taps(['2026-03-05', '2026-03-09'])
    expect(['2026-03-05', '2026-03-07', '2026-03-09', '2026-03-10'].map((d) => isInside(pick, d))).toEqual([false, true, false, false])
  })

  it('lays a month out in weeks from Sunday', () => {
    // 1 March 2026 is a Sunday; 2028 is a leap year and its February starts on a Tuesday.
    expect(monthCells(2026, 3).slice(0, 2)).toEqual([1, 2])
    // February 2026 starts on a Sunday and has 28 days, so it fills four weeks with no blank
    // cells.
    expect(monthCells(2026, 2)).toHaveLength(28)
    expect(monthCells(2028, 2).filter((d) => d > 0)).toHaveLength(29)
    // Zeros are blank cells before the 1st: here Sunday and Monday, hence the filter above when
    // counting days.
    expect(monthCells(2028, 2).slice(0, 3)).toEqual([0, 0, 1])
  })
})
