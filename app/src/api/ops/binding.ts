import { get, post } from './define'
import type { AffiliationCountsWire, AffiliationWire, WireFields } from '@pelora/wire'
import { pageOf, recordOf } from '../decode'
import { textOr, wholeOr } from '@/model/values'

/** An affiliation with another business (`business_id`), its note and when it was filed. */
export interface Affiliation {
  id: number
  business_id: number
  avatar: string
  username: string
  content: string
  time: string
}

export const decodeAffiliation = recordOf<Affiliation>((r: WireFields<AffiliationWire>) => ({
  id: wholeOr(r.id),
  business_id: wholeOr(r.business_id),
  avatar: textOr(r.avatar),
  username: textOr(r.username),
  content: textOr(r.content),
  time: textOr(r.time),
}))

/** Accepted affiliations upwards (`count`) and downwards (`count1`), and applications waiting (`count2`). */
export interface AffiliationCounts {
  count: number
  count1: number
  count2: number
}

export const decodeAffiliationCounts = recordOf<AffiliationCounts>((r: WireFields<AffiliationCountsWire>) => ({ count: wholeOr(r.count), count1: wholeOr(r.count1), count2: wholeOr(r.count2) }), {
  required: true,
})

/** `b1/binding/list` GET: Affiliations: `page`, `size`, `tag`, `status`. */
export const b1BindingList = get('b1/binding/list', pageOf(decodeAffiliation)).fields<{ page: number; size: number; tag: number; status: number }>()
/** `b1/binding/static` GET: Affiliation counters. */
export const b1BindingStatic = get('b1/binding/static', decodeAffiliationCounts)
/** `b1/binding/add` POST: Applies to affiliate with `business_id`: `memo`. */
export const b1BindingAdd = post('b1/binding/add').fields<{ business_id: number; memo: string }>()
/** `b1/binding/delete` POST: Dissolves affiliation `id` on tab `tag`. */
export const b1BindingDelete = post('b1/binding/delete').fields<{ id: number; tag: number }>()
/** `b1/binding/status` POST: Accepts (1) or refuses (2) the application of `business_id`: `status`. */
export const b1BindingStatus = post('b1/binding/status').fields<{ business_id: number; status: 1 | 2 }>()
