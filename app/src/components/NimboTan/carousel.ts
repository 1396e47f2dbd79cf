// The recent-purchase ticker is one looping transform animation: no timer
// runs while it turns. The track holds the entries and a copy of the first,
// so the slide from the last entry lands on the copy and the loop restarts
// on an identical picture.

/** How long each entry stays before the next slides in, ms (slide included). */
export const STEP_MS = 3000
/** How long one slide takes, ms. */
export const SLIDE_MS = 1000

/** Keyframes that rest on each of `count` rows of `rowHeight` px, then slide to the next. */
export function tickerKeyframes(count: number, rowHeight: number): Keyframe[] {
  if (count < 2) return []
  const total = count * STEP_MS
  const frames: Keyframe[] = []
  for (let i = 0; i < count; i++) {
    const y = -i * rowHeight
    frames.push({ offset: (i * STEP_MS) / total, transform: `translateY(${y}px)`, easing: 'linear' })
    frames.push({
      offset: (i * STEP_MS + STEP_MS - SLIDE_MS) / total,
      transform: `translateY(${y}px)`,
      easing: 'ease-in-out',
    })
  }
  frames.push({ offset: 1, transform: `translateY(${-count * rowHeight}px)` })
  return frames
}
