// Operations: one catalogue path and method, the types of the fields it
// takes and the decoder of what its reply's data holds. Screens hand them
// to the request helper (composables/useCall) and get the decoded value;
// nobody outside api/ reads a raw reply.
import type { Envelope } from '../envelope'
import { ignoreData, type Decoder } from '../decode'
import { apiRequest } from '../request'

/** One request field as it may be written (see the signing rules: lists are joined JSON, null is left out). */
export type FieldValue = string | number | bigint | boolean | null | undefined | readonly unknown[]

/** Request fields of an operation whose fields are not described more narrowly. */
export type OpFields = Record<string, FieldValue>

export type Method = 'get' | 'post'

/** A server call: path, method, request fields F, reply data decoded to T. */
export interface Operation<F extends object = OpFields, T = unknown> {
  readonly path: string
  readonly method: Method
  readonly decode: Decoder<T>
  /** Phantom: the request fields' type (never set at run time). */
  readonly __fields?: F
  /** The same operation with its request fields typed as G. */
  fields<G extends object>(): Operation<G, T>
}

function define<T>(path: string, method: Method, decode: Decoder<T>): Operation<OpFields, T> {
  const op: Operation<OpFields, T> = {
    path,
    method,
    decode,
    fields<G extends object>() {
      return op as unknown as Operation<G, T>
    },
  }
  return op
}

/** A GET operation for path whose reply data is read by decode (without one, nothing of it is read). */
export function get(path: string): Operation<OpFields, void>
export function get<T>(path: string, decode: Decoder<T>): Operation<OpFields, T>
export function get<T>(path: string, decode?: Decoder<T>): Operation<OpFields, T | void> {
  return define<T | void>(path, 'get', decode ?? ignoreData)
}

/** A POST operation for path whose reply data is read by decode (without one, nothing of it is read). */
export function post(path: string): Operation<OpFields, void>
export function post<T>(path: string, decode: Decoder<T>): Operation<OpFields, T>
export function post<T>(path: string, decode?: Decoder<T>): Operation<OpFields, T | void> {
  return define<T | void>(path, 'post', decode ?? ignoreData)
}

/** Sends op with fields and resolves with the raw envelope (api internals and the request helper only). */
export function send<F extends object>(op: Operation<F, unknown>, fields?: F): Promise<Envelope<unknown>> {
  return apiRequest<unknown>(op.path, op.method, fields as Record<string, unknown> | undefined)
}
