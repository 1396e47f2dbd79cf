// The shape of every reply body and the check that a decoded body has it.

import type { Envelope, Page } from '@pelora/wire'

// One definition of the reply records, shared with the server.
export type { Envelope, Page }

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
