// NumberBall lists: the 80-number grids of the 快乐8 editors and the number
// rows derived from a material's content.
import { isHappy8 } from './kinds'

/** One number of a grid or row; `val` is 1-80 in editor grids, the text piece in derived lists. */
export interface NumberBall<V extends number | string = number | string> {
  val: V
  isSelect: boolean
}

/** The two derived lists of a kind-5 record: main (胆 or plain) numbers and 拖 numbers. */
export interface DerivedNumbers {
  numbers: NumberBall<string>[]
  nums: NumberBall<string>[]
}

/** A fresh editor grid: 80 balls, 1 to 80, none selected. */
export function makeGrid(): NumberBall<number>[] {
  return Array.from({ length: 80 }, (_, i) => ({ val: i + 1, isSelect: false }))
}

/**
 * Splits a comma-joined number text into balls. Hits compare texts exactly:
 * "05" is not a hit for a drawn "5", so the server must write both alike.
 * `highlight` true marks every piece; a list of drawn texts marks the hits.
 */
export function splitBalls(text: string, highlight: boolean | readonly string[]): NumberBall<string>[] {
  if (text === '') return []
  return text.split(',').map((piece) => ({
    val: piece,
    isSelect: highlight === true || (Array.isArray(highlight) && highlight.includes(piece)),
  }))
}

interface NumberSource {
  type: unknown
  content: string
  content1: string
  lottery: readonly string[]
}

/**
 * Derives the number lists of a record, kind 5 only (other kinds give empty lists).
 * `own`: the material's own view, every main number highlighted; `history`: a
 * history row, main numbers highlighted only when drawn. 拖 numbers are always
 * marked by the draw.
 */
export function deriveNumbers(rec: NumberSource, mode: 'own' | 'history'): DerivedNumbers {
  if (!isHappy8(rec.type)) return { numbers: [], nums: [] }
  return {
    numbers: splitBalls(rec.content, mode === 'own' ? true : rec.lottery),
    nums: splitBalls(rec.content1, rec.lottery),
  }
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

/** Colours of drawn digits by position (kinds 1-4): each digit position keeps its colour. */
export const DRAW_COLORS = ['#4897d3', '#ba2e44', '#d78b34'] as const

/** Colour of the drawn digit at `index` (from 0): 1, 4, 7… red, 2, 5, 8… orange, 0, 3, 6… blue. */
export function drawColor(index: number): string {
  return DRAW_COLORS[((index % 3) + 3) % 3]
}
