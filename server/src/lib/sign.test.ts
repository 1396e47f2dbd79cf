/*
 * Runs the nonce book against a real SQLite file in a fresh temporary directory per test. Timers
 * are faked, so background writes happen only when a test advances the clock or flushes, and the
 * row count shows what has reached the table.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDb, type Db } from '../db/index'
import { NonceBook } from './sign'

let dir: string
let db: Db
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelora-nonces-'))
  db = openDb(join(dir, 'pelora.sqlite'))
  // Must precede the first take, so that the book's 50 ms write timer is a fake one. Date.now()
  // then stands still too.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

const stored = () => db.value<number>('SELECT COUNT(*) FROM nonces')

describe('the nonce write-behind', () => {
  it('writes what it took in the background, more rows than one statement takes, from several devices', () => {
    const book = new NonceBook(db, 300, 10_000)
    const now = Math.floor(Date.now() / 1000)
    // 150 rows go out as statements of 64, 64 and 22.
    for (let i = 0; i < 150; i++) expect(book.take(`d${i % 3}`, `read-${i}`, now, now)).toBe('fresh')
    expect(stored()).toBe(0)
    vi.advanceTimersByTime(60)
    expect(stored()).toBe(150)
    expect(db.value('SELECT COUNT(*) FROM nonces WHERE device = ?', ['d2'])).toBe(50)
    // A new book on the same table knows them all.
    const again = new NonceBook(db, 300, 10_000)
    // d2 took read-149 (149 % 3 = 2); d0 is still refused, because a nonce is matched whoever
    // presents it.
    expect(again.take('d0', 'read-149', now, now)).toBe('seen')
    expect(again.take('d0', 'read-150', now, now)).toBe('fresh')
  })

  it('writes a few pages a flush however many nonces the table holds', () => {
    // A busy window's worth of random nonces already stored (a smaller one: 50,000).
    db.run(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 50000)
      INSERT INTO nonces (nonce, device, expires_at) SELECT lower(hex(randomblob(16))), 'd' || (i % 100), 2000000000 FROM n`)
    // Empties the write-ahead log, so the frames counted below come from the flush alone.
    db.raw.pragma('wal_checkpoint(TRUNCATE)')
    const book = new NonceBook(db, 300, 100_000)
    const now = Math.floor(Date.now() / 1000)
    for (let i = 0; i < 230; i++) book.take(`d${i % 100}`, randomBytes(16).toString('hex'), now, now)
    book.flush()
    const [{ log: pages }] = db.raw.pragma('wal_checkpoint(PASSIVE)') as { log: number }[]
    // Filed by the nonce text, the same write touched about 250 pages all over the table.
    expect(pages).toBeLessThan(30)
    expect(stored()).toBe(50_230)
  })

  it('stores a request that changes data before it returns, and expired rows leave the table', () => {
    const book = new NonceBook(db, 300, 10_000)
    const then = Math.floor(Date.now() / 1000)
    // Expires at then - 400 + 300 = then - 100: live when taken, expired by the next take.
    book.take('d', 'old', then - 400, then - 400)
    book.flush()
    expect(stored()).toBe(1)
    // Pruning at `then` marks the old row for deletion, and the durable flush inserts and deletes
    // in one transaction, with no timer advanced.
    book.take('d', 'post', then, then, true)
    expect(db.value('SELECT nonce FROM nonces WHERE nonce = ?', ['post'])).toBe('post')
    expect(db.value('SELECT COUNT(*) FROM nonces WHERE nonce = ?', ['old'])).toBe(0)
  })
})
