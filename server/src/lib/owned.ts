// Lookups of the records an account may act on. Each one takes the logged-in
// account and answers only rows that belong to it, so a route that reads a
// record through them cannot forget the ownership check: the id of another
// business's record reads exactly like an id that does not exist.
import type { Db, Row } from '../db/index'
import { Refusal } from './envelope'
import { BUSINESS, type Role } from './session'

interface Account {
  id: number
}

function own<T>(db: Db, sql: string, params: (number | bigint)[], msg: string): T {
  const row = db.get<T>(sql, params)
  if (!row) throw new Refusal(msg)
  return row
}

/** A live material of the business. */
export function ownMaterial<T = Row>(db: Db, me: Account, id: bigint, msg = '料不存在'): T {
  return own<T>(db, 'SELECT * FROM materials WHERE id = ? AND business_id = ? AND deleted_at IS NULL', [id, me.id], msg)
}

/** An append of one of the business's live materials. */
export function ownAppend<T = Row>(db: Db, me: Account, id: number | bigint, msg = '追加内容不存在'): T {
  return own<T>(
    db,
    `SELECT a.* FROM appends a JOIN materials m ON m.id = a.material_id
     WHERE a.id = ? AND m.business_id = ? AND m.deleted_at IS NULL`,
    [id, me.id],
    msg,
  )
}

/** A live expert of the business. */
export function ownAuthor<T = Row>(db: Db, me: Account, id: number, msg = '作者不存在'): T {
  return own<T>(db, 'SELECT * FROM authors WHERE id = ? AND business_id = ? AND deleted_at IS NULL', [id, me.id], msg)
}

/** The business's record of one of its customers (a user who followed or bought). */
export function ownCustomer<T = Row>(db: Db, me: Account, userId: number, msg = '客户不存在'): T {
  return own<T>(db, 'SELECT * FROM fans WHERE business_id = ? AND user_id = ?', [me.id, userId], msg)
}

/** The conversation between the business and one user. */
export function ownConversation<T = Row>(db: Db, me: Account, userId: number, msg = '会话不存在'): T {
  return own<T>(db, 'SELECT * FROM conversations WHERE business_id = ? AND user_id = ?', [me.id, userId], msg)
}

/** A complaint filed against the business. */
export function ownComplaint<T = Row>(db: Db, me: Account, id: number, msg = '投诉不存在'): T {
  return own<T>(db, 'SELECT * FROM complaints WHERE id = ? AND business_id = ?', [id, me.id], msg)
}

/** A trade of the account: one it sold (business session) or bought (user session). */
export function ownTrade<T = Row>(db: Db, me: Account, role: Role, id: bigint, msg = '订单不存在'): T {
  return role === BUSINESS
    ? own<T>(db, 'SELECT * FROM trades WHERE id = ? AND business_id = ?', [id, me.id], msg)
    : own<T>(db, 'SELECT * FROM trades WHERE id = ? AND user_id = ? AND user_deleted = 0', [id, me.id], msg)
}
