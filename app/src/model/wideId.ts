// 64-bit identifiers (material, order and trade ids) exceed 2^53, so they are
// held as bigint and written back as decimal text.

const WIDE_TEXT = /^[+-]?\d+$/
const MIN = -(2n ** 63n)
const MAX = 2n ** 63n - 1n

/** bigint of a wide id given as bigint, safe integer, digit text or `{ __type, value }` wrapper. */
export function readWideId(v: unknown): bigint | undefined {
  let out: bigint | undefined
  if (typeof v === 'bigint') out = v
  else if (typeof v === 'number') out = Number.isSafeInteger(v) ? BigInt(v) : undefined
  else if (typeof v === 'string') {
    const t = v.trim()
    out = WIDE_TEXT.test(t) ? BigInt(t) : undefined
  } else if (v !== null && typeof v === 'object' && 'value' in v) {
    return readWideId((v as { value: unknown }).value)
  }
  return out !== undefined && out >= MIN && out <= MAX ? out : undefined
}
