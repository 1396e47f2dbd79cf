import { get, post } from './define'
import type { AppendWire } from '../types'

/** `v1/append/list` GET: Appends of `mate_id`. */
export const v1AppendList = get<AppendWire[]>('v1/append/list')
/** `b1/append/list` GET: Appends of `mate_id`. */
export const b1AppendList = get<AppendWire[]>('b1/append/list')
/** `b1/append/add` POST: Adds an append to `mate_id`. */
export const b1AppendAdd = post<unknown>('b1/append/add')
/** `b1/append/delete` POST: Deletes append `append_id`. */
export const b1AppendDelete = post<unknown>('b1/append/delete')
