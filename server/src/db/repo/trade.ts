// A user's trades: ordering a material, the paid orders it may list, pin and
// hide, and the purchases the storefront shows as they happen.
import type { OrderWire, PurchaseTickerWire } from '@pelora/wire'
import type { Db } from '../index'
import { Refusal, limits, pageOf, type Page } from '../../lib/envelope'
import { readMaterial } from '../../lib/materialView'
import { customerTerms } from './fans'
import { isPaymentMethod } from './payments'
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

export interface OrderRequest {
  userId: number
  materialId: bigint
  channel: string
  paymentId: number
  now: number
}

/**
 * Opens an unpaid trade for a material on sale that the user has not bought,
 * priced by the server: the price times the business's personal discount of
 * this user (ten-point scale, 10 = full price). Returns the trade id.
 */
export function placeOrder(db: Db, o: OrderRequest): bigint {
  if (!isPaymentMethod(db, o.paymentId, o.channel)) throw new Refusal('支付方式不可用')
  const row = readMaterial(db, o.materialId, o.userId)
  if (!row || row.status !== 1) throw new Refusal('文章不存在或已下架')
  if (row.is_pay) throw new Refusal('您已购买过此文章')
  if (row.is_public === 1 || !(row.price > 0)) throw new Refusal('此文章无需购买')
  const terms = customerTerms(db, o.userId, row.business_id)
  if (terms?.is_blank === 1) throw new Refusal('您已被商家限制购买')
  const discount = terms && terms.discount > 0 && terms.discount <= 10 ? terms.discount : 10
  const money = Math.round(row.price * discount * 10) / 100
  if (!(money > 0)) throw new Refusal('订单金额异常')
  const r = db.run(
    `INSERT INTO trades (user_id, business_id, material_id, price, money, pay_channel, payment_id, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    [o.userId, row.business_id, row.id, row.price, money, o.channel, o.paymentId, o.now],
  )
  return BigInt(r.lastInsertRowid)
}

/** The latest paid purchases at a business (at most ten), for the storefront's ticker. */
export function recentPurchases(db: Db, businessId: number): PurchaseTickerWire[] {
  return db.all<PurchaseTickerWire>(
    `SELECT u.avatar, m.title FROM trades t JOIN members u ON u.id = t.user_id JOIN materials m ON m.id = t.material_id
     WHERE t.business_id = ? AND t.status = 1 ORDER BY t.pay_time DESC, t.id DESC LIMIT 10`,
    [businessId],
  )
}
