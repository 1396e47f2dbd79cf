// Lossless JSON for server replies: ids of materials, orders and trades are
// above 2^53, so the native parser would silently round them. Integer literals
// that do not fit a safe integer come back as bigint; everything else is
// exactly what JSON.parse gives.

/** Outcome of {@link parseJson}: never an exception, always a value or a reason. */
export type JsonResult = { ok: true; value: unknown } | { ok: false; error: string }

// Sixteen digits in a row is the first length at which an integer can leave
// the safe range; below that the native parser is already exact.
const LONG_DIGITS = /\d{16}/

/**
 * Far deeper than any reply the server writes. A body nested further is
 * refused here, before code that walks values (the wide-id restore, storage,
 * copies between screens) could run out of stack on it.
 */
export const MAX_DEPTH = 512

/** Parses JSON text, keeping integers beyond the safe range as bigint. */
export function parseJson(text: string): JsonResult {
  if (typeof text !== 'string') return { ok: false, error: 'not text' }
  if (nestsDeeperThan(text, MAX_DEPTH)) return { ok: false, error: `nested deeper than ${MAX_DEPTH}` }
  try {
    if (!LONG_DIGITS.test(text)) return { ok: true, value: JSON.parse(text) }
    return { ok: true, value: parseWithWideIntegers(text) }
  } catch (err) {
    return { ok: false, error: err instanceof Error ? err.message : String(err) }
  }
}

function parseWithWideIntegers(text: string): unknown {
  // Each wide integer is swapped for a marker string carrying its index. The
  // marker starts with a random tag made for this call, so text from the
  // server cannot forge one.
  const tag = `\u0000${Math.random().toString(36).slice(2)}:`
  const wide: bigint[] = []
  const chunks: string[] = []
  let copied = 0
  const n = text.length
  let i = 0
  while (i < n) {
    const c = text.charCodeAt(i)
    if (c === QUOTE) {
      i = stringEnd(text, i + 1)
    } else if (c === MINUS || isDigit(c)) {
      // Only a number token starts here (structural characters and blanks
      // separate tokens), so its digits are read whole.
      const start = i
      i++
      while (i < n && isDigit(text.charCodeAt(i))) i++
      const next = text.charCodeAt(i)
      if (next === DOT || next === LOWER_E || next === UPPER_E) {
        while (i < n && isNumberChar(text.charCodeAt(i))) i++
        continue
      }
      if (i - start < 16) continue
      const token = text.slice(start, i)
      if (Number.isSafeInteger(Number(token))) continue
      chunks.push(text.slice(copied, start), JSON.stringify(tag + wide.length))
      wide.push(BigInt(token))
      copied = i
    } else {
      i++
    }
  }
  if (wide.length === 0) return JSON.parse(text)
  chunks.push(text.slice(copied))
  return restoreMarkers(JSON.parse(chunks.join('')), tag, wide)
}

// True when arrays and objects open more than `limit` levels deep (brackets inside strings do not count).
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0
  const n = text.length
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i)
    if (c === QUOTE) i = stringEnd(text, i + 1) - 1
    else if (c === OPEN_BRACKET || c === OPEN_BRACE) {
      if (++depth > limit) return true
    } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) depth--
  }
  return false
}

const QUOTE = 34
const OPEN_BRACKET = 91
const CLOSE_BRACKET = 93
const OPEN_BRACE = 123
const CLOSE_BRACE = 125
const BACKSLASH = 92
const MINUS = 45
const DOT = 46
const LOWER_E = 101
const UPPER_E = 69

const isDigit = (c: number) => c >= 48 && c <= 57
const isNumberChar = (c: number) => isDigit(c) || c === DOT || c === LOWER_E || c === UPPER_E || c === MINUS || c === 43

// Index just past the quote that closes the string whose body starts at i
// (the text's length when it is never closed; the parser then reports it).
function stringEnd(text: string, i: number): number {
  for (;;) {
    const q = text.indexOf('"', i)
    if (q < 0) return text.length
    let slashes = 0
    for (let b = q - 1; text.charCodeAt(b) === BACKSLASH; b--) slashes++
    i = q + 1
    if (slashes % 2 === 0) return i
  }
}

function restoreMarkers(value: unknown, tag: string, wide: bigint[]): unknown {
  if (typeof value === 'string') {
    return value.startsWith(tag) ? wide[Number(value.slice(tag.length))] : value
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = restoreMarkers(value[i], tag, wide)
    return value
  }
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>
    for (const key of Object.keys(record)) record[key] = restoreMarkers(record[key], tag, wide)
  }
  return value
}

/**
 * Writes a value as JSON text like JSON.stringify, except that bigint values
 * are written as plain digits (the native one throws on them).
 */
export function stringify(value: unknown): string {
  return write(value) ?? 'null'
}

// Returns undefined for values JSON leaves out of objects (undefined, functions, symbols).
function write(value: unknown): string | undefined {
  if (value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    value = (value as { toJSON: () => unknown }).toJSON()
  }
  switch (typeof value) {
    case 'bigint':
      return value.toString()
    case 'string':
    case 'number':
    case 'boolean':
      return JSON.stringify(value)
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined
  }
  if (value === null) return 'null'
  if (Array.isArray(value)) {
    return `[${value.map((item) => write(item) ?? 'null').join(',')}]`
  }
  const parts: string[] = []
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    const text = write(item)
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`)
  }
  return `{${parts.join(',')}}`
}
