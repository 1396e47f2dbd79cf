/*
 * Writes rows through a connection whose own checkpoints are switched off, then polls a copy of
 * the database file taken without its log until the rows turn up there. A commit leaves them in
 * the log, so the count reaches 500 only once the worker has copied them back.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { checkpointInBackground } from './checkpoints'
import { openDb } from './index'

const dir = mkdtempSync(join(tmpdir(), 'pelora-checkpoints-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** Rows of the nonces table in the database file alone, as if its log were lost. */
function inFileAlone(file: string): number {
  const copy = join(dir, 'copy.sqlite')
  try {
    copyFileSync(file, copy)
    const db = new Database(copy, { readonly: true })
    try {
      // Should the table itself still be only in the log, this throws and the catch counts it as
      // 0.
      return (db.prepare('SELECT COUNT(*) AS n FROM nonces').get() as { n: number }).n
    } finally {
      db.close()
    }
  } catch {
    return 0 // caught in the middle of a copy back: look again
  } finally {
    rmSync(copy, { force: true })
  }
}

describe('checkpoints in the background', () => {
  it('copy what the main connection writes back into the database file, which that connection never does itself', async () => {
    const file = join(dir, 'pelora.sqlite')
    const db = openDb(file)
    const errors: unknown[] = []
    const checkpoints = checkpointInBackground(db, file, 20, (err) => errors.push(err))
    try {
      db.tx(() => {
        for (let i = 0; i < 500; i++) db.run('INSERT INTO nonces (nonce, device, expires_at) VALUES (?, ?, ?)', [`n${i}`, 'd', 1])
      })
      // Shorter than the test's own 20 seconds, so a stalled worker fails on the row count below
      // and the cleanup still runs.
      const deadline = Date.now() + 15_000
      while (inFileAlone(file) < 500 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 25))
      expect(inFileAlone(file)).toBe(500)
      expect(errors).toEqual([])
    } finally {
      await checkpoints.stop()
      db.close()
    }
  }, 20_000)
})
