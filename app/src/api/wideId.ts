// 64-bit identifiers. Replies may carry them as decimal text, as safe whole
// numbers or (when beyond 2^53) as bigint from the lossless parser; inside the
// app they are bigint. Records handed from one screen to another go through
// channels that may copy them as JSON, so there each bigint travels wrapped.

/** The tag that marks a wrapped 64-bit integer. */
export const WIDE_TAG = 'bigint64'

/** A 64-bit integer in a form that survives JSON copies. */
export interface WrappedWideId {
  __type: typeof WIDE_TAG
  value: string
}

const WHOLE = /^-?\d+$/

/** A 64-bit id from decimal text, a whole number or a bigint; undefined for anything else. */
export function toWideId(v: unknown): bigint | undefined {
  if (typeof v === 'bigint') return v
  if (typeof v === 'number') return Number.isInteger(v) ? BigInt(v) : undefined
  if (typeof v === 'string' && WHOLE.test(v)) return BigInt(v)
  return undefined
}

/** True for a wrapper made by {@link wrapWideIds}. */
export function isWrappedWideId(v: unknown): v is WrappedWideId {
  return (
    v !== null &&
    typeof v === 'object' &&
    (v as WrappedWideId).__type === WIDE_TAG &&
    typeof (v as WrappedWideId).value === 'string'
  )
}

/** A deep copy of v in which every bigint is replaced by its wrapper. */
export function wrapWideIds<T>(v: T): T {
  return walk(v, (x) => (typeof x === 'bigint' ? { __type: WIDE_TAG, value: x.toString() } : undefined)) as T
}

/**
 * A deep copy of v in which every wrapper is replaced by its bigint (a wrapper
 * whose value is not a whole number stays as it is).
 */
export function restoreWideIds<T>(v: T): T {
  return walk(v, (x) => (isWrappedWideId(x) ? toWideId(x.value) : undefined)) as T
}

// Copies arrays and plain objects to any depth; swap() returns the
// replacement for a value, or undefined to keep walking.
function walk(v: unknown, swap: (x: unknown) => unknown): unknown {
  const swapped = swap(v)
  if (swapped !== undefined) return swapped
  if (Array.isArray(v)) return v.map((item) => walk(item, swap))
  if (v !== null && typeof v === 'object' && isPlainObject(v)) {
    const out: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(v)) {
      // A reply may hold a field named "__proto__"; assigning it would swap the copy's prototype.
      if (key === '__proto__') Object.defineProperty(out, key, { value: walk(item, swap), enumerable: true, writable: true, configurable: true })
      else out[key] = walk(item, swap)
    }
    return out
  }
  return v
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}
