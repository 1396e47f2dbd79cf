// The shape of every reply body and the check that a decoded body has it.

/** Every reply: status 0 success, -1 not logged in, anything else a refusal with msg. */
export interface Envelope<T = unknown> {
  status: number
  msg: string
  data: T
}

/** A list reply; total is the number of pages, not of rows. */
export interface Page<T> {
  itemList: T[]
  total: number
}

/**
 * The envelope in a decoded body, or undefined when the body is not one. The
 * status must be a whole number; a missing msg reads as the empty text and a
 * missing data as null, so screens never meet undefined there. A msg that is
 * a list or a record is no message at all: it reads as the empty text too
 * (turning it into text could even throw, e.g. on {"toString":1}).
 */
export function toEnvelope<T = unknown>(body: unknown): Envelope<T> | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined
  const { status, msg, data } = body as Record<string, unknown>
  if (typeof status !== 'number' || !Number.isInteger(status)) return undefined
  return {
    status,
    msg: typeof msg === 'string' ? msg : typeof msg === 'number' || typeof msg === 'bigint' || typeof msg === 'boolean' ? String(msg) : '',
    data: (data === undefined ? null : data) as T,
  }
}
