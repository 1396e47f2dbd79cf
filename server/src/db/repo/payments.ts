// Paying for a trade through the sandbox's stand-in for WeChat: a payment
// attempt per request of the app, and the confirmation that pays the trade,
// fixes the promoter's and the business's shares and unlocks the material.
import { randomBytes } from 'node:crypto'
import type { Db } from '../index'
import { Refusal } from '../../lib/envelope'

interface TradeRow {
  id: bigint | number
  user_id: number
  business_id: number
  material_id: bigint | number
  money: number
  status: number
}

const tradeById = (db: Db, id: bigint | number) =>
  db.get<TradeRow>('SELECT id, user_id, business_id, material_id, money, status FROM trades WHERE id = ?', [id])

/** Whether `id` names an enabled payment method of `channel`. */
export function isPaymentMethod(db: Db, id: number, channel: string): boolean {
  return db.value<number>('SELECT 1 FROM payment_methods WHERE id = ? AND channel = ? AND status = 1', [id, channel]) === 1
}

/** Starts a payment attempt of an unpaid trade of this user; returns its prepay id. */
export function startPayment(db: Db, tradeId: bigint, userId: number, channel: string, now: number): string {
  const trade = tradeById(db, tradeId)
  if (!trade || trade.user_id !== userId) throw new Refusal('订单不存在')
  if (trade.status === 1) throw new Refusal('订单已支付')
  if (trade.status !== 0) throw new Refusal('订单已关闭')
  const prepayId = `wx${randomBytes(14).toString('hex')}`
  db.run('INSERT INTO payments (trade_id, channel, prepay_id, amount, status, created_at) VALUES (?, ?, ?, ?, 0, ?)', [
    tradeId,
    channel,
    prepayId,
    trade.money,
    now,
  ])
  return prepayId
}

/**
 * Confirms the user's payment attempt `prepayId`: the trade is paid (once; a
 * second confirmation changes nothing), its other attempts are cancelled, the
 * inviting promoter's commission and the business's share are fixed.
 */
export function confirmPayment(db: Db, prepayId: string, userId: number, now: number): void {
  const pay = db.get<{ id: number; trade_id: bigint | number; status: number }>('SELECT id, trade_id, status FROM payments WHERE prepay_id = ?', [prepayId])
  const trade = pay ? tradeById(db, pay.trade_id) : undefined
  if (!pay || !trade || trade.user_id !== userId) throw new Refusal('支付单不存在')
  if (trade.status === 1) return
  if (trade.status !== 0 || pay.status !== 0) throw new Refusal('订单已关闭')
  db.tx(() => {
    const invite = db.get<{ parent_id: number; promote_rate: number }>(
      `SELECT i.parent_id, COALESCE(f.promote_rate, 0) AS promote_rate FROM invitations i
       LEFT JOIN fans f ON f.user_id = i.parent_id AND f.business_id = i.business_id
       WHERE i.user_id = ? AND i.business_id = ?`,
      [userId, trade.business_id],
    )
    const rate = invite && invite.promote_rate > 0 && invite.promote_rate <= 1 ? invite.promote_rate : 0
    const parentMoney = Math.round(trade.money * rate * 100) / 100
    db.run('UPDATE payments SET status = 1, paid_at = ? WHERE id = ?', [now, pay.id])
    db.run('UPDATE payments SET status = 2 WHERE trade_id = ? AND id <> ? AND status = 0', [trade.id, pay.id])
    db.run('UPDATE trades SET status = 1, pay_time = ?, parent_id = ?, parent_money = ?, business_money = ? WHERE id = ?', [
      now,
      rate > 0 && invite ? invite.parent_id : 0,
      parentMoney,
      Math.round((trade.money - parentMoney) * 100) / 100,
      trade.id,
    ])
    db.run('UPDATE materials SET order_count = order_count + 1 WHERE id = ?', [trade.material_id])
    db.run('UPDATE fans SET last_time = ? WHERE user_id = ? AND business_id = ?', [now, userId, trade.business_id])
  })
}
