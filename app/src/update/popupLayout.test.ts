/*
 * Checks the popup's pure functions with plain numbers, so no popup is opened. A 375 × 812 screen
 * and a few button and progress combinations run through the layout, and the same 375 width
 * through the tap decisions. Fractions such as 56.25 are exact expectations, because nothing is
 * rounded to whole pixels. The progress cases keep the last shown percent between calls, as the
 * download code does.
 */
import { describe, expect, it } from 'vitest'
import { popupLayout, progressToShow, tapAction } from './popupLayout'

describe('download popup geometry', () => {
  it('lays out the progress form with two buttons on a phone screen', () => {
    // Width is 0.7 × 375 = 262.5 and height 120 + 60 + 50 = 230, so top is (812 − 230) / 2 = 291.
    const L = popupLayout(375, 812, { progress: true, buttons: 2 })
    expect(L.popup).toEqual({ left: 56.25, top: 291, width: 262.5, height: 230 })
    expect(L.contentWidth).toBe(222.5)
    expect(L.track).toEqual({ left: 20, top: 140, width: 222.5, height: 8 })
    expect(L.buttons).toEqual([
      { left: 20, top: 180, width: 101.25, height: 30 },
      { left: 141.25, top: 180, width: 101.25, height: 30 },
    ])
  })

  it.each([
    [{ progress: false, buttons: 1 as const }, 180],
    [{ progress: true, buttons: 1 as const }, 240],
    [{ progress: true, buttons: 0 as const }, 180],
    [{ progress: false, buttons: 2 as const }, 170],
  ])('%o is %i high', (shape, h) => {
    expect(popupLayout(375, 812, shape).popup.height).toBe(h)
  })
})

describe('taps on the popup', () => {
  const two = { progress: true, buttons: 2 as const }
  const one = { progress: false, buttons: 1 as const }
  // With two buttons the tap band is y 170 to 210, with one it is 120 to 160; both edges count.
  it.each([
    [two, 20, 170, 'cancelDownload'],
    [two, 121.25, 210, 'cancelDownload'],
    [two, 130, 190, 'none'], // the gap between the buttons
    [two, 141.25, 190, 'background'],
    [two, 242.5, 190, 'background'],
    [two, 242.6, 190, 'none'],
    [two, 19, 190, 'none'],
    [two, 100, 169, 'none'], // above the band
    [two, 100, 211, 'none'], // below the band
    [two, 100, 145, 'none'], // on the progress track
    [one, 20, 120, 'close'],
    [one, 242.5, 160, 'close'],
    [one, 250, 140, 'none'],
    [one, 100, 119, 'none'],
  ])('%o at (%f, %f) → %s', (shape, x, y, action) => {
    expect(tapAction(375, shape, x, y)).toBe(action)
  })
})

describe('progress steps', () => {
  it('shows 2 % and 4 % for progress 1, 2, 3, 4', () => {
    let shown = 0
    const seen: number[] = []
    for (const received of [1, 2, 3, 4]) {
      const p = progressToShow(shown, received, 100)
      // Only an accepted percent becomes the new base: after 2, a 3 is dropped because 4 is
      // needed.
      if (p !== undefined) seen.push((shown = p))
    }
    expect(seen).toEqual([2, 4])
  })

  it('takes whole percents and waits for a known size', () => {
    expect(progressToShow(0, 299, 10000)).toBe(2)
    expect(progressToShow(2, 399, 10000)).toBeUndefined()
    expect(progressToShow(0, 500, 0)).toBeUndefined()
  })
})
