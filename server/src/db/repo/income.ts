// What a business earned: totals for the dashboard, income by day and the
// paid (and refunded) orders of one day. Every sum is worked out here from the
// shares fixed on the trades at payment; nothing is taken from the client.
import type { IncomeDayWire, IncomeFiguresWire, IncomeTotalsWire } from '@pelora/wire'
import type { Db } from '../index'
import { limits, pageOf, type Page } from '../../lib/envelope'
import { dayStart, formatTime, parseDay } from '../../lib/time'
import type { CommissionEntry } from './promote'

const DAY = 86400

const round2 = (n: number) => Math.round(n * 100) / 100

/** Accumulated, today's and yesterday's income (the business's share of paid orders). */
export function incomeTotals(db: Db, businessId: number, now: number): IncomeFiguresWire {
  const today = dayStart(now)
  const sum = (from: number, to: number) =>
    db.value<number>('SELECT COALESCE(SUM(business_money), 0) FROM trades WHERE business_id = ? AND status = 1 AND pay_time >= ? AND pay_time < ?', [
      businessId,
      from,
      to,
    ]) ?? 0
  return { total: round2(sum(0, Number.MAX_SAFE_INTEGER)), today: round2(sum(today, today + DAY)), yesterday: round2(sum(today - DAY, today)) }
}

/** Income by day, newest first. */
export function incomeDays(db: Db, businessId: number, page: number, size: number): Page<IncomeDayWire> {
  const { limit, offset } = limits(page, size)
  const count = db.value<number>('SELECT COUNT(*) FROM business_income_days WHERE business_id = ?', [businessId]) ?? 0
  const rows = db.all<IncomeDayWire>(
    'SELECT day, money FROM business_income_days WHERE business_id = ? ORDER BY day DESC LIMIT ? OFFSET ?',
    [businessId, limit, offset],
  )
  return pageOf(rows, count, size)
}

/** The totals of one day ("YYYY-MM-DD"); a day without orders has zeros. */
export function incomeOfDay(db: Db, businessId: number, day: string): IncomeTotalsWire {
  const row = db.get<{ money: number; count: number; refund: number; refund_money: number }>(
    'SELECT money, count, refund, refund_money FROM business_income_days WHERE business_id = ? AND day = ?',
    [businessId, day],
  )
  return { amount: row?.money ?? 0, count: row?.count ?? 0, refund: row?.refund ?? 0, refund_money: row?.refund_money ?? 0 }
}

/** One order as the income list shows it: the same record a promoter's commission list shows. */
export type IncomeEntry = CommissionEntry

/** The paid and refunded orders of one day, latest payment first; undefined for a text that is no day. */
export function incomeEntries(db: Db, businessId: number, day: string, page: number, size: number): Page<IncomeEntry> | undefined {
  const from = parseDay(day)
  if (from === undefined) return undefined
  const { limit, offset } = limits(page, size)
  const where = 't.business_id = ? AND t.status IN (1, -1) AND t.pay_time >= ? AND t.pay_time < ?'
  const params = [businessId, from, from + DAY]
  const count = db.value<number>(`SELECT COUNT(*) FROM trades t WHERE ${where}`, params) ?? 0
  const rows = db.all<Omit<IncomeEntry, 'pay_time'> & { paid: number }>(
    `SELECT u.avatar, COALESCE(NULLIF(u.nickname, ''), u.username) AS nickname, m.date, m.type, m.author, m.title, t.money,
            t.parent_id, COALESCE(NULLIF(p.nickname, ''), p.username, '') AS parent, t.parent_money, t.pay_time AS paid, t.status
     FROM trades t JOIN members u ON u.id = t.user_id JOIN materials m ON m.id = t.material_id
     LEFT JOIN members p ON p.id = t.parent_id AND t.parent_id > 0
     WHERE ${where} ORDER BY t.pay_time DESC, t.id DESC LIMIT ? OFFSET ?`,
    [...params, limit, offset],
  )
  return pageOf(
    rows.map(({ paid, ...r }) => ({ ...r, pay_time: formatTime(paid) })),
    count,
    size,
  )
}
