// Decoders turn a reply's `data` into the record a screen uses. A decoder
// reads leniently (a missing or mistyped field takes its default, so a bad
// reply shows what it can) and throws DecodeError only when the reply cannot
// serve at all — a login without a token, say. Nothing else may throw.
import type { Page } from './envelope'

/** The reply's data could not serve the screen; the call counts as failed. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DecodeError'
  }
}

/** Reads a reply's data; throws only DecodeError. */
export type Decoder<T> = (data: unknown) => T

/** The value a decoder gives, for naming reply types after their decoders. */
export type Decoded<D> = D extends Decoder<infer T> ? T : never

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** Plain-object view of a value, so field reads never throw on null, lists or primitives. */
export function fieldsOf(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {}
}

/** For replies whose data nobody reads (a save, a toggle): always succeeds. */
export const ignoreData: Decoder<void> = () => undefined

/** Data passed on as it came, for the few callers that read it through their own checks. */
export const rawData: Decoder<unknown> = (data) => data

/**
 * A record built by `read` from the data's fields. With `required` the data
 * must be a record at all; otherwise anything else reads as an empty record.
 */
export function recordOf<T>(read: (r: Record<string, unknown>) => T, opts: { required?: boolean } = {}): Decoder<T> {
  return (data) => {
    if (opts.required && !isRecord(data)) throw new DecodeError('the reply is not a record')
    return read(fieldsOf(data))
  }
}

/** A list of rows; anything but a list reads as none. */
export function listOf<T>(row: Decoder<T>): Decoder<T[]> {
  return (data) => (Array.isArray(data) ? data.map(row) : [])
}

/** A page number from a reply: a number, a bigint or a digit text; NaN for anything else. */
export function pageCount(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'bigint') return Number(v)
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return NaN
}

/**
 * A list reply: `itemList` decoded row by row (not a list: no rows) and
 * `total`, the number of pages. A total that cannot be read stays NaN, which
 * the paged list takes as "this was the last page".
 */
export function pageOf<T>(row: Decoder<T>): Decoder<Page<T>> {
  return (data) => {
    const d = fieldsOf(data)
    return { itemList: listOf(row)(d.itemList), total: pageCount(d.total) }
  }
}

/** A count (a badge): a finite number, a bigint or a digit text; 0 for anything else. */
export function count(v: unknown): number {
  let n = NaN
  if (typeof v === 'number') n = v
  else if (typeof v === 'bigint') n = Number(v)
  else if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) n = Number(v)
  return Number.isFinite(n) ? n : 0
}
