// Request signing. The server recomputes the same canonical text from what it
// received, so the texts written into the body or query and the texts signed
// must be produced by the one function below.
import { stringify } from './json'

/** The headers that make a request fresh and tamper-evident. */
export interface SignedHeaders {
  'X-Timestamp': string
  'X-Nonce': string
  'X-Sign': string
}

/**
 * The wire text of one field value: strings as they are, numbers and bigint in
 * decimal, booleans as 1/0, arrays and objects as JSON; null and undefined
 * give undefined, meaning the field is left out.
 */
export function fieldText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
    case 'bigint':
      return String(value)
    case 'boolean':
      return value ? '1' : '0'
    case 'object':
      return value === null ? undefined : stringify(value)
    default:
      return undefined
  }
}

/** The fields as [key, text] pairs sorted by key (code-unit order), empty values left out. */
export function fieldPairs(data: Record<string, unknown> | undefined): [string, string][] {
  const pairs: [string, string][] = []
  const source = data ?? {}
  for (const key of Object.keys(source)) {
    const text = fieldText(source[key])
    if (text !== undefined) pairs.push([key, text])
  }
  // Plain < on strings compares UTF-16 code units, which is what the server uses.
  return pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
}

/** Percent-encoded key=value pairs joined by &: the query, the form body and the signed field line. */
export function encodePairs(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
}

/** The text that is signed: method, path, timestamp, nonce and fields, one per line. */
export function canonicalText(method: string, path: string, timestamp: string, nonce: string, fields: string): string {
  return [method.toUpperCase(), path, timestamp, nonce, fields].join('\n')
}

/** HMAC-SHA256 of text under key, as 64 lower-case hex digits. */
export async function hmacHex(key: string, text: string): Promise<string> {
  const encoder = new TextEncoder()
  const subtle = globalThis.crypto?.subtle
  if (!subtle) {
    // Only pages without WebCrypto pay for the plain-code fallback.
    const { hmacSha256 } = await import('./sha256')
    return toHex(hmacSha256(encoder.encode(key), encoder.encode(text)))
  }
  const cryptoKey = await subtle.importKey(
    'raw',
    encoder.encode(key),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  )
  const mac = await subtle.sign('HMAC', cryptoKey, encoder.encode(text))
  return toHex(new Uint8Array(mac))
}

/** A fresh nonce: 16 random bytes from the cryptographic source, as 32 hex digits. */
export function makeNonce(): string {
  return toHex(globalThis.crypto.getRandomValues(new Uint8Array(16)))
}

/** Unix time in whole seconds, as decimal text. */
export function makeTimestamp(now = Date.now()): string {
  return String(Math.floor(now / 1000))
}

/** Signs already encoded fields for method and path with a fresh (or given) timestamp and nonce. */
export async function signFields(
  key: string,
  method: string,
  path: string,
  fields: string,
  timestamp = makeTimestamp(),
  nonce = makeNonce(),
): Promise<SignedHeaders> {
  const sign = await hmacHex(key, canonicalText(method, path, timestamp, nonce, fields))
  return { 'X-Timestamp': timestamp, 'X-Nonce': nonce, 'X-Sign': sign }
}

function toHex(bytes: Uint8Array): string {
  let out = ''
  for (const b of bytes) out += b.toString(16).padStart(2, '0')
  return out
}
