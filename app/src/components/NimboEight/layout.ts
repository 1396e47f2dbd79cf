// Ball spacing of the number widgets, from the screen width W (px). The
// margins are chosen so a fixed number of balls fills a share of W; the ball
// area is also capped just below the width of one more ball, so that the row
// count stays the same whatever the container's padding.

export interface BallLayout {
  /** Left margin of every ball (negative on narrow screens: balls overlap a little). */
  margin: number
  /** Widest the ball area may be while still wrapping after `perRow` balls. */
  maxArea: number
  perRow: number
  /** Left padding that keeps a negative first margin inside the area. */
  inset: number
}

function layout(ball: number, perRow: number, margin: number): BallLayout {
  const inset = Math.max(0, -margin)
  // perRow + 1 balls with their margins must not fit beside the inset
  return { margin, maxArea: (perRow + 1) * (ball + margin) - 1 + inset, perRow, inset }
}

/** 快乐8 grid: ten 35px balls per row, filling 80% of W with the zone buttons, 82% without. */
export function eightLayout(width: number, withButtons: boolean): BallLayout {
  return withButtons
    ? layout(35, 10, (0.8 * width - 350) / 10)
    : layout(35, 10, (0.82 * width - 350) / 11)
}

/** 拖 grid: eight 35px balls with nine margins filling 90% of (W - 40). */
export function numbersLayout(width: number): BallLayout {
  return layout(35, 8, (0.9 * (width - 40) - 280) / 9)
}

/** Small ball row: ten 23px balls with eleven margins filling 75% of W. */
export function numLayout(width: number): BallLayout {
  return layout(23, 10, (0.75 * width - 230) / 11)
}

/** Inline style of a ball area laid out by `l` (the balls read `--ball-margin`). */
export function ballAreaStyle(l: BallLayout): Record<string, string> {
  return { '--ball-margin': `${l.margin}px`, maxWidth: `${l.maxArea}px`, paddingLeft: `${l.inset}px` }
}
