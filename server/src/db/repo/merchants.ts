// Business accounts remembered on a phone for switching. One phone (`device`)
// may hold several groups; a group is its owner plus the accounts it added.
// A business reaches a group only while it belongs to it.
import type { MerchantWire } from '@pelora/wire'
import type { Db } from '../index'

export type MerchantRow = MerchantWire

/** The owners of the groups on `device` that `me` belongs to. */
function groupsOf(db: Db, device: string, me: number): number[] {
  const owners = db.all<{ owner_id: number }>('SELECT DISTINCT owner_id FROM merchant_accounts WHERE device = ? AND (owner_id = ? OR business_id = ?)', [device, me, me])
  return owners.map((r) => r.owner_id)
}

/** Every account of the groups `me` belongs to on `device` (owners first, then in the order added); none when it belongs to none. */
export function merchantAccounts(db: Db, device: string, me: number): MerchantRow[] {
  const owners = groupsOf(db, device, me)
  if (owners.length === 0) return []
  const marks = owners.map(() => '?').join(',')
  return db.all<MerchantRow>(
    `SELECT m.id AS business_id, m.avatar, m.username FROM members m
     JOIN (SELECT owner_id AS id, 0 AS pos, 0 AS at FROM merchant_accounts WHERE device = ? AND owner_id IN (${marks})
           UNION SELECT business_id AS id, 1 AS pos, created_at AS at FROM merchant_accounts WHERE device = ? AND owner_id IN (${marks})) g ON g.id = m.id
     WHERE m.role = 2 AND m.deleted_at IS NULL
     GROUP BY m.id ORDER BY MIN(g.pos), MIN(g.at), m.id`,
    [device, ...owners, device, ...owners],
  )
}

/** Whether `target` is an account of a group `me` belongs to on `device`. */
export function mayReach(db: Db, device: string, me: number, target: number): boolean {
  return merchantAccounts(db, device, me).some((r) => r.business_id === target)
}

/** Adds `target` to the group of `me` on `device` (starting one with `me` as owner when it has none). */
export function addMerchant(db: Db, device: string, me: number, target: number, now: number): void {
  const owner = groupsOf(db, device, me)[0] ?? me
  if (owner === target) return
  db.run('INSERT OR IGNORE INTO merchant_accounts (device, owner_id, business_id, created_at) VALUES (?, ?, ?, ?)', [device, owner, target, now])
}

/**
 * Takes `target` out of the groups `me` belongs to on `device`. An owner
 * leaving ends its whole group. False when `target` was in none of them.
 */
export function removeMerchant(db: Db, device: string, me: number, target: number): boolean {
  const owners = groupsOf(db, device, me)
  if (owners.length === 0) return false
  const marks = owners.map(() => '?').join(',')
  return db.tx(() => {
    const asMember = db.run(`DELETE FROM merchant_accounts WHERE device = ? AND business_id = ? AND owner_id IN (${marks})`, [device, target, ...owners]).changes
    const asOwner = owners.includes(target) ? db.run('DELETE FROM merchant_accounts WHERE device = ? AND owner_id = ?', [device, target]).changes : 0
    return asMember + asOwner > 0
  })
}
