/*
 * Checks that a header is 49 plus the status bar, so 24 gives 73.
 */
import { describe, expect, it } from 'vitest'
import { navigationHeightFor } from './systemInfo'

describe('SystemInfo navigationHeight', () => {
  it.each([
    [0, 49],
    [24, 73],
    [44, 93],
  ])('status bar %i gives a header of %i', (statusBar, height) => {
    expect(navigationHeightFor(statusBar)).toBe(height)
  })
})
