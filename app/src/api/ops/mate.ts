import { get } from './define'
import { pageOf } from '../decode'
import { decodeMaterial } from '@/model/material'

/** An id as the screens send it back: the 64-bit material id. */
export type MateRef = { mate_id: bigint }
/** The followed business, when one is known (the server falls back to the default follow). */
export type BusinessRef = { business_id?: string | number }

/** The fields every editor sends for a material; switches go as 1 or 0. */
export interface MaterialFields {
  type: number
  /** Issue number; 0 when the text holds none. */
  date: number
  title: string
  price: number
  author: string
  avatar: string
  memo: string
  sort: number
  buy: number
  see: number
  is_presale: number
  is_top: number
  is_binding: number
  status: number
}

/** The number fields of a 快乐8 material. */
export interface EightNumberFields {
  category: string
  brand: string
  content: string
  content1: string
}

/**
 * What the create pages send: kinds 1-4 their text `content` and `is_public`,
 * kind 5 its number fields (`is_public` only from the copy page). Batch
 * publish sends the rest of its source record along (its `id` included),
 * list fields joined by ",".
 */
export type B1MateAddFields = MaterialFields &
  Partial<EightNumberFields> & {
    is_public?: number
    id?: bigint
    order?: number
    browse?: number
    lottery?: string
    state?: number
    parent_id?: number
    previous?: number
    pre?: number
    time?: string
    is_pay?: number
  }

/** What the edit pages send: the published content and numbers stay as they are. */
export type B1MateEditFields = MateRef & MaterialFields & { is_public: number; state: number }

export type V1MateListFields = BusinessRef & { page: number; size: number; keyword: string; type: number }

/** `v1/mate/list` GET: Materials of the followed business: `page`, `size`, `keyword`, `business_id`, `type`. */
export const v1MateList = get('v1/mate/list', pageOf(decodeMaterial)).fields<V1MateListFields>()
