// The SQLite store. Every read runs with safe integers so that 64-bit ids keep
// every digit; integers that fit a double come back as plain numbers, larger
// ones (material, order and trade ids) as bigint.
import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type SqlValue = string | number | bigint | boolean | null | undefined | Buffer
export type SqlParams = SqlValue[] | Record<string, SqlValue>
export type Row = Record<string, unknown>

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations', import.meta.url))

function bindable(v: SqlValue): string | number | bigint | null | Buffer {
  if (v === undefined) return null
  if (typeof v === 'boolean') return v ? 1 : 0
  return v
}

function bindAll(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return []
  if (Array.isArray(params)) return params.map(bindable)
  const named: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(params)) named[k] = bindable(v)
  return [named]
}

// Made once: every integer of every row read is compared with them.
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER)
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER)

function narrow(row: Row): Row {
  for (const k in row) {
    const v = row[k]
    if (typeof v === 'bigint' && v >= MIN_SAFE && v <= MAX_SAFE) row[k] = Number(v)
  }
  return row
}

export interface RunResult {
  changes: number
  lastInsertRowid: bigint | number
}

/**
 * Thin wrapper over better-sqlite3: parameterised statements only (positional
 * `?` with an array, or `@name` with an object), cached by their text.
 */
export class Db {
  readonly raw: Database.Database
  private cache = new Map<string, Database.Statement>()
  /**
   * Moves on after every write through this wrapper (a statement run, a
   * transaction ended either way), so that what was read before can be told
   * from what may have changed since.
   */
  writes = 0

  constructor(file: string) {
    this.raw = new Database(file)
    this.raw.pragma('journal_mode = WAL')
    this.raw.pragma('foreign_keys = ON')
    this.raw.pragma('busy_timeout = 5000')
  }

  private stmt(sql: string): Database.Statement {
    let s = this.cache.get(sql)
    if (!s) {
      s = this.raw.prepare(sql)
      this.cache.set(sql, s)
    }
    return s
  }

  /** All rows of a query. */
  all<T = Row>(sql: string, params?: SqlParams): T[] {
    const s = this.stmt(sql).safeIntegers(true)
    return (s.all(...bindAll(params)) as Row[]).map(narrow) as T[]
  }

  /** The first row of a query, or undefined. */
  get<T = Row>(sql: string, params?: SqlParams): T | undefined {
    const s = this.stmt(sql).safeIntegers(true)
    const row = s.get(...bindAll(params)) as Row | undefined
    return row ? (narrow(row) as T) : undefined
  }

  /** The first column of the first row (a count, a sum), or undefined. */
  value<T = unknown>(sql: string, params?: SqlParams): T | undefined {
    const row = this.get(sql, params)
    return row ? (Object.values(row)[0] as T) : undefined
  }

  /** INSERT / UPDATE / DELETE. `lastInsertRowid` is a bigint when above 2^53. */
  run(sql: string, params?: SqlParams): RunResult {
    const s = this.stmt(sql).safeIntegers(true)
    let r: Database.RunResult
    try {
      r = s.run(...bindAll(params))
    } finally {
      this.writes++
    }
    const id = typeof r.lastInsertRowid === 'bigint' ? r.lastInsertRowid : BigInt(r.lastInsertRowid)
    return { changes: r.changes, lastInsertRowid: id > BigInt(Number.MAX_SAFE_INTEGER) ? id : Number(id) }
  }

  /** Runs `fn` in one transaction (rolled back when it throws). */
  tx<T>(fn: () => T): T {
    try {
      return this.raw.transaction(fn)()
    } finally {
      this.writes++
    }
  }

  close(): void {
    this.cache.clear()
    this.raw.close()
  }
}

export interface Migration {
  version: number
  name: string
  sql: string
}

/** `NNN-name.sql` files of the migrations folder, in number order. */
export function listMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const out: Migration[] = []
  for (const file of readdirSync(dir)) {
    const m = /^(\d{3})-[\w-]+\.sql$/.exec(file)
    if (!m) continue
    out.push({ version: Number(m[1]), name: file, sql: readFileSync(join(dir, file), 'utf8') })
  }
  out.sort((a, b) => a.version - b.version)
  for (let i = 1; i < out.length; i++) {
    if (out[i].version === out[i - 1].version) throw new Error(`two migrations numbered ${out[i].version}: ${out[i - 1].name}, ${out[i].name}`)
  }
  return out
}

/** Applies the migrations the database has not seen yet, each in its own transaction. Returns their names. */
export function migrate(db: Db, dir = MIGRATIONS_DIR): string[] {
  db.raw.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)')
  const done = new Set(db.all<{ version: number }>('SELECT version FROM schema_migrations').map((r) => r.version))
  const applied: string[] = []
  for (const m of listMigrations(dir)) {
    if (done.has(m.version)) continue
    db.tx(() => {
      db.raw.exec(m.sql)
      db.writes++
      db.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [m.version, m.name, Math.floor(Date.now() / 1000)])
    })
    applied.push(m.name)
  }
  return applied
}

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDb(file: string): Db {
  const db = new Db(file)
  migrate(db)
  return db
}
