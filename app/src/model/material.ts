// The material record as the screens hold it, decoded from a server reply.
// Decoding never throws: missing or mistyped fields take the defaults below.
import { kindLabel } from './kinds'
import type { NumberBall } from './numbers'
import { asRecord, decimalOr, textList, textOr, toWhole, wholeOr } from './values'
import { readWideId } from './wideId'
import type { MaterialWire, WireFields } from '@pelora/wire'

/**
 * A material as the screens hold it: the wire record's fields with their
 * defaults (a missing id reads 0n, a missing kind 0, labelled "快乐8"), the
 * counters null when missing or non-numeric (which hides their sums), and
 * the screen's own selection mark and derived 快乐8 number lists.
 */
export interface Material extends Omit<MaterialWire, 'buy' | 'see' | 'order' | 'browse'> {
  buy: number | null
  see: number | null
  order: number | null
  browse: number | null
  /** Screen-only selection mark. */
  isSelect: boolean
  /** Screen-only derived kind-5 lists (from `content` and `content1`). */
  numbers: NumberBall<string>[]
  nums: NumberBall<string>[]
}

/** A page of a list reply; `total` is the number of pages. */
export interface MaterialPage {
  itemList: Material[]
  total: number
}

function counter(v: unknown): number | null {
  return toWhole(v) ?? null
}

/** Reads one material from a reply value; the id is converted first. */
export function decodeMaterial(raw: unknown): Material {
  const r: WireFields<MaterialWire> = asRecord(raw)
  return {
    id: readWideId(r.id) ?? 0n,
    type: wholeOr(r.type),
    date: wholeOr(r.date),
    title: textOr(r.title),
    price: decimalOr(r.price),
    author: textOr(r.author),
    avatar: textOr(r.avatar),
    memo: textOr(r.memo),
    sort: wholeOr(r.sort),
    buy: counter(r.buy),
    see: counter(r.see),
    order: counter(r.order),
    browse: counter(r.browse),
    content: textOr(r.content),
    content1: textOr(r.content1),
    category: textOr(r.category),
    brand: textOr(r.brand),
    lottery: textList(r.lottery),
    state: wholeOr(r.state),
    status: wholeOr(r.status),
    is_top: wholeOr(r.is_top),
    is_presale: wholeOr(r.is_presale),
    is_public: wholeOr(r.is_public),
    is_binding: wholeOr(r.is_binding),
    parent_id: wholeOr(r.parent_id),
    previous: wholeOr(r.previous),
    pre: decimalOr(r.pre),
    time: textOr(r.time),
    is_pay: wholeOr(r.is_pay),
    isSelect: false,
    numbers: [],
    nums: [],
  }
}

/** Reads a list reply's `data` (`itemList` and `total` pages). */
export function decodeMaterialPage(data: unknown, decode: (raw: unknown) => Material = decodeMaterial): MaterialPage {
  const d = asRecord(data)
  const list = Array.isArray(d.itemList) ? d.itemList : []
  return { itemList: list.map(decode), total: Math.max(0, wholeOr(d.total)) }
}

/** Fields the display rules read; raw replies (digit texts) work as well as decoded records. */
export interface CountFields {
  see?: unknown
  browse?: unknown
  buy?: unknown
  order?: unknown
}

/** Title line of cards and history rows: "<date>期<kind>【<author>】<title>". */
export function titleLine(m: { date: unknown; type: unknown; author: unknown; title: unknown }): string {
  return `${textOr(m.date)}期${kindLabel(m.type)}【${textOr(m.author)}】${textOr(m.title)}`
}

function countSum(a: unknown, b: unknown): number | null {
  const x = toWhole(a)
  const y = toWhole(b)
  if (x === undefined || y === undefined) return null
  const sum = x + y
  return sum > 0 ? sum : null
}

/** `see` + `browse` when both are whole numbers and the sum is above 0; null hides it. */
export function viewCount(m: CountFields): number | null {
  return countSum(m.see, m.browse)
}

/** `buy` + `order` when both are whole numbers and the sum is above 0; null hides it. */
export function buyerCount(m: CountFields): number | null {
  return countSum(m.buy, m.order)
}

/** "15次", or empty when hidden. */
export function viewText(m: CountFields): string {
  const n = viewCount(m)
  return n === null ? '' : `${n}次`
}

/** "3人", or empty when hidden. */
export function buyerText(m: CountFields): string {
  const n = buyerCount(m)
  return n === null ? '' : `${n}人`
}

/**
 * 100 × `pre` with two decimals and "%" ("50.00%"), or empty when `pre` is not above 0.
 * Rounded half up on the decimal value, so 0.12345 reads 12.35% despite binary floats.
 */
export function hitRate(pre: unknown): string {
  const p = decimalOr(pre)
  if (!(p > 0)) return ''
  const percent = Number((p * 100).toPrecision(12))
  return `${(Math.round(percent * 100) / 100).toFixed(2)}%`
}

/** The hit-rate chip text "命中率50.00%", or empty. */
export function hitRateText(pre: unknown): string {
  const r = hitRate(pre)
  return r === '' ? '' : `命中率${r}`
}

/** Content shown without payment: bought, public, or free. */
export function canSeeContent(m: Pick<Material, 'is_pay' | 'is_public' | 'price'>): boolean {
  return m.is_pay > 0 || m.is_public === 1 || m.price === 0
}
