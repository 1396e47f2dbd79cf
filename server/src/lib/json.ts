// JSON text for replies. Ids of materials, orders and trades are 64-bit and
// above 2^53, so they travel as bigint inside the server and must leave it as
// bare digits; JSON.stringify cannot write a bigint at all. Every API reply
// passes through here, so the writer builds one string in a single walk.

const quote = JSON.stringify as (s: string) => string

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
  const obj = v as Record<string, unknown>
  let out = '{'
  let first = true
  for (const k in obj) {
    if (!Object.prototype.hasOwnProperty.call(obj, k)) continue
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
