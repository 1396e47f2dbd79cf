import { get, post } from './define'
import { decodeAppendRecords } from '@/model/append'

/** An append: a text for kinds 1-4, the number fields of a pick for 快乐8. */
export type B1AppendAddFields = { mate_id: bigint; content: string; category?: string; brand?: string; content1?: string }

/** `v1/append/list` GET: Appends of `mate_id`. */
export const v1AppendList = get('v1/append/list', decodeAppendRecords).fields<{ mate_id: bigint }>()
/** `b1/append/list` GET: Appends of the business's own `mate_id`. */
export const b1AppendList = get('b1/append/list', decodeAppendRecords).fields<{ mate_id: bigint }>()
/** `b1/append/add` POST: Adds an append to `mate_id`. */
export const b1AppendAdd = post('b1/append/add').fields<B1AppendAddFields>()
/** `b1/append/delete` POST: Deletes append `append_id`. */
export const b1AppendDelete = post('b1/append/delete').fields<{ append_id: number }>()
