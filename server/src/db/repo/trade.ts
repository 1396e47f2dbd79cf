// A user's own orders: the paid trades it may list, pin and hide.
import type { OrderWire } from '@pelora/wire'
import type { Db } from '../index'
import { limits, pageOf, type Page } from '../../lib/envelope'
import { formatTime } from '../../lib/time'


// Paid orders only: an unpaid attempt or a refund is not something the user owns.
const MINE = 't.user_id = ? AND t.status = 1 AND t.user_deleted = 0'

/** One page of the user's orders, pinned ones first, then the newest payment. */
export function listOrders(db: Db, userId: number, page: number, size: number): Page<OrderWire> {
  const { limit, offset } = limits(page, size)
  const count = db.value<number>(`SELECT COUNT(*) FROM trades t WHERE ${MINE}`, [userId]) ?? 0
  const rows = db.all<{ id: bigint | number; material_id: bigint | number; avatar: string; author: string; title: string; money: number; pay_time: number; is_top: number }>(
    `SELECT t.id, t.material_id, COALESCE(NULLIF(m.avatar, ''), a.avatar, '') AS avatar, COALESCE(NULLIF(m.author, ''), a.name, '') AS author,
            m.title, t.money, t.pay_time, t.is_top
     FROM trades t JOIN materials m ON m.id = t.material_id LEFT JOIN authors a ON a.id = m.author_id
     WHERE ${MINE} ORDER BY t.is_top DESC, t.pay_time DESC, t.id DESC LIMIT ? OFFSET ?`,
    [userId, limit, offset],
  )
  return pageOf(
    rows.map((r) => ({
      id: BigInt(r.id),
      material_id: BigInt(r.material_id),
      author_avatar: r.avatar,
      author_name: r.author,
      title: r.title,
      money: r.money,
      time: formatTime(r.pay_time),
      is_top: r.is_top ? 1 : 0,
    })),
    count,
    size,
  )
}

/** Whether the trade is a listed order of the user (the only ones it may pin or hide). */
export function isOwnOrder(db: Db, userId: number, tradeId: bigint): boolean {
  return db.value<number>(`SELECT 1 FROM trades t WHERE t.id = ? AND ${MINE}`, [tradeId, userId]) === 1
}

export function pinOrder(db: Db, tradeId: bigint, pinned: boolean): void {
  db.run('UPDATE trades SET is_top = ? WHERE id = ?', [pinned ? 1 : 0, tradeId])
}

/** Hides the order from the user's list for good; the purchase itself stays (the content stays bought). */
export function hideOrder(db: Db, tradeId: bigint): void {
  db.run('UPDATE trades SET user_deleted = 1, is_top = 0 WHERE id = ?', [tradeId])
}
