/*
 * Checks the puzzle's painting without a canvas: a recorder takes the place of the 2D context and
 * logs fills, strokes, texts and gradient stops as lines of text. The expected lists therefore fix
 * the order, colours and opacity of what drawPuzzle paints. Dot centres and corner radii go to
 * lists of their own.
 */
import { describe, expect, it } from 'vitest'
import { drawPuzzle, roundRectPath, type PuzzleContext } from './puzzle'

/** A 2D context that writes down what is painted, in order, with the style in force. */
function recorder() {
  const ops: string[] = []
  const dots: [number, number][] = []
  const radii: number[] = []
  const state = { fillStyle: '' as unknown, strokeStyle: '' as unknown, globalAlpha: 1, lineWidth: 1, font: '', shadowColor: '' }
  const style = (v: unknown) => (typeof v === 'string' ? v : 'gradient')
  // The methods read ctx when they are called, so an entry shows the style set at that moment.
  const ctx = {
    ...state,
    textBaseline: 'alphabetic',
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    clearRect: () => ops.push('clear'),
    fillRect: () => ops.push(`fillRect ${style(ctx.fillStyle)}`),
    createLinearGradient: (...a: number[]) => ({ addColorStop: (o: number, c: string) => ops.push(`stop ${a.join(',')} ${o} ${c}`) }),
    beginPath: () => {},
    closePath: () => {},
    moveTo: () => {},
    lineTo: () => {},
    arcTo: (_x1: number, _y1: number, _x2: number, _y2: number, r: number) => radii.push(r),
    arc: (x: number, y: number) => dots.push([x, y]),
    fill: () => ops.push(`fill ${style(ctx.fillStyle)} @${ctx.globalAlpha}`),
    stroke: () => ops.push(`stroke ${style(ctx.strokeStyle)} ${ctx.lineWidth}`),
    fillText: (t: string, x: number, y: number) => ops.push(`text ${t} ${x},${y} ${style(ctx.fillStyle)} @${ctx.globalAlpha}`),
    // Saving and restoring do nothing here, so the opacity back at 1 after the decoration means
    // drawPuzzle sets it itself.
    save: () => {},
    restore: () => {},
  }
  return { ctx: ctx as unknown as PuzzleContext, ops, dots, radii }
}

const picture = { width: 350, height: 180, holeX: 120, pieceX: 40, solved: false }

describe('drawing the puzzle', () => {
  it('paints background, decoration, hole, then the piece, in that order', () => {
    const { ctx, ops } = recorder()
    drawPuzzle(ctx, picture)
    const dot = 'fill rgba(255,255,240,0.6) @0.5'
    expect(ops.filter((o) => o === dot)).toHaveLength(35)
    const rest = ops.filter((o) => o !== dot)
    // The piece's gradient runs from 40,70 to 80,110, the corners of a 40 px square that starts at
    // pieceX and is centred in the height: (180 - 40) / 2 = 70.
    expect(rest).toEqual([
      'clear',
      'stop 0,0,350,180 0 #d9e2ef',
      'stop 0,0,350,180 1 #cbdbe9',
      'fillRect gradient',
      'text 🔒 305,155 rgba(100,120,150,0.3) @0.5',
      'text ✨ 18,42 rgba(100,120,150,0.3) @0.5',
      'text 拖动滑块完成验证 15,168 rgba(255,255,255,0.7) @0.5',
      'fill rgba(0,0,0,0.22) @1',
      'stroke rgba(255,255,255,0.5) 1.5',
      'fill rgba(0,0,0,0.08) @1',
      'stop 40,70,80,110 0 #ffffff',
      'stop 40,70,80,110 1 #f0f4ff',
      'fill gradient @1',
      'stroke #3b82f6 2.5',
      'text 🧩 48,82 #3b82f6 @1',
    ])
  })

  it('shows two green squares and no piece once solved', () => {
    const { ctx, ops } = recorder()
    drawPuzzle(ctx, { ...picture, pieceX: 118, solved: true })
    expect(ops.slice(-2)).toEqual(['fill rgba(76,175,80,0.45) @1', 'fill rgba(76,175,80,0.65) @1'])
    expect(ops.some((o) => o.startsWith('text 🧩'))).toBe(false)
  })

  it('places the dots by the 131/253 rule and never rounds past half a side', () => {
    const { ctx, dots } = recorder()
    drawPuzzle(ctx, picture)
    // Dot i sits at 131i mod 350 and 253i mod 180: for i = 3 that is 393 - 350 = 43 and 759 - 720
    // = 39.
    expect(dots.slice(0, 4)).toEqual([
      [0, 0],
      [131, 73],
      [262, 146],
      [43, 39],
    ])
    const small = recorder()
    roundRectPath(small.ctx, 0, 0, 10, 4, 6)
    // A radius of 6 is asked for in a 10 by 4 box; half the shorter side caps it at 2 on all four
    // corners.
    expect(small.radii).toEqual([2, 2, 2, 2])
  })
})
