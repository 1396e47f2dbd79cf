// A material as the detail screens and history rows show it: its 快乐8 number
// rows derived from its content, and its paid part once visible. The feed's
// cards need neither, so this is apart from the record itself.
import { decodeMaterial, type Material } from './material'
import { deriveNumbers } from './numbers'
import { asRecord, textList, textOr } from './values'
import type { MaterialContentWire, WireFields } from '@pelora/wire'

/** A material in its own view (detail pages): every main number highlighted, 拖 numbers by the draw. */
export function decodeOwnMaterial(raw: unknown): Material {
  const m = decodeMaterial(raw)
  return Object.assign(m, deriveNumbers(m, 'own'))
}

/** A history row: main and 拖 numbers highlighted only when drawn. */
export function decodeHistoryMaterial(raw: unknown): Material {
  const m = decodeMaterial(raw)
  return Object.assign(m, deriveNumbers(m, 'history'))
}

/** The paid part that `v1/mate/content` returns once the user may see it. */
export interface MaterialContent {
  content: string
  content1: string
  lottery: string[]
}

export function decodeMaterialContent(data: unknown): MaterialContent {
  const d: WireFields<MaterialContentWire> = asRecord(data)
  return { content: textOr(d.content), content1: textOr(d.content1), lottery: textList(d.lottery) }
}
