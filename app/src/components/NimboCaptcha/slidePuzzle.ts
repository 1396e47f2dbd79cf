// The puzzle's state and its moves: dragging, judging, resetting, redraw
// throttling. The widget feeds it pointer positions and measurements and
// hands it a painter; everything observable lives in `state`.
import { reactive } from 'vue'
import {
  KNOB_WIDTH,
  STATUS_MISSED,
  STATUS_READY,
  STATUS_SOLVED,
  isMatch,
  newHoleX,
  pieceXFor,
} from './puzzle'

/** Moves of the knob this small are finger jitter, not a drag. */
export const MOVE_EPSILON = 0.3
/** The piece must move at least this far before the picture is drawn again. */
export const PIECE_EPSILON = 0.5
/** At most one redraw in this many milliseconds while dragging. */
export const REDRAW_THROTTLE_MS = 8
/** How long a miss stays on screen before the knob goes back by itself. */
export const MISS_RESET_MS = 600

export interface PuzzleOptions {
  canvasWidth(): number
  threshold(): number
  autoResetOnError(): boolean
  /** Paints the current picture; returns false while there is nothing to paint on. */
  paint(): boolean
  /** Laid-out widths of the track and the knob (0 when not laid out). */
  measure(): { track: number; knob: number }
  onSuccess(): void
  onReset(): void
  random?: () => number
}

export interface PuzzleState {
  holeX: number
  pieceX: number
  knobOffset: number
  progress: number
  solved: boolean
  missed: boolean
  status: string
  dragging: boolean
  startX: number
  trackWidth: number
  maxOffset: number
}

export function createSlidePuzzle(o: PuzzleOptions) {
  const state = reactive<PuzzleState>({
    holeX: newHoleX(o.canvasWidth(), o.random),
    pieceX: 0,
    knobOffset: 0,
    progress: 0,
    solved: false,
    missed: false,
    status: STATUS_READY,
    dragging: false,
    startX: 0,
    trackWidth: 0,
    maxOffset: 0,
  })
  let redrawTimer: ReturnType<typeof setTimeout> | undefined
  let missTimer: ReturnType<typeof setTimeout> | undefined

  /** Draws at most once per throttle window; the pending draw paints the latest state. */
  function requestRedraw(): void {
    if (redrawTimer !== undefined) return
    redrawTimer = setTimeout(() => {
      redrawTimer = undefined
      o.paint()
    }, REDRAW_THROTTLE_MS)
  }

  function measureTrack(): void {
    const m = o.measure()
    if (m.track > 0) state.trackWidth = m.track
    const knob = m.knob > 0 ? m.knob : KNOB_WIDTH
    state.maxOffset = Math.max(1, state.trackWidth - knob)
  }

  function clearMissTimer(): void {
    if (missTimer !== undefined) clearTimeout(missTimer)
    missTimer = undefined
  }

  function backToStart(): void {
    state.knobOffset = 0
    state.progress = 0
    state.pieceX = 0
    o.paint()
    o.onReset()
  }

  /** A fresh round: new hole, knob and piece at the start, ready status. */
  function prepare(): void {
    clearMissTimer()
    state.solved = false
    state.missed = false
    state.dragging = false
    state.holeX = newHoleX(o.canvasWidth(), o.random)
    state.pieceX = 0
    state.knobOffset = 0
    state.progress = 0
    state.status = STATUS_READY
  }

  function open(): void {
    prepare()
    state.trackWidth = 0
    measureTrack()
    o.paint()
  }

  function resetVerify(): void {
    prepare()
    backToStart()
    o.onReset()
  }

  function judge(): void {
    if (isMatch(state.pieceX, state.holeX, o.threshold())) {
      clearMissTimer()
      state.solved = true
      state.missed = false
      state.status = STATUS_SOLVED
      o.paint()
      o.onSuccess()
      return
    }
    state.missed = true
    state.status = STATUS_MISSED
    if (!o.autoResetOnError()) return
    clearMissTimer()
    missTimer = setTimeout(() => {
      missTimer = undefined
      if (state.solved) return
      backToStart()
      state.missed = false
      state.status = STATUS_READY
    }, MISS_RESET_MS)
  }

  function start(x: number): boolean {
    if (state.solved) return false
    if (state.maxOffset <= 0) measureTrack()
    // A new grip cancels a pending automatic reset, so the knob does not jump away mid-drag.
    if (missTimer !== undefined) {
      clearMissTimer()
      state.missed = false
      state.status = STATUS_READY
    }
    state.dragging = true
    state.startX = x - state.knobOffset
    return true
  }

  function move(x: number): void {
    if (!state.dragging || state.solved) return
    const offset = Math.min(state.maxOffset, Math.max(0, x - state.startX))
    if (Math.abs(offset - state.knobOffset) <= MOVE_EPSILON) return
    const { ratio, pieceX } = pieceXFor(offset, state.maxOffset, o.canvasWidth())
    state.progress = 100 * ratio
    state.knobOffset = offset
    if (Math.abs(pieceX - state.pieceX) >= PIECE_EPSILON) {
      state.pieceX = pieceX
      requestRedraw()
    }
  }

  function end(): void {
    if (!state.dragging) return
    state.dragging = false
    if (!state.solved) judge()
  }

  /** The window changed size: measure again and keep the piece where the knob is. */
  function resized(): void {
    state.trackWidth = 0
    measureTrack()
    if (!state.solved) {
      const { ratio, pieceX } = pieceXFor(state.knobOffset, state.maxOffset, o.canvasWidth())
      state.progress = 100 * ratio
      state.pieceX = pieceX
    }
    o.paint()
  }

  function dispose(): void {
    clearMissTimer()
    if (redrawTimer !== undefined) clearTimeout(redrawTimer)
    redrawTimer = undefined
  }

  return { state, open, resetVerify, start, move, end, resized, measureTrack, requestRedraw, dispose }
}

export type SlidePuzzle = ReturnType<typeof createSlidePuzzle>
