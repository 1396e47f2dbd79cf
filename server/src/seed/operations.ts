// Older sales of the first business, so that its income and sales screens
// reach back two months: a few materials per week from 60 to 31 days ago,
// each bought by some of its customers (with their personal discounts).
import { dayStart } from '../lib/time'
import { DEMO_BUSINESSES } from './core'
import type { Seed } from './lib'

const DAY = 86400
const HOUR = 3600
const TITLES = ['独胆稳中', '精选三码', '双胆出击', '杀号必看', '和值推荐']

/** Issue number of a day: year then day of the year, e.g. 2026064. */
function issueOf(seconds: number): number {
  const d = new Date((seconds + 8 * HOUR) * 1000)
  const doy = Math.floor((d.getTime() - Date.UTC(d.getUTCFullYear(), 0, 1)) / (DAY * 1000)) + 1
  return d.getUTCFullYear() * 1000 + doy
}

export const operations: Seed = {
  name: 'operations',
  run({ db, now, random: r }) {
    const shop = db.value<number>('SELECT id FROM members WHERE tel = ? AND role = 2', [DEMO_BUSINESSES[0].tel])
    if (shop === undefined) throw new Error('seed: no first business')
    const experts = db.all<{ id: number; name: string; avatar: string }>('SELECT id, name, avatar FROM authors WHERE business_id = ? ORDER BY id', [shop])
    const customers = db.all<{ user_id: number; discount: number }>('SELECT user_id, discount FROM fans WHERE business_id = ? AND is_blank = 0 ORDER BY user_id', [shop])
    const today = dayStart(now)
    for (let d = 60; d > 30; d -= 2) {
      const day = today - d * DAY
      // Kinds 1 to 4: their content is text, unlike 快乐8's numbers.
      const type = 1 + (d % 4)
      const expert = experts[d % experts.length]
      const price = [8.8, 10, 18, 28][d % 4]
      const created = day + 8 * HOUR
      const mate = db.run(
        `INSERT INTO materials (business_id, author_id, type, date, title, price, author, avatar, content, state, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        [shop, expert.id, type, issueOf(day + 12 * HOUR), TITLES[d % TITLES.length], price, expert.name, expert.avatar, '独胆：3\n双胆：3 8', r() < 0.6 ? 1 : 2, created, created],
      ).lastInsertRowid
      const buyers = customers.filter(() => r() < 0.25)
      for (const [i, c] of buyers.entries()) {
        const at = created + (i + 1) * 20 * 60 + Math.floor(r() * 600)
        const money = Math.round(price * c.discount * 10) / 100
        const refunded = r() < 0.06
        db.run(
          `INSERT INTO trades (user_id, business_id, material_id, price, money, pay_channel, payment_id, status, business_money, created_at, pay_time, refund_time)
           VALUES (?, ?, ?, ?, ?, 'wx_app', 1, ?, ?, ?, ?, ?)`,
          [c.user_id, shop, mate, price, money, refunded ? -1 : 1, money, at, at + 20, refunded ? at + DAY : null],
        )
      }
      db.run('UPDATE materials SET order_count = (SELECT COUNT(*) FROM trades t WHERE t.material_id = materials.id AND t.status = 1) WHERE id = ?', [mate])
    }
  },
}
