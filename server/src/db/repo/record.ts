// The experts' track record of one business: hits, misses and draws per
// expert, the win rate, and the expert's latest materials with their marks.
import type { Db } from '../index'
import { formatTime } from '../../lib/time'

export interface RecordMate {
  date: number
  type: number
  title: string
  time: string
  /** 1 hit, 2 miss, 0 not judged yet. */
  state: number
}

export interface ExpertRecord {
  author: string
  success: number
  fail: number
  /** Draws (kind and issue) the expert took part in. */
  count: number
  /** Hits among the judged materials, as a fraction with four decimals. */
  pre: number
  mates: RecordMate[]
}

/** How many of an expert's latest materials the record lists under it. */
export const RECORD_MATES = 30

/** The win rate: hits among judged materials, four decimals (0.125 stays 0.125). */
export function winRate(success: number, fail: number): number {
  const judged = success + fail
  return judged > 0 ? Math.round((success / judged) * 10000) / 10000 : 0
}

export function expertRecords(db: Db, businessId: number): ExpertRecord[] {
  const rows = db.all<{ author: string; date: number; type: number; title: string; created_at: number; state: number }>(
    `SELECT COALESCE(a.name, NULLIF(m.author, ''), '') AS author, m.date, m.type, m.title, m.created_at, m.state
     FROM materials m LEFT JOIN authors a ON a.id = m.author_id
     WHERE m.business_id = ? AND m.deleted_at IS NULL AND m.parent_id = 0
     ORDER BY m.created_at DESC, m.id DESC`,
    [businessId],
  )
  const byAuthor = new Map<string, { success: number; fail: number; draws: Set<string>; mates: RecordMate[] }>()
  for (const r of rows) {
    if (!r.author) continue
    let e = byAuthor.get(r.author)
    if (!e) byAuthor.set(r.author, (e = { success: 0, fail: 0, draws: new Set(), mates: [] }))
    if (r.state === 1) e.success++
    else if (r.state === 2) e.fail++
    e.draws.add(`${r.type}:${r.date}`)
    if (e.mates.length < RECORD_MATES) e.mates.push({ date: r.date, type: r.type, title: r.title, time: formatTime(r.created_at), state: r.state })
  }
  return [...byAuthor.entries()]
    .map(([author, e]) => ({ author, success: e.success, fail: e.fail, count: e.draws.size, pre: winRate(e.success, e.fail), mates: e.mates }))
    .sort((a, b) => b.pre - a.pre || b.success - a.success || a.author.localeCompare(b.author))
}
