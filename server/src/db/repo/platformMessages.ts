// Messages of the platform to businesses: addressed to one business or to all
// of them, offered until the business confirms it has read each one.
import type { PlatformMessageWire } from '@pelora/wire'
import type { Db } from '../index'
import { formatTime } from '../../lib/time'

const FOR_BUSINESS = '(pm.business_id = @business OR pm.business_id IS NULL)'

/** The oldest message the business has not confirmed yet, or undefined. */
export function unreadMessage(db: Db, businessId: number): PlatformMessageWire | undefined {
  const row = db.get<{ id: number; content: string; created_at: number }>(
    `SELECT pm.id, pm.content, pm.created_at FROM platform_messages pm
     WHERE ${FOR_BUSINESS}
       AND NOT EXISTS (SELECT 1 FROM platform_message_reads r WHERE r.message_id = pm.id AND r.business_id = @business)
     ORDER BY pm.created_at, pm.id LIMIT 1`,
    { business: businessId },
  )
  return row && { id: row.id, content: row.content, time: formatTime(row.created_at) }
}

/** Marks a message read; false when no message of that id is addressed to the business. */
export function markMessageRead(db: Db, businessId: number, messageId: number, now: number): boolean {
  const mine = db.value<number>(`SELECT 1 FROM platform_messages pm WHERE pm.id = @id AND ${FOR_BUSINESS}`, { id: messageId, business: businessId })
  if (mine !== 1) return false
  db.run('INSERT OR IGNORE INTO platform_message_reads (message_id, business_id, read_at) VALUES (?, ?, ?)', [messageId, businessId, now])
  return true
}
