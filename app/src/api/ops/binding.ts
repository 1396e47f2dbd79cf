import { get, post } from './define'
import type { Page } from '../envelope'
import type { AffiliationCounts, AffiliationRow } from '../types'

/** `b1/binding/list` GET: Affiliations: `page`, `size`, `tag`, `status`. */
export const b1BindingList = get<Page<AffiliationRow>>('b1/binding/list')
/** `b1/binding/static` GET: Affiliation counters. */
export const b1BindingStatic = get<AffiliationCounts>('b1/binding/static')
/** `b1/binding/add` POST: Applies to affiliate with `business_id`: `memo`. */
export const b1BindingAdd = post<unknown>('b1/binding/add')
/** `b1/binding/delete` POST: Dissolves affiliation `id` on tab `tag`. */
export const b1BindingDelete = post<unknown>('b1/binding/delete')
/** `b1/binding/status` POST: Accepts (1) or refuses (2) the application of `business_id`: `status`. */
export const b1BindingStatus = post<unknown>('b1/binding/status')
