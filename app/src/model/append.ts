// Appends: content a business adds to a published material. An append has no
// kind of its own; its material's `type` decides how it is shown, and its 拖
// numbers are marked against the material's draw.
import { deriveNumbers, type NumberBall } from './numbers'
import { asRecord, textOr, wholeOr } from './values'
import type { AppendWire, WireFields } from '@pelora/wire'

export interface Append {
  append_id: number
  content: string
  content1: string
  category: string
  brand: string
  time: string
  numbers: NumberBall<string>[]
  nums: NumberBall<string>[]
}

/** An append as the server sends it, before its numbers are read against its material. */
export type AppendRecord = Omit<Append, 'numbers' | 'nums'>

type MaterialDraw = { type: unknown; lottery: readonly string[] }

/** Reads one append's fields. */
export function decodeAppendRecord(raw: unknown): AppendRecord {
  const r: WireFields<AppendWire> = asRecord(raw)
  return {
    append_id: wholeOr(r.append_id),
    content: textOr(r.content),
    content1: textOr(r.content1),
    category: textOr(r.category),
    brand: textOr(r.brand),
    time: textOr(r.time),
  }
}

/** Reads an append list reply (a plain list, or a page with `itemList`). */
export function decodeAppendRecords(data: unknown): AppendRecord[] {
  const list = Array.isArray(data) ? data : asRecord(data).itemList
  return Array.isArray(list) ? list.map(decodeAppendRecord) : []
}

/** An append with its kind-5 number lists derived against its material. */
export function withNumbers(a: AppendRecord, material: MaterialDraw): Append {
  return { ...a, ...deriveNumbers({ ...a, type: material.type, lottery: material.lottery }, 'own') }
}

/** Reads one append; kind-5 number lists are derived against its material. */
export function decodeAppend(raw: unknown, material: MaterialDraw): Append {
  return withNumbers(decodeAppendRecord(raw), material)
}

/** Reads an append list reply against its material. */
export function decodeAppendList(data: unknown, material: MaterialDraw): Append[] {
  return decodeAppendRecords(data).map((a) => withNumbers(a, material))
}
