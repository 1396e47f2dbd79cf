// Operations are apiRequest bound to one catalogue path and method, typed by
// what the reply's data holds, so screens call names instead of path strings.
import type { Envelope } from '../envelope'
import { apiRequest } from '../request'

/**
 * One server call: takes its request fields, resolves with the reply envelope.
 * R defaults to the reply type the operation declares; a caller that reads
 * the data more narrowly may name its own.
 */
export type Operation<T> = <R = T>(data?: Record<string, unknown>) => Promise<Envelope<R>>

/** A GET operation for path. */
export function get<T = unknown>(path: string): Operation<T> {
  return <R = T>(data?: Record<string, unknown>) => apiRequest<R>(path, 'get', data)
}

/** A POST operation for path. */
export function post<T = unknown>(path: string): Operation<T> {
  return <R = T>(data?: Record<string, unknown>) => apiRequest<R>(path, 'post', data)
}
