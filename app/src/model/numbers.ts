// NumberBall lists: the number rows derived from a material's content, and
// the colours of drawn digits. The editors' 80-number grids are in grid.ts.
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

/** Colours of drawn digits by position (kinds 1-4): each digit position keeps its colour. */
export const DRAW_COLORS = ['#4897d3', '#ba2e44', '#d78b34'] as const

/** Colour of the drawn digit at `index` (from 0): 1, 4, 7… red, 2, 5, 8… orange, 0, 3, 6… blue. */
export function drawColor(index: number): string {
  return DRAW_COLORS[((index % 3) + 3) % 3]
}
