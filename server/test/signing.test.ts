/*
 * Tests request signing from the text that is signed up to the memory of used nonces. Fixed
 * vectors pin canonicalText and signText, then a seeded server is sent good, altered and repeated
 * requests. The last group drives NonceBook directly with made-up times, and through servers with
 * small limits. A 401 means the signature, timestamp or nonce was refused, a 429 that a device
 * used up its share, and a 200 that the request got past these checks, even if its body reports
 * status 1.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { NonceBook, canonicalText, signText } from '../src/lib/sign'
import { build, fieldTexts, signHeaders, type TestServer } from './helpers'

/**
 * One known answer: fieldTexts are the text forms that get signed, canonical is the text built
 * from them, and sign is the result under key.
 */
interface Vector {
  key: string
  method: 'GET' | 'POST'
  path: string
  timestamp: string
  nonce: string
  fields: Record<string, unknown>
  fieldTexts: Record<string, string>
  canonical: string
  sign: string
}
/**
 * Resolved against this module's own URL, so the tests find the fixture from any working
 * directory.
 */
const vectors = (JSON.parse(readFileSync(new URL('../../fixtures/sign-vectors.json', import.meta.url), 'utf8')) as { vectors: Vector[] }).vectors

describe('signature known answers', () => {
  it.each(vectors.map((v) => [`${v.method} ${v.path}`, v] as const))('%s', (_name, v) => {
    const text = canonicalText(v.method, v.path, v.timestamp, v.nonce, v.fieldTexts)
    // Checked before the signature, so a failure shows whether the text or the signing of it went
    // wrong.
    expect(text).toBe(v.canonical)
    expect(signText(v.key, text)).toBe(v.sign)
  })
})

describe('signed requests', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await build()
  })
  afterAll(() => s.close())

  it('answers a signed request and refuses an unsigned one with 401', async () => {
    const signed = await s.call('GET', 'c1/config', { name: 'kefu' })
    expect(signed.statusCode).toBe(200)
    expect(signed.json.status).toBe(0)
    // inject bypasses the helper that signs; the URL carries the /api/ prefix, which the signed
    // path leaves out.
    const bare = await s.app.inject({ method: 'GET', url: '/api/c1/config?name=kefu' })
    expect(bare.statusCode).toBe(401)
  })

  it('accepts the vector request exactly as the app signs it (POST form, bigint text, booleans as 1)', async () => {
    // The vector wraps mate_id as { bigint: text }, since parsing a JSON number that large would
    // round it; the text is unwrapped before signing.
    const v = vectors[0]
    // Same fields, a current timestamp: the server must rebuild the same canonical text from the form body.
    const texts = fieldTexts({ ...v.fields, mate_id: (v.fields.mate_id as { bigint: string }).bigint })
    const headers = signHeaders('POST', 'c1/login', texts)
    const body = Object.entries(texts)
      .map(([k, x]) => `${encodeURIComponent(k)}=${encodeURIComponent(x)}`)
      .join('&')
    const res = await s.app.inject({ method: 'POST', url: '/api/c1/login', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: body })
    // Signature passes; the login then refuses the unrelated fields with a Chinese message.
    expect(res.statusCode).toBe(200)
    // A refused signature would give 401, so status 1 inside a 200 shows that the request reached
    // the login itself.
    expect(JSON.parse(res.body).status).toBe(1)
  })

  const at = (offset: number) => String(Math.floor(Date.now() / 1000) + offset)
  // The options are functions so that timestamps are taken when the case runs. An offset of 302
  // stays outside the 300 s window even if a second passes on the way: 302 s ahead becomes 301.
  it.each([
    ['wrong key', () => ({ key: 'another-key' })],
    ['timestamp 302 s old', () => ({ timestamp: at(-302) })],
    ['timestamp 302 s ahead', () => ({ timestamp: at(302) })],
    ['signature of other fields', () => ({ headers: signHeaders('GET', 'c1/config', { name: 'proxy' }) })],
    ['no nonce', () => ({ headers: { 'x-nonce': '' } })],
  ])('refuses with 401: %s', async (_name, o) => {
    const r = await s.call('GET', 'c1/config', { name: 'kefu' }, o())
    expect(r.statusCode).toBe(401)
  })

  it('accepts a timestamp 299 s off', async () => {
    // The spare second lets the clock tick once before the server checks: 298 s old may have
    // become 299.
    const r = await s.call('GET', 'c1/config', { name: 'kefu' }, { timestamp: at(-298) })
    expect(r.statusCode).toBe(200)
  })

  it('refuses a replayed nonce', async () => {
    const nonce = 'a'.repeat(32)
    const first = await s.call('GET', 'c1/config', { name: 'kefu' }, { nonce })
    const again = await s.call('GET', 'c1/config', { name: 'kefu' }, { nonce })
    expect(first.statusCode).toBe(200)
    expect(again.statusCode).toBe(401)
  })

  it('covers the path: a signature for one path does not open another', async () => {
    const texts = { name: 'kefu' }
    // Both paths get the same field, so the path is the only signed part that differs.
    const headers = signHeaders('GET', 'c1/config', texts)
    const res = await s.app.inject({ method: 'GET', url: '/api/c1/help/list?name=kefu', headers })
    expect(res.statusCode).toBe(401)
  })
})

describe('nonce memory', () => {
  // The books get this window in seconds, and take() receives both the request's timestamp and the
  // current time, so long spans are simulated without waiting.
  const W = 300
  let t: TestServer
  beforeAll(async () => {
    t = await build({ seed: false, config: { noncesPerDevice: 3 } })
  })
  afterAll(() => t.close())

  it('forgets a nonce once its timestamp has left the window, and not before', () => {
    const book = new NonceBook(t.app.db, W, 1000)
    const t0 = 1_800_000_000
    expect(book.take('d1', 'n1', t0, t0)).toBe('fresh')
    expect(book.take('d1', 'n1', t0, t0 + W)).toBe('seen')
    // Another device presenting the same nonce is a replay too.
    expect(book.take('d2', 'n1', t0, t0 + W)).toBe('seen')
    // A timestamp from the future stays acceptable longer, and so does its nonce.
    expect(book.take('d1', 'n2', t0 + W, t0)).toBe('fresh')
    // A timestamp of t0 + 300 is acceptable until t0 + 600, so its nonce must still be known at
    // that very second.
    expect(book.take('d1', 'n2', t0 + W, t0 + 2 * W)).toBe('seen')
    // Two windows later both are gone, and their rows with them.
    expect(book.take('d1', 'n3', t0 + 3 * W, t0 + 3 * W)).toBe('fresh')
    // Only n3 is left: n1 ran out after t0 + 300 and n2 after t0 + 600, and it is now t0 + 900.
    expect(book.size(t0 + 3 * W)).toBe(1)
    expect(t.app.db.value('SELECT COUNT(*) FROM nonces WHERE expires_at < ?', [t0 + 3 * W])).toBe(0)
  })

  it('stays bounded under a steady stream of requests', () => {
    const book = new NonceBook(t.app.db, W, 10_000)
    const t0 = 1_900_000_000
    let peak = 0
    let refused = 0
    // Ten requests a second for twenty minutes (four windows) of simulated time.
    for (let i = 0; i < 12_000; i++) {
      const now = t0 + Math.floor(i / 10)
      if (book.take('steady', `s${i}`, now, now) !== 'fresh') refused++
      // Sampled every 100 requests, which is every 10 simulated seconds.
      if (i % 100 === 0) peak = Math.max(peak, book.size(now))
    }
    expect(refused).toBe(0)
    // Ten a second over 300 s is 3,000 live nonces, and two more seconds of room give 3,020;
    // without expiry the count would approach 12,000.
    expect(peak).toBeLessThanOrEqual(10 * (W + 2))
  })

  it('turns away only the device that fills its share; others and replays are judged as ever', async () => {
    const nonce = 'b'.repeat(32)
    const codes = []
    // With a share of 3, the fourth request is turned away. The first one uses a known nonce so
    // that it can be replayed below.
    for (let i = 0; i < 4; i++) codes.push((await t.call('GET', 'c1/update', {}, { deviceId: 'dev_flood', nonce: i === 0 ? nonce : undefined })).statusCode)
    expect(codes).toEqual([200, 200, 200, 429])
    expect((await t.call('GET', 'c1/update', {}, { deviceId: 'dev_other' })).statusCode).toBe(200)
    // The replay comes from a device with room left, so it is judged by the nonce and gets 401,
    // not 429.
    expect((await t.call('GET', 'c1/update', {}, { deviceId: 'dev_other', nonce })).statusCode).toBe(401)
  })

  it('writes a request that can change data to the table before answering, and a read once the server closes', async () => {
    const r = await build({ seed: false })
    const stored = (nonce: string) => r.app.db.value('SELECT COUNT(*) FROM nonces WHERE nonce = ?', [nonce])
    const post = 'p'.repeat(32)
    const read = 'g'.repeat(32)
    try {
      await r.call('POST', 'c1/logout', {}, { nonce: post })
      expect(stored(post)).toBe(1)
      await r.call('GET', 'c1/update', {}, { nonce: read })
    } finally {
      // Closing only the app stores the pending read nonce but leaves the data folder for the next
      // server.
      await r.app.close()
    }
    // A new server on the same data remembers both; closing it removes the folder.
    const again = await build({ seed: false, dataDir: r.dataDir })
    try {
      expect((await again.call('GET', 'c1/update', {}, { nonce: read })).statusCode).toBe(401)
      expect((await again.call('POST', 'c1/logout', {}, { nonce: post })).statusCode).toBe(401)
    } finally {
      await again.close()
    }
  })

  it('keeps what it could not write and writes it once the table takes it again', async () => {
    const r = await build({ seed: false })
    // Faked before the book is created, so that its delayed write waits on the clock the test
    // moves.
    vi.useFakeTimers()
    try {
      const errors: unknown[] = []
      const book = new NonceBook(r.app.db, W, 1000, (err) => errors.push(err))
      const now = Math.floor(Date.now() / 1000)
      const stored = () => r.app.db.value<number>("SELECT COUNT(*) FROM nonces WHERE device = 'd-io'")
      // With the table renamed, every write to nonces fails until it gets its name back.
      r.app.db.raw.exec('ALTER TABLE nonces RENAME TO nonces_away')
      expect(book.take('d-io', 'io-1', now, now)).toBe('fresh')
      vi.advanceTimersByTime(60)
      expect(errors).toHaveLength(1)
      // A request that must be on disk before it runs fails instead of running unguarded.
      expect(() => book.take('d-io', 'io-2', now, now, true)).toThrow()
      // The failed write did not drop the nonce from memory, so a replay is still caught.
      expect(book.take('d-io', 'io-1', now, now)).toBe('seen')
      r.app.db.raw.exec('ALTER TABLE nonces_away RENAME TO nonces')
      vi.advanceTimersByTime(60)
      // Both rows arrive, also the one of io-2, whose take() threw.
      expect(stored()).toBe(2)
    } finally {
      vi.useRealTimers()
      await r.close()
    }
  })

  it('checks the device rate before the nonce book, so a device over its rate leaves no nonces behind', async () => {
    const r = await build({ seed: false, config: { deviceRatePerMinute: 2 } })
    try {
      for (let i = 0; i < 5; i++) await r.call('GET', 'c1/update', {}, { deviceId: 'dev_fast' })
      // Nonces of reads wait in memory, so without this flush the table could still be empty when
      // counted.
      r.app.guards.nonces.flush()
      // Of five requests the rate lets two through; the other three must be refused before their
      // nonces are taken.
      expect(r.app.db.value('SELECT COUNT(*) FROM nonces WHERE device = ?', ['dev_fast'])).toBe(2)
    } finally {
      await r.close()
    }
  })
})
