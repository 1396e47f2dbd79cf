// The business content screens' demo data: for each seeded business a set of
// materials that shows every state a card and a detail can be in — pinned,
// off sale, presale, public, free, judged red and black, 快乐8 in 复式 and
// 胆拖 — with appends, under experts whose earlier issues make a history.
import { DEMO_BUSINESSES } from './core'
import type { Seed, SeedContext } from './lib'

/**
 * In seconds, the unit of the created_at values below.
 */
const HOUR = 3600

/**
 * One demo material. Fields left out get their defaults at insertion: empty text, flags 0, and
 * status 1, which is on sale.
 */
interface Sample {
  type: number
  /** Issue relative to the kind's newest seeded issue (0 = today's, -1 = yesterday's, drawn). */
  issue: number
  title: string
  price: number
  memo?: string
  content?: string
  content1?: string
  category?: string
  brand?: string
  state?: number
  status?: number
  is_top?: number
  is_presale?: number
  is_public?: number
  is_binding?: number
  appends?: { content: string; content1?: string; category?: string; brand?: string }[]
}

/**
 * Shared prediction text for the digit kinds. Type 5 samples use comma-separated numbers instead.
 */
const DIGITS = '独胆：6\n双胆：6 8\n三码组选：1 6 8\n五码复式：1 3 6 8 9\n杀一码：4'

/**
 * The order matters: the index decides each sample's expert, age and counters. For 胆拖 the fixed
 * numbers go in content and the ones to combine with them in content1. Within each kind an issue 0
 * sample comes before any -1, so even with no earlier materials the newest issue is set before
 * "yesterday" is derived from it.
 */
const SAMPLES: Sample[] = [
  { type: 1, issue: 0, title: '今日金胆（置顶）', price: 18, memo: '独家', content: DIGITS, is_top: 1, appends: [{ content: '追加：稳胆不变，加看组六 2 5' }] },
  { type: 1, issue: 0, title: '暂停销售的精选', price: 28, content: DIGITS, status: 0 },
  { type: 2, issue: 0, title: '下午茶预售料', price: 10, memo: '预售', content: '', is_presale: 1 },
  { type: 3, issue: 0, title: '公开参考号码', price: 8.8, content: DIGITS, is_public: 1 },
  { type: 4, issue: 0, title: '免费试看', price: 0, content: '组选：2 4 7\n仅供参考', is_binding: 1 },
  { type: 1, issue: -1, title: '昨日红单', price: 38, memo: '连红', content: DIGITS, state: 1, appends: [{ content: '追加：和值 14、16' }, { content: '追加：再杀一码 0' }] },
  { type: 3, issue: -1, title: '昨日黑单', price: 18, content: DIGITS, state: 2 },
  {
    type: 5,
    issue: 0,
    title: '选五复式十码',
    price: 28,
    content: '3,8,15,22,27,36,41,55,62,78',
    category: '选5',
    brand: '复式',
    appends: [{ content: '8,15,22,36,41', category: '选5', brand: '' }],
  },
  {
    type: 5,
    issue: 0,
    title: '选三胆拖（置顶）',
    price: 18,
    memo: '胆拖',
    content: '9,21',
    content1: '4,17,33,48,60,71',
    category: '选3',
    brand: '胆拖',
    is_top: 1,
    appends: [{ content: '21', content1: '17,33,60', category: '选3', brand: '胆拖' }],
  },
  { type: 5, issue: -1, title: '昨日选二红单', price: 8.8, content: '12,45', category: '选2', brand: '', state: 1 },
]

/**
 * Finds a business by phone number; role 2 limits the match to business members. It throws rather
 * than skipping, so a missing account stops the seed.
 */
function idOf(ctx: SeedContext, tel: string): number {
  const id = ctx.db.value<number>('SELECT id FROM members WHERE tel = ? AND role = 2', [tel])
  if (id === undefined) throw new Error(`seed: no business ${tel}`)
  return id
}

/**
 * Writes the full sample set for each demo business. The business accounts must already exist, and
 * the experts and earlier materials should too, because issue numbers and histories build on them.
 */
export const content: Seed = {
  name: 'content',
  run(ctx) {
    const { db, now } = ctx
    for (const b of DEMO_BUSINESSES) {
      const business = idOf(ctx, b.tel)
      const experts = db.all<{ id: number; name: string; avatar: string }>(
        'SELECT id, name, avatar FROM authors WHERE business_id = ? AND deleted_at IS NULL ORDER BY id',
        [business],
      )
      SAMPLES.forEach((s, i) => {
        // Counted from what this business already has of the kind: with 2026120 as the newest,
        // issue -1 becomes 2026119. It is read again for each sample, which is stable because no
        // sample has a positive issue. Without materials of the kind, numbering starts at 2026001.
        const newest = db.value<number>('SELECT MAX(date) FROM materials WHERE business_id = ? AND type = ?', [business, s.type]) ?? 2026001
        // Experts who already wrote this kind in earlier issues, so each sample has a history.
        const expert = experts.length > 0 ? experts[(i * 5 + s.type) % experts.length] : { id: null, name: '编辑部', avatar: '' }
        // Samples are spaced seven minutes apart, later ones newer: of ten, the first is 70
        // minutes old and the last would be 7. Yesterday's issues go back another 24 hours.
        // Appends follow at hourly steps but are capped at now: the first sample's falls 10
        // minutes ago, while one for a sample 21 minutes old would lie in the future and gets the
        // current time.
        const created = now - (SAMPLES.length - i) * 7 * 60 - (s.issue < 0 ? 24 * HOUR : 0)
        // Defaults use `??`, so an explicit 0 survives; with `||` the sample that is off sale
        // would turn into status 1. An expert id of null is stored as it is, and the history route
        // then matches by author name. The new row's id links the appends that follow.
        const res = db.run(
          `INSERT INTO materials (business_id, author_id, type, date, title, price, author, avatar, memo, sort, buy, see,
             content, content1, category, brand, state, status, is_top, is_presale, is_public, is_binding, created_at, updated_at)
           VALUES (@business, @author_id, @type, @date, @title, @price, @author, @avatar, @memo, 50, @buy, @see,
             @content, @content1, @category, @brand, @state, @status, @is_top, @is_presale, @is_public, @is_binding, @created, @created)`,
          {
            business,
            author_id: expert.id,
            type: s.type,
            date: newest + s.issue,
            title: s.title,
            price: s.price,
            author: expert.name,
            avatar: expert.avatar,
            memo: s.memo ?? '',
            buy: 5 + i * 3,
            see: 120 + i * 37,
            content: s.content ?? '',
            content1: s.content1 ?? '',
            category: s.category ?? '',
            brand: s.brand ?? '',
            state: s.state ?? 0,
            status: s.status ?? 1,
            is_top: s.is_top ?? 0,
            is_presale: s.is_presale ?? 0,
            is_public: s.is_public ?? 0,
            is_binding: s.is_binding ?? 0,
            created,
          },
        )
        ;(s.appends ?? []).forEach((a, k) =>
          db.run('INSERT INTO appends (material_id, content, content1, category, brand, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
            res.lastInsertRowid,
            a.content,
            a.content1 ?? '',
            a.category ?? '',
            a.brand ?? '',
            Math.min(now, created + (k + 1) * HOUR),
          ]),
        )
      })
    }
  },
}
