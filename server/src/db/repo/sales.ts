// A business's sales as its statistics screens read them: the ranking of its
// materials over a time range, who bought or viewed one material, what one
// customer bought and whom one promoter brought in. Sums come from the trades
// as the server fixed them at payment.
import type { BuyerWire, CustomerOrderWire, CustomerTotalsWire, PromotedUserWire, PromoterTotalsWire, SaleWire } from '@pelora/wire'
import type { Db } from '../index'
import { limits, pageOf, type Page } from '../../lib/envelope'
import { likePattern } from '../../lib/materialView'
import { formatTime } from '../../lib/time'

const round2 = (n: number) => Math.round(n * 100) / 100
const NAME = "COALESCE(NULLIF(u.nickname, ''), u.username)"

/** Unix seconds of a "YYYY-MM-DD HH:MM:SS" text in China's time zone, or undefined. */
export function parseDateTime(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const ms = Date.UTC(y, mo - 1, d, h, mi, s)
  const back = new Date(ms)
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return undefined
  return ms / 1000 - 8 * 3600
}

/** The business's materials by paid sales between `from` and `to` (inclusive), most sold first. */
export function salesRanking(db: Db, businessId: number, from: number, to: number, page: number, size: number): Page<SaleWire> {
  const { limit, offset } = limits(page, size)
  const where = 't.business_id = ? AND t.status = 1 AND t.pay_time BETWEEN ? AND ?'
  const params = [businessId, from, to]
  const count = db.value<number>(`SELECT COUNT(DISTINCT t.material_id) FROM trades t WHERE ${where}`, params) ?? 0
  const rows = db.all<{ title: string; created_at: number; count: number; payment: number }>(
    `SELECT m.title, m.created_at, COUNT(*) AS count, ROUND(SUM(t.money), 2) AS payment
     FROM trades t JOIN materials m ON m.id = t.material_id
     WHERE ${where} GROUP BY t.material_id ORDER BY count DESC, payment DESC, t.material_id DESC LIMIT ? OFFSET ?`,
    [...params, limit, offset],
  )
  return pageOf(
    rows.map((r) => ({ title: r.title, release_time: formatTime(r.created_at), count: r.count, payment: r.payment })),
    count,
    size,
  )
}

export type BuyerRow = BuyerWire

/** The paid purchases of one material, latest first. */
export function materialBuyers(db: Db, materialId: bigint, page: number, size: number): Page<BuyerRow> {
  const { limit, offset } = limits(page, size)
  const count = db.value<number>('SELECT COUNT(*) FROM trades WHERE material_id = ? AND status = 1', [materialId]) ?? 0
  const rows = db.all<Omit<BuyerRow, 'pay_time'> & { paid: number }>(
    `SELECT u.avatar, ${NAME} AS nickname, t.pay_time AS paid, t.money AS payment, t.business_money, t.id AS order_id, t.user_id
     FROM trades t JOIN members u ON u.id = t.user_id
     WHERE t.material_id = ? AND t.status = 1 ORDER BY t.pay_time DESC, t.id DESC LIMIT ? OFFSET ?`,
    [materialId, limit, offset],
  )
  return pageOf(
    rows.map(({ paid, ...r }) => ({ ...r, pay_time: formatTime(paid) })),
    count,
    size,
  )
}

/** The readers of one material, latest view first, with what each paid for it (0 when nothing). */
export function materialViewers(db: Db, materialId: bigint, page: number, size: number): Page<BuyerWire> {
  const { limit, offset } = limits(page, size)
  const count = db.value<number>('SELECT COUNT(*) FROM material_views WHERE material_id = ?', [materialId]) ?? 0
  const rows = db.all<{ avatar: string; nickname: string; last_time: number; payment: number; business_money: number; user_id: number }>(
    `SELECT u.avatar, ${NAME} AS nickname, v.last_time, v.user_id,
            COALESCE((SELECT t.money FROM trades t WHERE t.material_id = v.material_id AND t.user_id = v.user_id AND t.status = 1), 0) AS payment,
            COALESCE((SELECT t.business_money FROM trades t WHERE t.material_id = v.material_id AND t.user_id = v.user_id AND t.status = 1), 0) AS business_money
     FROM material_views v JOIN members u ON u.id = v.user_id
     WHERE v.material_id = ? ORDER BY v.last_time DESC, v.user_id LIMIT ? OFFSET ?`,
    [materialId, limit, offset],
  )
  return pageOf(
    rows.map(({ last_time, ...r }) => ({ ...r, pay_time: formatTime(last_time) })),
    count,
    size,
  )
}

/**
 * Refunds a paid order of the business: the order counts as refunded (no
 * longer paid), so the buyer's access to the content ends, and the material's
 * sales counter drops. False when there is no such paid order.
 */
export function refundOrder(db: Db, businessId: number, orderId: bigint, materialId: bigint, userId: number, now: number): boolean {
  return db.tx(() => {
    const r = db.run('UPDATE trades SET status = -1, refund_time = ? WHERE id = ? AND business_id = ? AND material_id = ? AND user_id = ? AND status = 1', [
      now,
      orderId,
      businessId,
      materialId,
      userId,
    ])
    if (r.changes === 0) return false
    db.run('UPDATE materials SET order_count = MAX(0, order_count - 1) WHERE id = ?', [materialId])
    return true
  })
}

const CUSTOMER_TRADES = 't.business_id = ? AND t.user_id = ? AND t.status IN (1, -1)'

/** One customer's paid and refunded orders with the business, latest first. */
export function customerOrders(db: Db, businessId: number, userId: number, page: number, size: number): Page<CustomerOrderWire> {
  const { limit, offset } = limits(page, size)
  const count = db.value<number>(`SELECT COUNT(*) FROM trades t WHERE ${CUSTOMER_TRADES}`, [businessId, userId]) ?? 0
  const rows = db.all<{ date: number; type: number; author_name: string; title: string; payment: number; paid: number }>(
    `SELECT m.date, m.type, m.author AS author_name, m.title, t.money AS payment, t.pay_time AS paid
     FROM trades t JOIN materials m ON m.id = t.material_id WHERE ${CUSTOMER_TRADES} ORDER BY t.pay_time DESC, t.id DESC LIMIT ? OFFSET ?`,
    [businessId, userId, limit, offset],
  )
  return pageOf(
    rows.map(({ paid, ...r }) => ({ ...r, pay_time: formatTime(paid) })),
    count,
    size,
  )
}

/** A customer's order count, order sum and refunded sum with the business. */
export function customerTotals(db: Db, businessId: number, userId: number): CustomerTotalsWire {
  const r = db.get<{ count: number; amount: number; refund: number }>(
    `SELECT COUNT(*) AS count, COALESCE(SUM(t.money), 0) AS amount, COALESCE(SUM(CASE WHEN t.status = -1 THEN t.money ELSE 0 END), 0) AS refund
     FROM trades t WHERE ${CUSTOMER_TRADES}`,
    [businessId, userId],
  )
  return { count: r?.count ?? 0, amount: round2(r?.amount ?? 0), refund: round2(r?.refund ?? 0) }
}

/** What a promoter brought the business: paid orders through it, their sum and the users it invited. */
export function promoterTotals(db: Db, businessId: number, parentId: number): PromoterTotalsWire {
  const t = db.get<{ count: number; amount: number }>(
    'SELECT COUNT(*) AS count, COALESCE(SUM(money), 0) AS amount FROM trades WHERE business_id = ? AND parent_id = ? AND status = 1',
    [businessId, parentId],
  )
  const fans = db.value<number>('SELECT COUNT(*) FROM invitations WHERE business_id = ? AND parent_id = ?', [businessId, parentId]) ?? 0
  return { count: t?.count ?? 0, amount: round2(t?.amount ?? 0), fans }
}

/** The users a promoter invited to the business, by nickname, with their paid orders and spending there. */
export function promotedUsers(db: Db, businessId: number, parentId: number, keyword: string, page: number, size: number): Page<PromotedUserWire> {
  const { limit, offset } = limits(page, size)
  const like = likePattern(keyword)
  const where = `i.business_id = ? AND i.parent_id = ? AND (? = '' OR u.nickname LIKE ? ESCAPE '\\' OR u.username LIKE ? ESCAPE '\\')`
  const params = [businessId, parentId, keyword, like, like]
  const count = db.value<number>(`SELECT COUNT(*) FROM invitations i JOIN members u ON u.id = i.user_id WHERE ${where}`, params) ?? 0
  const rows = db.all<{ avatar: string; nickname: string; count: number; money: number }>(
    `SELECT u.avatar, ${NAME} AS nickname,
            (SELECT COUNT(*) FROM trades t WHERE t.business_id = i.business_id AND t.user_id = i.user_id AND t.status = 1) AS count,
            (SELECT ROUND(COALESCE(SUM(t.money), 0), 2) FROM trades t WHERE t.business_id = i.business_id AND t.user_id = i.user_id AND t.status = 1) AS money
     FROM invitations i JOIN members u ON u.id = i.user_id WHERE ${where} ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?`,
    [...params, limit, offset],
  )
  return pageOf(rows, count, size)
}
