// JSON text for replies. Ids of materials, orders and trades are 64-bit and
// above 2^53, so they travel as bigint inside the server and must leave it as
// bare digits; JSON.stringify cannot write a bigint at all.

function quote(s: string): string {
  return JSON.stringify(s)
}

function write(v: unknown, out: string[]): boolean {
  switch (typeof v) {
    case 'bigint':
      out.push(v.toString())
      return true
    case 'number':
      out.push(Number.isFinite(v) ? String(v) : 'null')
      return true
    case 'string':
      out.push(quote(v))
      return true
    case 'boolean':
      out.push(v ? 'true' : 'false')
      return true
    case 'undefined':
    case 'function':
    case 'symbol':
      return false
  }
  if (v === null) {
    out.push('null')
    return true
  }
  const withJson = v as { toJSON?: () => unknown }
  if (typeof withJson.toJSON === 'function') return write(withJson.toJSON(), out)
  if (Array.isArray(v)) {
    out.push('[')
    v.forEach((item, i) => {
      if (i > 0) out.push(',')
      if (!write(item, out)) out.push('null')
    })
    out.push(']')
    return true
  }
  if (Buffer.isBuffer(v)) return write(v.toString('base64'), out)
  out.push('{')
  let first = true
  for (const [k, item] of Object.entries(v as Record<string, unknown>)) {
    const mark = out.length
    out.push(first ? '' : ',', quote(k), ':')
    if (write(item, out)) first = false
    else out.length = mark
  }
  out.push('}')
  return true
}

/** Like JSON.stringify, but writes bigint values as plain digits. */
export function stringifyJson(value: unknown): string {
  const out: string[] = []
  if (!write(value, out)) return 'null'
  return out.join('')
}
