// Operations are apiRequest bound to one catalogue path and method, typed by
// what the reply's data holds, so screens call names instead of path strings.
import type { Envelope } from '../envelope'
import { apiRequest } from '../request'

/** One server call: takes its request fields, resolves with the reply envelope. */
export type Operation<T> = (data?: Record<string, unknown>) => Promise<Envelope<T>>

/** A GET operation for path. */
export function get<T = unknown>(path: string): Operation<T> {
  return (data) => apiRequest<T>(path, 'get', data)
}

/** A POST operation for path. */
export function post<T = unknown>(path: string): Operation<T> {
  return (data) => apiRequest<T>(path, 'post', data)
}
