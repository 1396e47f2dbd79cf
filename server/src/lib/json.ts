// JSON text for replies. Ids of materials, orders and trades are 64-bit and
// above 2^53, so they travel as bigint inside the server and must leave it as
// bare digits; JSON.stringify cannot write a bigint at all. Every API reply
// passes through here, so the writer builds one string in a single walk.

const quote = JSON.stringify as (s: string) => string

/** Values marked as never changing once made (see `keepsItsText`). */
const unchanging = new WeakSet<object>()

/**
 * Marks `value` as one that never changes from now on, so that a reply may
 * keep the text it wrote for it and send that text again (the same string,
 * which also lets the compressed copy be found at once). Only for values
 * their owner keeps and never edits: a feed page under the data it was read
 * from.
 */
export function keepsItsText<T extends object>(value: T): T {
  unchanging.add(value)
  return value
}

export function hasKeptText(value: unknown): value is object {
  return typeof value === 'object' && value !== null && unchanging.has(value)
}

/**
 * A value whose JSON text its owner writes itself (from parts written once
 * and kept), handed the same `mapString` as the rest of the reply.
 */
export class Prewritten {
  constructor(readonly writeWith: (mapString: ((s: string) => string) | undefined) => string) {}
}

/** The JSON text of `v`, or undefined where JSON has no value for it (undefined, functions, symbols). */
function write(v: unknown, mapString: ((s: string) => string) | undefined): string | undefined {
  switch (typeof v) {
    case 'string':
      return quote(mapString ? mapString(v) : v)
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null'
    case 'bigint':
      return v.toString()
    case 'boolean':
      return v ? 'true' : 'false'
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined
  }
  if (v === null) return 'null'
  if (v instanceof Prewritten) return v.writeWith(mapString)
  if (Array.isArray(v)) {
    let out = '['
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out += ','
      out += write(v[i], mapString) ?? 'null'
    }
    return out + ']'
  }
  // A Buffer is data, never one of our addresses: written as base64, unmapped.
  if (Buffer.isBuffer(v)) return quote(v.toString('base64'))
  const withJson = v as { toJSON?: () => unknown }
  if (typeof withJson.toJSON === 'function') return write(withJson.toJSON(), mapString)
  return writeObject(v as Record<string, unknown>, mapString)
}

/** The keys whose values an object's text leaves out, and the parts written so far up to each. */
interface Cuts {
  holes: readonly string[]
  parts: string[]
}

/** An object's text; with `cuts`, the part up to each hole's name goes to `cuts.parts` and the rest is returned. */
function writeObject(obj: Record<string, unknown>, mapString: ((s: string) => string) | undefined, cuts?: Cuts): string {
  let out = '{'
  let first = true
  for (const k in obj) {
    if (!Object.prototype.hasOwnProperty.call(obj, k)) continue
    if (cuts?.holes.includes(k)) {
      cuts.parts.push(`${out}${first ? '' : ','}${quote(k)}:`)
      out = ''
      first = false
      continue
    }
    const item = write(obj[k], mapString)
    if (item === undefined) continue
    out += `${first ? '' : ','}${quote(k)}:${item}`
    first = false
  }
  return out + '}'
}

/**
 * Like JSON.stringify, but writes bigint values as plain digits. `mapString`,
 * when given, rewrites every string value on the way (object keys are left as
 * they are).
 */
export function stringifyJson(value: unknown, mapString?: (s: string) => string): string {
  return write(value, mapString) ?? 'null'
}

/**
 * The JSON text of an object cut where the values of `holes` go, in the
 * object's key order: `parts[0] + value + parts[1] + … + parts[holes.length]`
 * is its text with those values written in. For records written many times
 * over with a few values changed.
 */
export function writeTemplate(obj: object, holes: readonly string[], mapString?: (s: string) => string): string[] {
  const parts: string[] = []
  const tail = writeObject(obj as Record<string, unknown>, mapString, { holes, parts })
  if (parts.length !== holes.length) throw new Error(`writeTemplate: ${holes.join(', ')} are not all keys of the record`)
  parts.push(tail)
  return parts
}
