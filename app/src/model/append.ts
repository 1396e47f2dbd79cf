// Appends: content a business adds to a published material. An append has no
// kind of its own; its material's `type` decides how it is shown, and its 拖
// numbers are marked against the material's draw.
import { deriveNumbers, type NumberBall } from './numbers'
import { asRecord, textOr, wholeOr } from './values'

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

/** Reads one append; kind-5 number lists are derived against its material. */
export function decodeAppend(raw: unknown, material: { type: unknown; lottery: readonly string[] }): Append {
  const r = asRecord(raw)
  const a = {
    append_id: wholeOr(r.append_id),
    content: textOr(r.content),
    content1: textOr(r.content1),
    category: textOr(r.category),
    brand: textOr(r.brand),
    time: textOr(r.time),
  }
  return { ...a, ...deriveNumbers({ ...a, type: material.type, lottery: material.lottery }, 'own') }
}

/** Reads an append list reply (a plain list, or a page with `itemList`). */
export function decodeAppendList(data: unknown, material: { type: unknown; lottery: readonly string[] }): Append[] {
  const list = Array.isArray(data) ? data : asRecord(data).itemList
  return Array.isArray(list) ? list.map((a) => decodeAppend(a, material)) : []
}
