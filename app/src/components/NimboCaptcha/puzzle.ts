// The slide puzzle's geometry, judging and drawing. Kept free of Vue so the
// rules can be checked directly and the widget stays a thin shell.

/** Side of the square piece and of the hole, in canvas pixels. */
export const PIECE_SIZE = 40
/** Knob width used until the laid-out knob has been measured. */
export const KNOB_WIDTH = 56
/** Margin that keeps the hole away from both edges of the picture. */
const HOLE_MARGIN = 30

export const STATUS_READY = '👉 向右滑动验证'
export const STATUS_SOLVED = '✅ 验证通过'
export const STATUS_MISSED = '⚠\uFE0F 滑动位置不匹配'

/** Top edge of the piece and the hole: both sit on the picture's middle line. */
export function pieceTop(canvasHeight: number): number {
  return canvasHeight / 2 - PIECE_SIZE / 2
}

/** A whole-number hole position, uniform over [30, width - 40 - 30]. */
export function newHoleX(canvasWidth: number, random: () => number = Math.random): number {
  const last = canvasWidth - PIECE_SIZE - HOLE_MARGIN
  const span = Math.max(0, last - HOLE_MARGIN)
  return HOLE_MARGIN + Math.min(span, Math.floor(random() * (span + 1)))
}

/** True when the piece lies within `threshold` canvas pixels of the hole. */
export function isMatch(pieceX: number, holeX: number, threshold: number): boolean {
  return Math.abs(pieceX - holeX) <= threshold
}

/** Where the piece stands for a knob offset: the same share of its own run. */
export function pieceXFor(offset: number, maxOffset: number, canvasWidth: number): { ratio: number; pieceX: number } {
  const run = Math.max(1, maxOffset)
  const clamped = Math.min(run, Math.max(0, offset))
  // Multiply before dividing: equal runs then map a pixel to exactly a pixel.
  return { ratio: clamped / run, pieceX: (clamped * (canvasWidth - PIECE_SIZE)) / run }
}

/** The part of a 2D context the picture needs (also what tests record). */
export type PuzzleContext = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'fillRect'
  | 'createLinearGradient'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arcTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'save'
  | 'restore'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle']
  strokeStyle: CanvasRenderingContext2D['strokeStyle']
  lineWidth: number
  globalAlpha: number
  font: string
  textBaseline: CanvasTextBaseline
  shadowColor: string
  shadowBlur: number
  shadowOffsetX: number
  shadowOffsetY: number
}

export interface PuzzlePicture {
  width: number
  height: number
  holeX: number
  pieceX: number
  solved: boolean
}

/** Traces a rounded square; the radius never exceeds half a side. */
export function roundRectPath(ctx: PuzzleContext, x: number, y: number, w: number, h: number, r: number): void {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + radius, y)
  ctx.lineTo(x + w - radius, y)
  ctx.arcTo(x + w, y, x + w, y + radius, radius)
  ctx.lineTo(x + w, y + h - radius)
  ctx.arcTo(x + w, y + h, x + w - radius, y + h, radius)
  ctx.lineTo(x + radius, y + h)
  ctx.arcTo(x, y + h, x, y + h - radius, radius)
  ctx.lineTo(x, y + radius)
  ctx.arcTo(x, y, x + radius, y, radius)
  ctx.closePath()
}

function shadow(ctx: PuzzleContext, color: string, blur: number, dx: number, dy: number): void {
  ctx.shadowColor = color
  ctx.shadowBlur = blur
  ctx.shadowOffsetX = dx
  ctx.shadowOffsetY = dy
}

function noShadow(ctx: PuzzleContext): void {
  shadow(ctx, 'rgba(0,0,0,0)', 0, 0, 0)
}

/** One full redraw: background, decoration, hole, then the piece on top. */
export function drawPuzzle(ctx: PuzzleContext, p: PuzzlePicture): void {
  const { width, height } = p
  const top = pieceTop(height)
  ctx.clearRect(0, 0, width, height)
  noShadow(ctx)
  ctx.globalAlpha = 1

  const bg = ctx.createLinearGradient(0, 0, width, height)
  bg.addColorStop(0, '#d9e2ef')
  bg.addColorStop(1, '#cbdbe9')
  ctx.fillStyle = bg
  ctx.fillRect(0, 0, width, height)

  // Decoration at half strength so the hole stays the darkest thing in view.
  ctx.globalAlpha = 0.5
  ctx.fillStyle = 'rgba(255,255,240,0.6)'
  for (let a = 0; a < 35; a++) {
    ctx.beginPath()
    ctx.arc((131 * a) % width, (253 * a) % height, 2.5, 0, Math.PI * 2)
    ctx.fill()
  }
  ctx.textBaseline = 'alphabetic'
  ctx.font = '28px sans-serif'
  ctx.fillStyle = 'rgba(100,120,150,0.3)'
  ctx.fillText('🔒', width - 45, height - 25)
  ctx.fillText('✨', 18, 42)
  ctx.font = '12px sans-serif'
  ctx.fillStyle = 'rgba(255,255,255,0.7)'
  ctx.fillText('拖动滑块完成验证', 15, height - 12)
  ctx.globalAlpha = 1

  // The hole.
  ctx.save()
  shadow(ctx, 'rgba(0,0,0,0.15)', 4, 0, 2)
  roundRectPath(ctx, p.holeX, top, PIECE_SIZE, PIECE_SIZE, 6)
  ctx.fillStyle = 'rgba(0,0,0,0.22)'
  ctx.fill()
  ctx.lineWidth = 1.5
  ctx.strokeStyle = 'rgba(255,255,255,0.5)'
  ctx.stroke()
  ctx.restore()
  noShadow(ctx)
  roundRectPath(ctx, p.holeX + 1.5, top + 1.5, PIECE_SIZE - 3, PIECE_SIZE - 3, 5)
  ctx.fillStyle = 'rgba(0,0,0,0.08)'
  ctx.fill()

  if (p.solved) {
    roundRectPath(ctx, p.holeX, top, PIECE_SIZE, PIECE_SIZE, 6)
    ctx.fillStyle = 'rgba(76,175,80,0.45)'
    ctx.fill()
    roundRectPath(ctx, p.pieceX, top, PIECE_SIZE, PIECE_SIZE, 6)
    ctx.fillStyle = 'rgba(76,175,80,0.65)'
    ctx.fill()
    return
  }

  // The piece.
  ctx.save()
  shadow(ctx, 'rgba(0,0,0,0.25)', 6, 2, 3)
  roundRectPath(ctx, p.pieceX, top, PIECE_SIZE, PIECE_SIZE, 6)
  const face = ctx.createLinearGradient(p.pieceX, top, p.pieceX + PIECE_SIZE, top + PIECE_SIZE)
  face.addColorStop(0, '#ffffff')
  face.addColorStop(1, '#f0f4ff')
  ctx.fillStyle = face
  ctx.fill()
  ctx.restore()
  noShadow(ctx)
  roundRectPath(ctx, p.pieceX, top, PIECE_SIZE, PIECE_SIZE, 6)
  ctx.lineWidth = 2.5
  ctx.strokeStyle = '#3b82f6'
  ctx.stroke()
  ctx.font = '28px sans-serif'
  ctx.textBaseline = 'top'
  ctx.fillStyle = '#3b82f6'
  ctx.fillText('🧩', p.pieceX + 8, top + 12)
}
