// The 80-number grids of the 快乐8 editors: a fresh grid, the zone buttons
// and ticking one ball. Only the editors use them, so they are apart from the
// number rows every material card derives.
import type { NumberBall } from './numbers'

/** A fresh editor grid: 80 balls, 1 to 80, none selected. */
export function makeGrid(): NumberBall<number>[] {
  return Array.from({ length: 80 }, (_, i) => ({ val: i + 1, isSelect: false }))
}

/** Zone buttons of the grids, top to bottom. */
export const ZONES = ['全', '前区', '后区', '1区', '2区', '3区', '4区', '清'] as const
export type Zone = (typeof ZONES)[number]

const ZONE_RULES: Record<Zone, (n: number) => boolean> = {
  全: () => true,
  前区: (n) => n >= 1 && n <= 40,
  后区: (n) => n > 40,
  '1区': (n) => n >= 1 && n <= 20,
  '2区': (n) => n >= 21 && n <= 40,
  '3区': (n) => n >= 41 && n <= 60,
  '4区': (n) => n >= 61 && n <= 80,
  清: () => false,
}

/** A copy of the list with each ball selected exactly when the zone takes its value (as a number). */
export function applyZone<V extends number | string>(balls: readonly NumberBall<V>[], zone: Zone): NumberBall<V>[] {
  const rule = ZONE_RULES[zone]
  return balls.map((b) => ({ ...b, isSelect: rule(Number(b.val)) }))
}

/** A copy of the list with the ball at `index` flipped. */
export function toggleBall<V extends number | string>(balls: readonly NumberBall<V>[], index: number): NumberBall<V>[] {
  return balls.map((b, i) => (i === index ? { ...b, isSelect: !b.isSelect } : b))
}
