/*
 * Exercises the puzzle's state object without mounting a component: the picture is a recorded
 * paint callback and the layout is a fixed measurement. setup opens a puzzle and pins its hole,
 * drag plays one whole gesture, and the tests then read state and callback counts. Redraws and the
 * return after a miss both run on setTimeout, so each test gets fake timers first and moves the
 * clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STATUS_MISSED, STATUS_READY, STATUS_SOLVED, newHoleX, isMatch } from './puzzle'
import { createSlidePuzzle, MISS_RESET_MS } from './slidePuzzle'

// Track 366 px with a 56 px knob gives a run of 310 px, the same as the
// piece's run on a 350 px picture: one knob pixel moves the piece one pixel.
function setup(over: { track?: number; autoReset?: boolean; hole?: number } = {}) {
  const paint = vi.fn(() => true)
  const onSuccess = vi.fn()
  const onReset = vi.fn()
  const puzzle = createSlidePuzzle({
    canvasWidth: () => 350,
    threshold: () => 8,
    // The ?? keeps an explicit false, which || would turn back into true.
    autoResetOnError: () => over.autoReset ?? true,
    paint,
    measure: () => ({ track: over.track ?? 366, knob: 56 }),
    onSuccess,
    onReset,
  })
  // Opening measures the track, so maxOffset goes from 0 to 366 - 56 = 310 before the first grip.
  puzzle.open()
  // Must follow open, which draws a random hole and would overwrite the pinned one.
  if (over.hole !== undefined) puzzle.state.holeX = over.hole
  // Opening has already painted once; clearing lets tests count from zero.
  paint.mockClear()
  return { puzzle, paint, onSuccess, onReset }
}

/**
 * On a knob at rest, gripping at 0 makes startX 0, so `to` is the knob offset itself, and on the
 * default track also the piece's position.
 */
function drag(puzzle: ReturnType<typeof setup>['puzzle'], to: number) {
  puzzle.start(0)
  puzzle.move(to)
  puzzle.end()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('hole position', () => {
  // On a 350 px picture the last position is 350 - 40 - 30 = 280, which leaves a span of 250. A
  // random 0.5 gives floor(0.5 * 251) = 125, and 30 + 125 = 155.
  it.each([
    [0, 30],
    [0.5, 155],
    [0.999999, 280],
  ])('random %f puts the hole at %i', (r, x) => {
    expect(newHoleX(350, () => r)).toBe(x)
  })

  it('stays a whole number within 30..280 on the default picture', () => {
    const seen = new Set<number>()
    for (let i = 0; i < 5000; i++) {
      const x = newHoleX(350)
      expect(Number.isInteger(x)).toBe(true)
      expect(x).toBeGreaterThanOrEqual(30)
      expect(x).toBeLessThanOrEqual(280)
      seen.add(x)
    }
    // There are 251 possible positions, so 5000 uniform draws miss hardly any; a low count would
    // mean a skewed or coarse draw.
    expect(seen.size).toBeGreaterThan(200)
  })

  it('moves on every opening', () => {
    // Three values for three draws: creating the puzzle takes the first, each opening takes one
    // more. The openings therefore compare 0.1 (hole at 55) with 0.7 (hole at 205).
    const random = vi.fn().mockReturnValueOnce(0.1).mockReturnValueOnce(0.1).mockReturnValueOnce(0.7)
    const puzzle = createSlidePuzzle({
      canvasWidth: () => 350,
      threshold: () => 8,
      autoResetOnError: () => true,
      paint: () => true,
      measure: () => ({ track: 366, knob: 56 }),
      onSuccess: () => {},
      onReset: () => {},
      random,
    })
    puzzle.open()
    const first = puzzle.state.holeX
    puzzle.open()
    expect(puzzle.state.holeX).not.toBe(first)
  })
})

describe('judging a release', () => {
  // With the hole at 150, a piece at 158 is exactly 8 away and passes, while 158.5 is 8.5 away and
  // misses. The negative rows check the same bound on the other side.
  it.each([
    [8, true],
    [-8, true],
    [8.5, false],
    [-8.5, false],
  ])('piece %f px from the hole: solved %s', (delta, solved) => {
    const { puzzle, onSuccess } = setup({ hole: 150 })
    drag(puzzle, 150 + delta)
    expect(puzzle.state.pieceX).toBe(150 + delta)
    expect(puzzle.state.solved).toBe(solved)
    expect(onSuccess).toHaveBeenCalledTimes(solved ? 1 : 0)
    // The miss status is still there to read because the fake clock has not moved, so the 600 ms
    // reset is pending.
    expect(puzzle.state.status).toBe(solved ? STATUS_SOLVED : STATUS_MISSED)
  })

  it('uses the threshold as an inclusive bound', () => {
    expect(isMatch(108, 100, 8)).toBe(true)
    expect(isMatch(108.5, 100, 8)).toBe(false)
  })

  it('ignores the knob once solved and keeps the green picture', () => {
    const { puzzle, paint } = setup({ hole: 100 })
    drag(puzzle, 100)
    expect(puzzle.state.solved).toBe(true)
    // The drag left a throttled redraw queued. It has to run out before the mock is cleared, or it
    // would be counted as a paint caused by the ignored moves.
    vi.advanceTimersByTime(50)
    paint.mockClear()
    expect(puzzle.start(0)).toBe(false)
    puzzle.move(200)
    puzzle.end()
    vi.advanceTimersByTime(50)
    expect(puzzle.state.pieceX).toBe(100)
    expect(paint).not.toHaveBeenCalled()
  })

  it('puts the piece at one end or the other when the track cannot be measured', () => {
    const { puzzle } = setup({ track: 0, hole: 30 })
    // A track of 0 makes 0 - 56 negative, and maxOffset is held at 1 so that nothing divides by
    // zero. The move to 5 is then clamped to 1, a full run, which puts the piece at 350 - 40 =
    // 310.
    expect(puzzle.state.maxOffset).toBe(1)
    drag(puzzle, 5)
    expect(puzzle.state.pieceX).toBe(310)
  })
})

describe('automatic reset after a miss', () => {
  it('a release at the start with the hole at 30 fails and returns 600 ms later', () => {
    // The piece never leaves 0, so it is 30 px from the hole and well outside the threshold of 8.
    const { puzzle, onReset, paint } = setup({ hole: 30 })
    puzzle.start(0)
    puzzle.end()
    expect(puzzle.state.missed).toBe(true)
    expect(puzzle.state.status).toBe(STATUS_MISSED)
    // Stopping one millisecond short pins the delay to exactly MISS_RESET_MS.
    vi.advanceTimersByTime(MISS_RESET_MS - 1)
    expect(onReset).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onReset).toHaveBeenCalledTimes(1)
    // No move was made, so no throttled redraw was queued and this paint can only come from the
    // reset.
    expect(paint).toHaveBeenCalled()
    expect(puzzle.state).toMatchObject({ missed: false, status: STATUS_READY, knobOffset: 0, pieceX: 0, progress: 0 })
  })

  it('puts the knob back from where the miss left it', () => {
    const { puzzle, onReset } = setup({ hole: 30 })
    drag(puzzle, 200)
    expect(puzzle.state.knobOffset).toBe(200)
    vi.advanceTimersByTime(MISS_RESET_MS)
    expect(onReset).toHaveBeenCalledTimes(1)
    expect(puzzle.state.knobOffset).toBe(0)
  })

  it('stays on the miss without automatic reset', () => {
    const { puzzle, onReset } = setup({ hole: 30, autoReset: false })
    drag(puzzle, 200)
    // Without automatic reset, judge returns before it sets a timer, so no amount of waiting
    // changes the state.
    vi.advanceTimersByTime(5000)
    expect(onReset).not.toHaveBeenCalled()
    expect(puzzle.state.status).toBe(STATUS_MISSED)
  })

  it('a new grip before the reset keeps the knob under the finger', () => {
    const { puzzle, onReset } = setup({ hole: 250 })
    drag(puzzle, 100)
    vi.advanceTimersByTime(300)
    // Gripping at 100 with the knob at 100 makes startX 0, so the knob stays put. The grip also
    // cancels the timer, which had 300 ms left.
    puzzle.start(100)
    vi.advanceTimersByTime(MISS_RESET_MS)
    expect(onReset).not.toHaveBeenCalled()
    expect(puzzle.state.knobOffset).toBe(100)
    expect(puzzle.state.status).toBe(STATUS_READY)
  })

  it('resetVerify draws a new hole and raises reset twice', () => {
    const { puzzle, onReset } = setup({ hole: 100 })
    drag(puzzle, 100)
    puzzle.resetVerify()
    // One reset comes from backToStart and the other from resetVerify itself. The drag ended
    // solved, so no miss timer adds a third.
    expect(onReset).toHaveBeenCalledTimes(2)
    expect(puzzle.state).toMatchObject({ solved: false, missed: false, knobOffset: 0, pieceX: 0, status: STATUS_READY })
  })
})

describe('redraws while dragging', () => {
  it('draws at most once per 8 ms, with the latest position', () => {
    const { puzzle, paint } = setup()
    puzzle.start(0)
    // The first move starts the 8 ms timer and the other nineteen only update state, so the single
    // paint sees the last position, 20 * 3 = 60.
    for (let x = 1; x <= 20; x++) puzzle.move(x * 3)
    expect(paint).not.toHaveBeenCalled()
    vi.advanceTimersByTime(8)
    expect(paint).toHaveBeenCalledTimes(1)
    expect(puzzle.state.pieceX).toBe(60)
    puzzle.move(90)
    vi.advanceTimersByTime(7)
    expect(paint).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(paint).toHaveBeenCalledTimes(2)
  })

  it('ignores jitter of 0.3 px and piece moves under 0.5 px', () => {
    const { puzzle, paint } = setup()
    puzzle.start(0)
    puzzle.move(0.3)
    // A change of exactly 0.3 still counts as jitter, because the comparison includes the bound.
    expect(puzzle.state.knobOffset).toBe(0)
    puzzle.move(0.4)
    expect(puzzle.state.knobOffset).toBe(0.4)
    // The knob follows to 0.4, but the piece waits for 0.5 and asks for no redraw.
    expect(puzzle.state.pieceX).toBe(0)
    vi.advanceTimersByTime(20)
    expect(paint).not.toHaveBeenCalled()
    puzzle.move(0.8)
    // The piece's change is taken from its last accepted position, 0, and not from the knob's 0.4,
    // so small moves add up until they reach 0.5.
    expect(puzzle.state.pieceX).toBe(0.8)
    vi.advanceTimersByTime(8)
    expect(paint).toHaveBeenCalledTimes(1)
  })

  it('keeps the piece within the run whatever the finger does', () => {
    const { puzzle } = setup()
    // Gripping at 50 sets startX to 50, so -100 asks for an offset of -150 and 1000 for 950; these
    // are clamped to 0 and 310.
    puzzle.start(50)
    puzzle.move(-100)
    expect(puzzle.state.knobOffset).toBe(0)
    puzzle.move(1000)
    expect(puzzle.state.knobOffset).toBe(310)
    expect(puzzle.state.pieceX).toBe(310)
    expect(puzzle.state.progress).toBe(100)
  })
})

describe('resize', () => {
  it('recomputes the piece from the knob against the new track', () => {
    // measure reads this variable at each call, so assigning it later stands in for a window
    // resize.
    let track = 366
    const paint = vi.fn(() => true)
    const puzzle = createSlidePuzzle({
      canvasWidth: () => 350,
      threshold: () => 8,
      autoResetOnError: () => true,
      paint,
      measure: () => ({ track, knob: 56 }),
      onSuccess: () => {},
      onReset: () => {},
    })
    puzzle.open()
    // Far from where the knob stops, so the release is a miss and the piece stays free.
    puzzle.state.holeX = 30
    puzzle.start(0)
    puzzle.move(155)
    puzzle.end()
    // The new run is 211 - 56 = 155, exactly where the knob already stands. Half a run has become
    // a full one, so the piece goes from 155 to 155 * 310 / 155 = 310.
    track = 211
    puzzle.resized()
    expect(puzzle.state.maxOffset).toBe(155)
    expect(puzzle.state.progress).toBe(100)
    expect(puzzle.state.pieceX).toBe(310)
  })
})
