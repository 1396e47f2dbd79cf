// Batch publish: the handed-over records become new materials for the next
// issue. Each record keeps its own block (price, sort, counts and content, or
// a 快乐8 pick); the page-wide switches and tag apply to all of them.
import type { B1MateAddFields } from '@/api/ops/mate'
import { makeGrid, type Material } from '@/model'
import { deriveEightSelection, type EightPick } from '@/model/eightSelection'
import { bit, decimalValue, integerValue } from './form'

export type BatchPage = 'materialPublish' | 'materialPublic'

/** The page-wide settings of the top block. */
export interface BatchSettings {
  status: boolean
  is_presale: boolean
  is_top: boolean
  is_binding: boolean
  is_public: boolean
  /** The tag given to every record (an empty text clears every tag). */
  memo: string
}

export const FIRST_SETTINGS: Readonly<BatchSettings> = {
  status: true,
  is_presale: true,
  is_top: true,
  is_binding: true,
  is_public: false,
  memo: '',
}

/** One record on the page with what its block edits. */
export interface BatchEntry {
  /** Stable key of the block, for drawing and for scrolling to it. */
  key: number
  /** The copy, moved to the next issue (its card shows that issue). */
  record: Material
  price: string
  sort: string
  buy: string
  see: string
  content: string
  /** The record's own presale switch (kinds 1-4). */
  presale: boolean
  /** The record's pick (快乐8). */
  pick: EightPick
}

const counterText = (n: number | null): string => (n === null ? '' : String(n))

/** Entries for the handed-over records: the next issue, presale, pinned, affiliation allowed, not public. */
export function prepareEntries(records: readonly Material[]): BatchEntry[] {
  return records.map((m, key) => {
    const record: Material = { ...m, date: m.date + 1, is_presale: 1, is_top: 1, is_binding: 1, is_public: 0, isSelect: false }
    return {
      key,
      record,
      price: String(m.price),
      sort: String(m.sort),
      buy: counterText(m.buy),
      see: counterText(m.see),
      content: m.content,
      presale: true,
      pick: { play: null, mode: null, main: makeGrid(), drag: makeGrid() },
    }
  })
}

/**
 * Every server field the record holds, as a form body takes it: the list of
 * drawn numbers joined by ",", counters the reply lacked left out, and none
 * of the screen's own marks or ball lists.
 */
export function recordFields(m: Material): B1MateAddFields {
  const fields: B1MateAddFields = {
    id: m.id,
    type: m.type,
    date: m.date,
    title: m.title,
    price: m.price,
    author: m.author,
    avatar: m.avatar,
    memo: m.memo,
    sort: m.sort,
    buy: m.buy ?? 0,
    see: m.see ?? 0,
    content: m.content,
    content1: m.content1,
    category: m.category,
    brand: m.brand,
    lottery: m.lottery.join(','),
    state: m.state,
    status: m.status,
    is_top: m.is_top,
    is_presale: m.is_presale,
    is_public: m.is_public,
    is_binding: m.is_binding,
    parent_id: m.parent_id,
    previous: m.previous,
    pre: m.pre,
    time: m.time,
    is_pay: m.is_pay,
  }
  if (m.order !== null) fields.order = m.order
  if (m.browse !== null) fields.browse = m.browse
  return fields
}

export type EntryPlan = { ok: true; fields: B1MateAddFields } | { ok: false; refusal: string }

/**
 * The request of one entry, or why it cannot go. `materialPublish` refuses
 * what its add page refuses (content unless presale, an empty price: it
 * would publish the material for free); `materialPublic` runs the pick rule
 * with the page-wide presale.
 */
export function planEntry(page: BatchPage, entry: BatchEntry, s: BatchSettings): EntryPlan {
  const pageWide = {
    status: bit(s.status),
    is_binding: bit(s.is_binding),
    is_top: bit(s.is_top),
    is_public: bit(s.is_public),
    memo: s.memo,
  }
  const base = { ...recordFields(entry.record), ...pageWide }
  if (page === 'materialPublish') {
    if (!entry.presale && entry.content === '') return { ok: false, refusal: '请输入付费内容' }
    if (entry.price === '') return { ok: false, refusal: '请输入资料金额' }
    return {
      ok: true,
      fields: {
        ...base,
        is_presale: bit(entry.presale),
        price: decimalValue(entry.price),
        sort: integerValue(entry.sort),
        buy: integerValue(entry.buy),
        see: integerValue(entry.see),
        content: entry.content,
      },
    }
  }
  const pick = deriveEightSelection(s.is_presale, entry.pick)
  if (!pick.ok) return pick
  return { ok: true, fields: { ...base, is_presale: bit(s.is_presale), ...pick.fields } }
}

/**
 * The record as its card shows it: with the presale and public marks it will
 * be sent with, so turning a switch off takes the 预售 or 公开 corner off the
 * card too. The same object comes back while nothing it shows has changed.
 */
export function cardRecord(page: BatchPage, entry: BatchEntry, s: BatchSettings): Material {
  const presale = bit(page === 'materialPublish' ? entry.presale : s.is_presale)
  const isPublic = bit(s.is_public)
  const m = entry.record
  return m.is_presale === presale && m.is_public === isPublic ? m : { ...m, is_presale: presale, is_public: isPublic }
}

/** The button's title: "立即发布" with the count of records once they are in. */
export function publishTitle(count: number): string {
  return count > 0 ? `立即发布${count}条` : '立即发布'
}
