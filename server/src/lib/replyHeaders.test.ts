/*
 * Exercises the store of compressed bodies on its own, with small limits that make eviction and
 * refusal easy to count, and then real replies of a test server. The server tests share one
 * instance and ask for the same list page, comparing replies across hosts and unpacked brotli
 * bodies with the plain reply. What they guard is that reuse never changes what a client reads.
 */
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, fieldTexts, signHeaders, type TestServer } from '../../test/helpers'
import { CompressedBodies } from './replyHeaders'
import { canonicalFields } from './sign'

describe('CompressedBodies', () => {
  const body = (n: number) => Buffer.alloc(n)

  it('stays within its bytes, letting the least recently used text go first', () => {
    // Each entry: 10 characters (20 bytes) and a 30-byte body = 50 bytes; room for three.
    const kept = new CompressedBodies(160)
    kept.set('aaaaaaaaaa', body(30))
    kept.set('bbbbbbbbbb', body(30))
    kept.set('cccccccccc', body(30))
    expect(kept.get('aaaaaaaaaa')).toBeDefined() // a is now the most recently used
    // Three entries hold 150 bytes and a fourth would make 200, over the 160 allowed, so one is
    // dropped. The read above moved a to the end of the order, which leaves b at the front.
    kept.set('dddddddddd', body(30))
    expect(kept.size).toBeLessThanOrEqual(160)
    expect(kept.get('bbbbbbbbbb')).toBeUndefined()
    for (const text of ['aaaaaaaaaa', 'cccccccccc', 'dddddddddd']) expect(kept.get(text)).toBeDefined()
  })

  it('tells apart texts that differ only where its fingerprint does not look', () => {
    // 2,048 characters: the fingerprint reads every 4th, so the one at 1001 is not read.
    const a = 'a'.repeat(2048)
    // One character is swapped, not added, because the length is part of the fingerprint; 1001 is
    // 4 × 250 + 1, so it falls between two characters read.
    const b = `${a.slice(0, 1001)}b${a.slice(1002)}`
    const kept = new CompressedBodies()
    kept.set(a, Buffer.from('packed a'))
    expect(kept.get(b)).toBeUndefined()
    kept.set(b, Buffer.from('packed b'))
    expect(kept.get(a)?.toString()).toBe('packed a')
    expect(kept.get(b)?.toString()).toBe('packed b')
  })

  it('keeps no text longer than its limit', () => {
    // The second limit counts characters. With a megabyte of room, only that limit can keep the
    // 101-character text out.
    const kept = new CompressedBodies(1024 * 1024, 100)
    kept.set('x'.repeat(101), body(10))
    expect(kept.get('x'.repeat(101))).toBeUndefined()
    expect(kept.size).toBe(0)
  })
})

describe('a compressed reply asked for again', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await build()
  })
  afterAll(() => s.close())

  const fields = { page: 1, size: 50, type: 1, keyword: '', business_id: 4 }
  async function packed(token: string): Promise<string> {
    const texts = fieldTexts(fields)
    const res = await s.app.inject({
      method: 'GET',
      url: `/api/v1/mate/list?${canonicalFields(texts)}`,
      headers: { ...signHeaders('GET', 'v1/mate/list', texts, { token }), 'accept-encoding': 'br' },
    })
    // Without this, a reply sent plain would surface only as a decompression error.
    expect(res.headers['content-encoding']).toBe('br')
    return brotliDecompressSync(res.rawPayload).toString()
  }

  it('writes the addresses of the origin each request came to, also when the same page was sent to another one', async () => {
    const { token } = await s.login('13800000001', 1)
    const texts = fieldTexts(fields)
    // The signature covers the method, path, timestamp, nonce and fields but not the host, so
    // either host passes with the same fields.
    const at = async (host: string) =>
      (
        await s.app.inject({
          method: 'GET',
          url: `/api/v1/mate/list?${canonicalFields(texts)}`,
          headers: { ...signHeaders('GET', 'v1/mate/list', texts, { token }), host },
        })
      ).body
    const first = await at('shop-a.example:8080')
    expect(first).toContain('"http://shop-a.example:8080/media/')
    for (let i = 0; i < 2; i++) {
      const other = await at('shop-b.example:9090')
      expect(other).toContain('"http://shop-b.example:9090/media/')
      expect(other).not.toContain('shop-a.example')
    }
    expect(await at('shop-a.example:8080')).toBe(first)
  })

  it('unpacks to the reply as it is now, also after the data behind it changed', async () => {
    const { token } = await s.login('13800000001', 1)
    const before = await s.call('GET', 'v1/mate/list', fields, { token })
    expect(await packed(token)).toBe(before.body)
    // The second request can be answered from the body kept by the first.
    expect(await packed(token)).toBe(before.body)

    // A view of the first material changes its count on the page.
    const first = (before.json.data as { itemList: { id: bigint; browse: number }[] }).itemList[0]
    const view = await s.call('GET', 'v1/mate/info', { mate_id: first.id, business_id: 4 }, { token })
    expect(view.json.status).toBe(0)
    const after = await s.call('GET', 'v1/mate/list', fields, { token })
    // If the view left the page unchanged, a stale compressed body would pass the last check.
    expect(after.body).not.toBe(before.body)
    expect(await packed(token)).toBe(after.body)
  })
})
