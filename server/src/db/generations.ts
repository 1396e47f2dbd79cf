// Numbers that triggers bump on every write to the rows behind something the
// server keeps in memory (migrations 010, 012 and 013): sessions, feed pages,
// the live values of feed rows, and follows. What is kept is kept with the
// number it was read under; reading the number proves it current.
import type { Db } from './index'

export interface Generations {
  session: number
  feed: number
  live: number
  fans: number
}

const READ = `SELECT s.n AS session, f.n AS feed, l.n AS live, d.n AS fans
  FROM session_generation s, feed_generation f, live_generation l, fans_generation d
  WHERE s.id = 1 AND f.id = 1 AND l.id = 1 AND d.id = 1`

interface Reading {
  /** `db.writes` when read. */
  at: number
  values: Generations
}

const readings = new WeakMap<Db, Reading>()

/**
 * The numbers now, all in one statement. A reading serves the rest of the
 * turn of the event loop it was made in, as long as no write goes through
 * `db` meanwhile: the requests that arrive together check their sessions,
 * pages and live values with one read. Another connection's write is seen
 * from the next turn on, as if it had come a moment later; every write of
 * the server's own (a logout, a purchase) is seen at once.
 */
export function generations(db: Db): Generations {
  const last = readings.get(db)
  if (last && last.at === db.writes) return last.values
  const row = db.get<Generations>(READ)
  if (!row) throw new Error('the generation rows are missing')
  const reading = { at: db.writes, values: row }
  readings.set(db, reading)
  setImmediate(() => {
    if (readings.get(db) === reading) readings.delete(db)
  })
  return row
}
