/*
 * Checks request signing against the known answers of a shared fixture, through both ways of
 * computing the HMAC. A vector's fields pass through fieldPairs, encodePairs, canonicalText and
 * hmacHex, and the results are compared stage by stage, so a failure shows where the texts part.
 * The fallback block then takes WebCrypto away to reach the other branch of hmacHex, and compares
 * the two on long input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import vectors from '../../../fixtures/sign-vectors.json'
import { canonicalText, encodePairs, fieldPairs, hmacHex } from './sign'
import { hmacSha256 } from './sha256'

interface Vector {
  key: string
  method: string
  path: string
  timestamp: string
  nonce: string
  fields: Record<string, unknown>
  fieldTexts: Record<string, string>
  canonical: string
  sign: string
}

// In the shared fixture a bigint is written as { "bigint": "<digits>" }.
function decodeFields(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) {
    // A null, an array or an object without a text under bigint passes through unchanged. Just the
    // top level is looked at, so a bigint nested inside a field's value would stay in its written
    // form.
    const big = v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as { bigint?: unknown }).bigint : undefined
    out[k] = typeof big === 'string' ? BigInt(big) : v
  }
  return out
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

describe.each((vectors.vectors as Vector[]).map((v) => [`${v.method} ${v.path}`, v] as const))('signing %s', (_name, v) => {
  const pairs = fieldPairs(decodeFields(v.fields))

  it('writes each field as the agreed text and leaves out null', () => {
    // Object.fromEntries drops the order of the pairs; their sorting is checked by the canonical
    // text in the next test.
    expect(Object.fromEntries(pairs)).toEqual(v.fieldTexts)
  })

  it('builds the canonical text and the known signature', async () => {
    const canonical = canonicalText(v.method, v.path, v.timestamp, v.nonce, encodePairs(pairs))
    expect(canonical).toBe(v.canonical)
    expect(await hmacHex(v.key, canonical)).toBe(v.sign)
  })

  it('gives the same signature without WebCrypto', () => {
    const enc = new TextEncoder()
    // Starts from the fixture's canonical text, not a rebuilt one, so a failure here lies in the
    // HMAC or the key.
    expect(hex(hmacSha256(enc.encode(v.key), enc.encode(v.canonical)))).toBe(v.sign)
  })
})

describe('signing fallback', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('signs through the plain-code fallback on a page without WebCrypto', async () => {
    const v = (vectors.vectors as Vector[])[0]
    // With crypto present but subtle missing, hmacHex must load the plain-code module. The
    // afterEach above puts the real object back, which the next test relies on.
    vi.stubGlobal('crypto', { getRandomValues: (b: Uint8Array) => b })
    expect(globalThis.crypto.subtle).toBeUndefined()
    expect(await hmacHex(v.key, v.canonical)).toBe(v.sign)
  })

  it('handles keys longer than a block and long messages like WebCrypto', async () => {
    // SHA-256 works in blocks of 64 bytes and HMAC hashes a longer key first, so 100 bytes take
    // that path. The message is 3000 bytes, three per character in UTF-8.
    const key = 'k'.repeat(100)
    const text = '签'.repeat(1000)
    const enc = new TextEncoder()
    expect(hex(hmacSha256(enc.encode(key), enc.encode(text)))).toBe(await hmacHex(key, text))
  })
})
