// Geometry of the download popup and what a tap on it means. All lengths are
// screen pixels; x and y of a tap are relative to the popup's top-left corner.

export type ButtonCount = 0 | 1 | 2

export interface PopupShape {
  /** The progress tip, track and fill are part of the popup. */
  progress: boolean
  buttons: ButtonCount
}

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface PopupLayout {
  popup: Rect
  contentWidth: number
  title: Rect
  content: Rect
  tip: Rect
  track: Rect
  /** Left and right button of the two-button form, or the single "关闭" button. */
  buttons: Rect[]
}

const MARGIN = 20

export function popupHeight(shape: PopupShape): number {
  let h = 120
  if (shape.progress) h += 60
  if (shape.buttons === 2) h += 50
  else if (shape.buttons === 1) h += 60
  return h
}

/** Lays the popup out on a W × H screen. */
export function popupLayout(W: number, H: number, shape: PopupShape): PopupLayout {
  const width = 0.7 * W
  const contentWidth = width - 2 * MARGIN
  const height = popupHeight(shape)
  const popup = { left: 0.15 * W, top: (H - height) / 2, width, height }
  const line = (top: number, h: number): Rect => ({ left: MARGIN, top, width: contentWidth, height: h })
  const half = (contentWidth - 20) / 2
  let buttons: Rect[] = []
  if (shape.buttons === 2) {
    const top = height - MARGIN - 30
    buttons = [
      { left: MARGIN, top, width: half, height: 30 },
      { left: half + 40, top, width: half, height: 30 },
    ]
  } else if (shape.buttons === 1) {
    buttons = [{ left: MARGIN, top: height - MARGIN - 40, width: contentWidth, height: 40 }]
  }
  return {
    popup,
    contentWidth,
    title: line(20, 30),
    content: line(70, 20),
    tip: line(100, 30),
    track: line(140, 8),
    buttons,
  }
}

export type TapAction = 'none' | 'close' | 'cancelDownload' | 'background'

/** What a tap at (x, y) inside the popup does; only the button band counts. */
export function tapAction(W: number, shape: PopupShape, x: number, y: number): TapAction {
  const width = 0.7 * W
  const height = popupHeight(shape)
  if (y < height - 60 || y > height - 20) return 'none'
  if (shape.buttons === 1) return x >= 20 && x <= width - 20 ? 'close' : 'none'
  if (shape.buttons === 2) {
    const half = (width - 2 * MARGIN - 20) / 2
    if (x >= 20 && x <= width - 40 - half) return 'cancelDownload'
    if (x >= width - 20 - half && x <= width - 20) return 'background'
  }
  return 'none'
}

/**
 * The percent to show for a progress event, or undefined to keep the last one:
 * the popup only moves when the whole percent has grown by at least 2.
 */
export function progressToShow(lastShown: number, received: number, total: number): number | undefined {
  if (!(total > 0)) return undefined
  const percent = Math.floor((100 * received) / total)
  return percent >= lastShown + 2 ? percent : undefined
}
