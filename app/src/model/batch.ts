// The hand-over from the batch page to the batch publish pages: the batch
// page opens the publish page for its tab and sends it one message over the
// navigation's channel with copies of the selected records.
import { decodeMaterial, type Material } from './material'

/** The message to `materialPublish` (kinds 1-4). */
export const PUSH_MATES = 'pushMates'
/** The message to `materialPublic` (快乐8). */
export const HAPPY_MATES = 'happyMates'

export type BatchHandOverMessage = typeof PUSH_MATES | typeof HAPPY_MATES

/**
 * The payload of either message: the selected records in list order, each a
 * copy of the record as the batch list decoded it (64-bit `id` as bigint,
 * `isSelect` cleared). The receiver owns the copies.
 */
export type BatchHandOver = Material[]

/** The message for a kind: 快乐8 records go to `materialPublic`, the others to `materialPublish`. */
export function handOverMessage(kind: number): BatchHandOverMessage {
  return kind === 5 ? HAPPY_MATES : PUSH_MATES
}

/** Copies of the selected records for the hand-over, unmarked, so the batch list keeps its own. */
export function handOverCopies(selected: readonly Material[]): BatchHandOver {
  return selected.map((m) => ({ ...m, isSelect: false, lottery: [...m.lottery], numbers: [], nums: [] }))
}

/**
 * The receiving page's reading of the payload: anything but a list gives no
 * records, and every entry is read again as a material, so a payload from
 * elsewhere can never put an unread value on the page.
 */
export function readHandOver(payload: unknown): BatchHandOver {
  return Array.isArray(payload) ? payload.map(decodeMaterial) : []
}
