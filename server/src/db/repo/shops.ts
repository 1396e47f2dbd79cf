// The business's own shop: its verification flags, its profile and the other
// shops it may look up (for affiliation); and a shop's public profile.
import type { BusinessProfileWire, OwnBusinessProfileWire } from '@pelora/wire'
import type { Db } from '../index'
import { likePattern } from '../../lib/materialView'

/** 1/0 flags: identity verified, settlement card bound, and (0 = none) a bound phone number. */
export function verificationFlags(db: Db, memberId: number): { isMemberId: number; isSettleId: number; isTel: number } {
  const m = db.get<{ tel: string | null; real_name: string; id_card: string; settle_bank: string }>(
    'SELECT tel, real_name, id_card, settle_bank FROM members WHERE id = ?',
    [memberId],
  )
  return { isMemberId: m?.real_name && m.id_card ? 1 : 0, isSettleId: m?.settle_bank ? 1 : 0, isTel: m?.tel ? 1 : 0 }
}

export interface ProfileEdit {
  avatar: string
  intro: string
  qrcode: string
  watermark: string
}

/** Saves the shop's profile; the avatar is the account's own picture. */
export function saveProfile(db: Db, memberId: number, p: ProfileEdit, now: number): void {
  db.tx(() => {
    db.run('UPDATE members SET avatar = ? WHERE id = ?', [p.avatar, memberId])
    db.run(
      `INSERT INTO businesses (member_id, intro, qrcode, watermark, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (member_id) DO UPDATE SET intro = excluded.intro, qrcode = excluded.qrcode, watermark = excluded.watermark`,
      [memberId, p.intro, p.qrcode, p.watermark, now],
    )
  })
}

/** Open shops other than `self` whose name holds `keyword`. */
export function searchOtherShops(db: Db, self: number, keyword: string, limit: number, offset: number): { rows: { id: number; avatar: string; username: string }[]; count: number } {
  const where = `m.role = 2 AND m.deleted_at IS NULL AND COALESCE(b.status, 1) = 1 AND m.id <> ? AND m.username LIKE ? ESCAPE '\\'`
  const params = [self, likePattern(keyword)]
  const count = db.value<number>(`SELECT COUNT(*) FROM members m LEFT JOIN businesses b ON b.member_id = m.id WHERE ${where}`, params) ?? 0
  const rows = db.all<{ id: number; avatar: string; username: string }>(
    `SELECT m.id, m.avatar, m.username FROM members m LEFT JOIN businesses b ON b.member_id = m.id WHERE ${where} ORDER BY m.id LIMIT ? OFFSET ?`,
    [...params, limit, offset],
  )
  return { rows, count }
}

/** The public profile of a live business, or undefined when there is none by that id. */
export function publicProfile(db: Db, businessId: number): BusinessProfileWire | undefined {
  const b = db.get<{ id: number; username: string; avatar: string; intro: string | null; watermark: string | null }>(
    `SELECT m.id, m.username, m.avatar, b.intro, b.watermark FROM members m LEFT JOIN businesses b ON b.member_id = m.id
     WHERE m.id = ? AND m.role = 2 AND m.deleted_at IS NULL`,
    [businessId],
  )
  return b && { business_id: b.id, username: b.username, avatar: b.avatar, intro: b.intro ?? '', watermark: b.watermark ?? '' }
}

/** The business's own profile, with its service QR picture. */
export function ownProfile(db: Db, me: { id: number; username: string; avatar: string }): OwnBusinessProfileWire {
  const b = db.get<{ intro: string; watermark: string; qrcode: string }>('SELECT intro, watermark, qrcode FROM businesses WHERE member_id = ?', [me.id])
  return { business_id: me.id, username: me.username, avatar: me.avatar, intro: b?.intro ?? '', watermark: b?.watermark ?? '', qrcode: b?.qrcode ?? '' }
}

export interface ShopCard {
  id: number
  username: string
  avatar: string
  intro: string
}

/** A business open to visitors (live, not closed), for its shop page and QR picture. */
export function openShopCard(db: Db, businessId: number): ShopCard | undefined {
  return db.get<ShopCard>(
    `SELECT m.id, m.username, m.avatar, COALESCE(b.intro, '') AS intro FROM members m LEFT JOIN businesses b ON b.member_id = m.id
     WHERE m.id = ? AND m.role = 2 AND m.deleted_at IS NULL AND COALESCE(b.status, 1) = 1`,
    [businessId],
  )
}
