// `--scale N`: the demo's volume N times over, for measuring lists and pages
// under load. The accounts, shops, experts, issues and draws stay as they
// are; the rows that grow with a shop's life (materials with their appends,
// views, orders and payments, chat messages, complaints) are copied N − 1
// more times. Copy k of a material keeps its shop, expert, issue and upper
// business, and its orders and appends follow it, so every copy reads like
// one more material of the same shop. Copies are a pure function of the
// seeded rows: the same seed gives the same data.
import type { Db } from '../db/index'

/** How a copied column is written: an SQL expression of the original row and `@k` (the copy, 1-based). */
type Overrides = Record<string, string>

/** The columns of a table, from the schema (never from input). */
function columns(db: Db, table: string): string[] {
  return db.all<{ name: string }>(`PRAGMA table_info("${table}")`).map((c) => c.name)
}

/**
 * Copies the first `original` rows of `table` (by rowid) `copies − 1` times,
 * one INSERT … SELECT per copy through one prepared statement. Columns keep
 * their value unless `override` gives an expression for them; an `id` that is
 * not overridden is left out, so the copy gets a fresh one.
 */
function copyRows(db: Db, table: string, copies: number, override: Overrides): void {
  const cols = columns(db, table).filter((c) => c !== 'id' || c in override)
  const list = cols.map((c) => `"${c}"`).join(', ')
  const exprs = cols.map((c) => override[c] ?? `"${c}"`).join(', ')
  const original = db.value<number>(`SELECT MAX(rowid) FROM "${table}"`) ?? 0
  const sql = `INSERT INTO "${table}" (${list}) SELECT ${exprs} FROM "${table}" WHERE rowid <= @original`
  // k is bound as an integer: a JavaScript number would be bound as a float, and
  // a float sum loses the low digits of ids above 2^53.
  for (let k = 1n; k < BigInt(copies); k++) db.run(sql, { k, original })
}

/** One more than the widest gap between ids of `table`: adding k times it to an id gives copy k a free id. */
function idSpan(db: Db, table: string): bigint {
  const r = db.get<{ lo: bigint | number | null; hi: bigint | number | null }>(`SELECT MIN(id) AS lo, MAX(id) AS hi FROM "${table}"`)
  return r?.lo === null || r?.lo === undefined || r.hi === null ? 0n : BigInt(r.hi) - BigInt(r.lo) + 1n
}

/** Multiplies the seeded volume `n` times (n ≥ 1; 1 changes nothing), in one transaction. */
export function scaleData(db: Db, n: number): void {
  if (n <= 1) return
  db.tx(() => {
    // The spans are written into the SQL as digits: they are read from the tables, never from input.
    const mates = idSpan(db, 'materials')
    const trades = idSpan(db, 'trades')
    const mate = (col: string) => `${col} + @k * ${mates}`
    copyRows(db, 'materials', n, {
      id: mate('id'),
      // A batch-published copy names its source: the source's copy of the same round.
      source_id: `CASE WHEN source_id IS NULL THEN NULL ELSE ${mate('source_id')} END`,
    })
    copyRows(db, 'appends', n, { material_id: mate('material_id') })
    copyRows(db, 'material_views', n, { material_id: mate('material_id') })
    copyRows(db, 'trades', n, { id: `id + @k * ${trades}`, material_id: mate('material_id') })
    copyRows(db, 'payments', n, { trade_id: `trade_id + @k * ${trades}`, prepay_id: `prepay_id || '-' || @k` })
    copyRows(db, 'messages', n, {})
    copyRows(db, 'complaints', n, {})
  })
}
