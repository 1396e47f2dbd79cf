// 64-bit identifiers (material, order and trade ids) exceed 2^53, so they are
// held as bigint and written back as decimal text.
import { isWrappedWideId, toWideId } from '@/api/wideId'

const MIN = -(2n ** 63n)
const MAX = 2n ** 63n - 1n

/**
 * bigint of a wide id given as bigint, safe integer, digit text or the wrapper
 * used between screens; undefined for anything else.
 */
export function readWideId(v: unknown): bigint | undefined {
  if (isWrappedWideId(v)) return readWideId(v.value)
  // a double beyond 2^53 has already lost digits: no id is better than a wrong one
  if (typeof v === 'number' && !Number.isSafeInteger(v)) return undefined
  const id = toWideId(typeof v === 'string' ? v.trim() : v)
  return id !== undefined && id >= MIN && id <= MAX ? id : undefined
}
