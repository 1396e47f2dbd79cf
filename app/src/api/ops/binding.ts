import { get, post } from './define'

/** `b1/binding/list` GET: Affiliations: `page`, `size`, `tag`, `status`. */
export const b1BindingList = get('b1/binding/list')
/** `b1/binding/static` GET: Affiliation counters. */
export const b1BindingStatic = get('b1/binding/static')
/** `b1/binding/add` POST: Applies to affiliate with `business_id`: `memo`. */
export const b1BindingAdd = post('b1/binding/add')
/** `b1/binding/delete` POST: Dissolves affiliation `id` on tab `tag`. */
export const b1BindingDelete = post('b1/binding/delete')
/** `b1/binding/status` POST: Accepts (1) or refuses (2) the application of `business_id`: `status`. */
export const b1BindingStatus = post('b1/binding/status')
