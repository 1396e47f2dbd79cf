// Promotion: who a user brought in through its link, and the commission the
// server fixed on their purchases (see the payment confirmation).
import type { Db } from '../index'
import { limits, pageOf, type Page } from '../../lib/envelope'
import { likePattern } from '../../lib/materialView'
import { memberCode } from '../../lib/session'
import { dayStart, formatTime, parseDay } from '../../lib/time'

/** 138****0001: a promoter sees whom it brought in, not their whole number. */
export function maskTel(tel: string | null): string {
  if (!tel) return ''
  return tel.length === 11 ? `${tel.slice(0, 3)}****${tel.slice(7)}` : tel
}

export interface InvitedRow {
  avatar: string
  nickname: string
  code: string
  tel: string
  time: string
}

export function inviteCounts(db: Db, parentId: number, now: number): { today: number; all: number } {
  const row = db.get<{ today: number; all: number }>(
    'SELECT COALESCE(SUM(created_at >= ?), 0) AS today, COUNT(*) AS "all" FROM invitations WHERE parent_id = ?',
    [dayStart(now), parentId],
  )
  return { today: row?.today ?? 0, all: row?.all ?? 0 }
}

/** One page of the users the promoter brought in (today only, or all), newest first, optionally by name. */
export function listInvited(db: Db, parentId: number, todayOnly: boolean, keyword: string, page: number, size: number, now: number): Page<InvitedRow> {
  const { limit, offset } = limits(page, size)
  const where = `i.parent_id = ? AND i.created_at >= ? AND (? = '' OR u.nickname LIKE ? ESCAPE '\\' OR u.username LIKE ? ESCAPE '\\')`
  const pattern = likePattern(keyword)
  const params = [parentId, todayOnly ? dayStart(now) : 0, keyword, pattern, pattern]
  const count = db.value<number>(`SELECT COUNT(*) FROM invitations i JOIN members u ON u.id = i.user_id WHERE ${where}`, params) ?? 0
  const rows = db.all<{ id: number; avatar: string; name: string; tel: string | null; created_at: number }>(
    `SELECT u.id, u.avatar, COALESCE(NULLIF(u.nickname, ''), u.username) AS name, u.tel, i.created_at
     FROM invitations i JOIN members u ON u.id = i.user_id WHERE ${where} ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?`,
    [...params, limit, offset],
  )
  return pageOf(
    rows.map((r) => ({ avatar: r.avatar, nickname: r.name, code: memberCode(r.id), tel: maskTel(r.tel), time: formatTime(r.created_at) })),
    count,
    size,
  )
}

/**
 * Records that `userId` came through `parentId`'s link for a business: the
 * first promoter of a user and business keeps it, and nobody invites himself.
 * Returns whether a new invitation was written.
 */
export function recordInvitation(db: Db, parentId: number, userId: number, businessId: number, now: number): boolean {
  if (parentId === userId) return false
  const r = db.run('INSERT OR IGNORE INTO invitations (parent_id, user_id, business_id, created_at) VALUES (?, ?, ?, ?)', [parentId, userId, businessId, now])
  if (r.changes === 0) return false
  db.run('UPDATE members SET inviter_id = COALESCE(inviter_id, ?) WHERE id = ?', [parentId, userId])
  return true
}

/** Commission earned so far (paid purchases only: refunds take theirs back). */
export function commissionTotal(db: Db, parentId: number): number {
  const v = db.value<number>('SELECT COALESCE(SUM(parent_money), 0) FROM trades WHERE parent_id = ? AND status = 1', [parentId]) ?? 0
  return Math.round(v * 100) / 100
}

export interface CommissionDay {
  day: string
  parent_money: number
}

export function commissionDays(db: Db, parentId: number, page: number, size: number): Page<CommissionDay> {
  const { limit, offset } = limits(page, size)
  const count = db.value<number>('SELECT COUNT(*) FROM promoter_income_days WHERE user_id = ?', [parentId]) ?? 0
  const rows = db.all<CommissionDay>('SELECT day, parent_money FROM promoter_income_days WHERE user_id = ? ORDER BY day DESC LIMIT ? OFFSET ?', [
    parentId,
    limit,
    offset,
  ])
  return pageOf(rows, count, size)
}

export interface CommissionEntry {
  avatar: string
  nickname: string
  date: number
  type: number
  author: string
  title: string
  money: number
  parent_id: number
  parent: string
  parent_money: number
  pay_time: string
  status: number
}

/** The purchases that earned the promoter commission on one day ("YYYY-MM-DD", UTC+8); undefined for a text that is no day. */
export function commissionEntries(db: Db, parentId: number, day: string, page: number, size: number): Page<CommissionEntry> | undefined {
  const start = parseDay(day)
  if (start === undefined) return undefined
  const { limit, offset } = limits(page, size)
  const where = 't.parent_id = ? AND t.status = 1 AND t.pay_time >= ? AND t.pay_time < ?'
  const params = [parentId, start, start + 86400]
  const count = db.value<number>(`SELECT COUNT(*) FROM trades t WHERE ${where}`, params) ?? 0
  const rows = db.all<Omit<CommissionEntry, 'pay_time'> & { pay_time: number }>(
    `SELECT u.avatar, COALESCE(NULLIF(u.nickname, ''), u.username) AS nickname, m.date, m.type, m.author, m.title, t.money,
            t.parent_id, COALESCE(NULLIF(p.nickname, ''), p.username, '') AS parent, t.parent_money, t.pay_time, t.status
     FROM trades t JOIN members u ON u.id = t.user_id JOIN materials m ON m.id = t.material_id LEFT JOIN members p ON p.id = t.parent_id
     WHERE ${where} ORDER BY t.pay_time DESC, t.id DESC LIMIT ? OFFSET ?`,
    [...params, limit, offset],
  )
  return pageOf(rows.map((r) => ({ ...r, pay_time: formatTime(r.pay_time) })), count, size)
}

export interface PromoterOfShop {
  promoter: string
  shop: string
  shopAvatar: string
}

/** The promoter (a live user following the business) and the open business a promotion code names. */
export function promoterOfShop(db: Db, parentId: number, businessId: number): PromoterOfShop | undefined {
  return db.get<PromoterOfShop>(
    `SELECT COALESCE(NULLIF(u.nickname, ''), u.username) AS promoter, s.username AS shop, s.avatar AS shopAvatar
     FROM fans f JOIN members u ON u.id = f.user_id JOIN members s ON s.id = f.business_id LEFT JOIN businesses b ON b.member_id = s.id
     WHERE f.user_id = ? AND f.business_id = ? AND f.followed = 1 AND u.role = 1 AND u.deleted_at IS NULL
       AND s.role = 2 AND s.deleted_at IS NULL AND COALESCE(b.status, 1) = 1`,
    [parentId, businessId],
  )
}
