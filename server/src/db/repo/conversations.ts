// Conversations as the lists outside the chat read them.
import type { Db } from '../index'

/** Messages the user has not read, over all its conversations (the badge). */
export function userUnread(db: Db, userId: number): number {
  return db.value<number>('SELECT COALESCE(SUM(user_unread), 0) FROM conversations WHERE user_id = ?', [userId]) ?? 0
}
