// A user's identity and settlement card, and its application to open a shop.
import type { Db } from '../index'

/** -1 none (or refused: the user may apply again), 0 under review, 1 approved. */
export function applicationStatus(db: Db, userId: number): -1 | 0 | 1 {
  // The newest application decides, the higher id winning within one second: an approved one (1)
  // followed by a refused one (2) gives -1, as does having none.
  const s = db.value<number>('SELECT status FROM business_applications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1', [userId])
  return s === 0 || s === 1 ? s : -1
}

/**
 * Adds a row with status 0 and leaves earlier applications as they are; applicationStatus then
 * reads this one, provided `now` is not older than theirs.
 */
export function addApplication(db: Db, a: { userId: number; username: string; number: string; tel: string; now: number }): void {
  db.run('INSERT INTO business_applications (user_id, username, number, tel, status, created_at) VALUES (?, ?, ?, ?, 0, ?)', [
    a.userId,
    a.username,
    a.number,
    a.tel,
    a.now,
  ])
}

/**
 * A name is held by a live shop or by an application waiting or approved, so a refused application
 * frees it. The comparison is exact, without trimming.
 */
export function shopNameTaken(db: Db, username: string): boolean {
  return (
    db.value<number>(
      `SELECT 1 FROM members WHERE role = 2 AND deleted_at IS NULL AND username = ?
       UNION SELECT 1 FROM business_applications WHERE status IN (0, 1) AND username = ? LIMIT 1`,
      [username, username],
    ) === 1
  )
}

export function identityOf(db: Db, userId: number): { real_name: string; id_card: string; settle_bank: string } | undefined {
  return db.get('SELECT real_name, id_card, settle_bank FROM members WHERE id = ?', [userId])
}

/**
 * Overwrites what identityOf returns; an unknown id changes nothing and raises no error.
 */
export function recordIdentity(db: Db, userId: number, name: string, card: string): void {
  db.run('UPDATE members SET real_name = ?, id_card = ? WHERE id = ?', [name, card, userId])
}

export function recordSettleCard(db: Db, userId: number, bank: string, tel: string): void {
  db.run('UPDATE members SET settle_bank = ?, settle_tel = ? WHERE id = ?', [bank, tel, userId])
}
