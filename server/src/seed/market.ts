// The marketplace's demo data: shops, experts, five kinds of materials over
// several issues with draws and appends, followers and customers, promoters
// and invitations, trades (paid, refunded, unpaid) spread over a month,
// complaints, platform messages, affiliations and chats with unread messages.
import { createMember, type Role } from '../lib/session'
import { dayStart } from '../lib/time'
import { DEMO_BUSINESSES, DEMO_USERS } from './core'
import type { Seed, SeedContext } from './lib'

const DAY = 86400
const HOUR = 3600

/**
 * A name's position drives its tel, account age, shop, discount and inviter further down, so
 * reordering this list changes much more than names.
 */
const FAN_NAMES = [
  '王大锤', '李思雨', '张晓峰', '刘洋', '陈静', '杨帆', '赵磊', '黄敏', '周杰', '吴婷',
  '徐明', '孙丽', '马超', '朱琳', '胡军', '郭芳', '何伟', '高洁', '林峰', '罗娟',
  '郑浩', '梁爽', '谢涛', '宋佳', '唐亮', '韩雪', '冯刚', '邓超然', '曹颖', '彭飞',
  '曾珍', '肖鹏', '田甜', '董强', '袁媛', '潘龙', '蔡琴', '蒋文', '余欢', '杜鑫',
]

/** Other shops, for searching, following and affiliation. */
const MORE_SHOPS = [
  { tel: '13900000003', username: '金手指彩研', intro: '十年老店，专注福彩3D' },
  { tel: '13900000004', username: '好运来工作室', intro: '体彩P3每日精选' },
  { tel: '13900000005', username: '快乐8研究所', intro: '快乐8选号专家团队' },
  { tel: '13900000006', username: '彩虹数据', intro: '数据分析，理性参考' },
  { tel: '13900000007', username: '老街彩站', intro: '街坊邻居的老朋友' },
  { tel: '13900000008', username: 'Lucky Star', intro: '中西合璧，数据驱动' },
]

/** Experts: Chinese and Latin names, one starting with a digit (filed under "#"). */
const EXPERTS_FIRST: [string, string, string][] = [
  ['李半仙', 'L', '二十年3D研究，擅长独胆'],
  ['王神算', 'W', '和值跨度分析'],
  ['Leo', 'L', 'Data-driven picks'],
  ['张铁口', 'Z', '杀号准确率高'],
  ['Alice', 'A', '快乐8选五专家'],
  ['彩坛老周', 'C', '老牌专家，稳字当头'],
  ['Kevin陈', 'K', '定位直选'],
  ['赵一码', 'Z', '一码定乾坤'],
  ['8号玩家', '#', '下午茶专场'],
  ['孙大圣', 'S', ''],
  ['Mia', 'M', '快乐8胆拖'],
  ['钱多多', 'Q', '体彩P3精选'],
]
const EXPERTS_SECOND: [string, string, string][] = [
  ['刘三胆', 'L', '三胆稳中'],
  ['Tony', 'T', ''],
  ['胡八一', 'H', '精算派'],
  ['Grace', 'G', '快乐8复式'],
  ['马上中', 'M', '下午茶3D'],
]

/**
 * Titles for types 1 to 4; type 5 draws from TITLES_EIGHT instead.
 */
const TITLES_DIGITS = ['独胆稳中', '精选三码', '双胆出击', '五码复式', '杀号必看', '定位直选', '和值推荐', '跨度精准', '金胆独家', '一码定乾坤', '稳胆连红', '今日重注']
const TITLES_EIGHT = ['快乐8选十', '选五精华', '胆拖稳赚', '复式十码', '选三必中', '选一独胆', '选七推荐', '冷热搭配']
/**
 * The blank is repeated on purpose of weighting: three of the seven entries are empty, so about
 * 43% of materials get no memo.
 */
const MEMOS = ['', '', '稳', '必中', '独家', '连红', '']
/**
 * The leading 0 must stay first: addMaterial slices it off and decides by counter which materials
 * are free.
 */
const PRICES = [0, 5, 8.8, 10, 18, 28, 38, 58, 88]

/**
 * r() stays below 1, so the index stays inside the list. An empty list yields undefined, so
 * callers must check first. Each call consumes one random number, which means adding or removing a
 * call shifts the data generated after it.
 */
function pick<T>(r: () => number, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)]
}

/**
 * Draws from min to max inclusive and rejects repeats and avoided values until count numbers are
 * found. It never returns if count exceeds the values available, so keep count well below the
 * range. The result is sorted ascending, not in draw order.
 */
function distinct(r: () => number, count: number, max: number, min = 0, avoid: Set<number> = new Set()): number[] {
  const out = new Set<number>()
  while (out.size < count) {
    const n = min + Math.floor(r() * (max - min + 1))
    if (!avoid.has(n)) out.add(n)
  }
  return [...out].sort((a, b) => a - b)
}

/** Issue number of a day: year then day of the year, e.g. 2026064. */
function issueOf(seconds: number): number {
  // Adding eight hours lets the UTC getters read the UTC+8 calendar date whatever the server's
  // time zone. For example, 20:00 UTC on 4 March 2026 becomes 04:00 on 5 March; 63 whole days have
  // passed since 1 January, so doy is 64 and the issue 2026064.
  const d = new Date((seconds + 8 * HOUR) * 1000)
  const start = Date.UTC(d.getUTCFullYear(), 0, 1)
  const doy = Math.floor((d.getTime() - start) / (DAY * 1000)) + 1
  return d.getUTCFullYear() * 1000 + doy
}

function digitsContent(r: () => number): string {
  // Six different digits in ascending order, so the lines nest and the excluded digit d[5] never
  // appears among the recommended ones. With 0 2 3 5 7 9 the single pick is 0, the five-digit set
  // is 0 2 3 5 7 and the excluded digit is 9.
  const d = distinct(r, 6, 9)
  const lines = [
    `独胆：${d[0]}`,
    `双胆：${d[0]} ${d[1]}`,
    `三码组选：${d.slice(0, 3).join(' ')}`,
    `五码复式：${d.slice(0, 5).join(' ')}`,
    `杀一码：${d[5]}`,
  ]
  if (r() < 0.5) lines.push(`和值：${10 + Math.floor(r() * 8)}、${12 + Math.floor(r() * 8)}`)
  if (r() < 0.4) lines.push('温馨提示：理性购彩，量力而行。')
  return lines.join('\n')
}

/**
 * Builds one of three layouts for a pick of n numbers from 1 to 80. content1 is filled just in the
 * last layout; the others leave it empty.
 */
function eightContent(r: () => number): { content: string; content1: string; category: string; brand: string } {
  const n = 1 + Math.floor(r() * 10)
  const category = `选${n}`
  const roll = r()
  // n = 1 is forced into the plain layout because the split layout below needs room for at least
  // one fixed number and fewer than n of them.
  if (roll < 0.35 || n === 1) return { content: distinct(r, n, 80, 1).join(','), content1: '', category, brand: '' }
  // Lists two to four numbers more than n, so a pick of 5 shows 7 to 9 numbers.
  if (roll < 0.7) return { content: distinct(r, Math.min(20, n + 2 + Math.floor(r() * 3)), 80, 1).join(','), content1: '', category, brand: '复式' }
  // Between 1 and n - 1 fixed numbers. They are passed as the avoid set on the next line, so the
  // two lists never share a number.
  const dan = distinct(r, 1 + Math.floor(r() * (n - 1)), 80, 1)
  const tuo = distinct(r, 3 + Math.floor(r() * 4), 80, 1, new Set(dan))
  return { content: dan.join(','), content1: tuo.join(','), category, brand: '胆拖' }
}

function member(ctx: SeedContext, role: Role, tel: string | null, name: string, created: number): number {
  return createMember(ctx.db, { role, tel, username: name, createdAt: created })
}

/**
 * Finds accounts that the core seed created. The role is part of the lookup because a tel alone
 * does not say which kind of account is meant. Throwing here stops the seed at once instead of
 * letting an undefined id reach later inserts.
 */
function idOf(ctx: SeedContext, tel: string, role: number): number {
  const id = ctx.db.value<number>('SELECT id FROM members WHERE tel = ? AND role = ?', [tel, role])
  if (id === undefined) throw new Error(`seed: no account ${tel}`)
  return id
}

/**
 * The in-memory copy of an inserted material, holding what the appends, trades and views below
 * need without reading the table again. created is in Unix seconds, and later events are timed
 * from it.
 */
interface SeededMaterial {
  id: bigint | number
  business: number
  type: number
  issue: number
  price: number
  title: string
  created: number
}

export const market: Seed = {
  name: 'market',
  // Steps run in dependency order: accounts, shops and experts first, then draws, materials,
  // follows, invitations, trades, and finally the counters computed from them. Random numbers come
  // from one shared sequence, so moving a step that draws from it changes the data of the steps
  // after it.
  run(ctx) {
    const { db, now, random: r } = ctx
    const today = dayStart(now)

    // Accounts ---------------------------------------------------------------
    const users = DEMO_USERS.map((u) => idOf(ctx, u.tel, 1))
    const [b1, b2] = DEMO_BUSINESSES.map((b) => idOf(ctx, b.tel, 2))
    // The index is padded into the last two digits, giving 13700000010 to 13700000049 for the
    // forty names. More than ninety names would overflow into a twelfth digit. Accounts are 60
    // down to 21 days old, one day older than the follow rows made below.
    const fans = FAN_NAMES.map((name, i) => member(ctx, 1, `137000000${String(i + 10).padStart(2, '0')}`, name, now - (60 - i) * DAY))
    const others = MORE_SHOPS.map((s, i) => member(ctx, 2, s.tel, s.username, now - (200 - i) * DAY))

    // The first user has done everything a promoter needs; the second is half-way; the third has applied to open a shop.
    db.run("UPDATE members SET real_name = '陈晓宇', id_card = '110101199003078515', settle_bank = '6222020200112233445', settle_tel = tel WHERE id = ?", [users[0]])
    // Name and id card are set but no settlement bank, which is what leaves this user half-way.
    db.run("UPDATE members SET real_name = '林月', id_card = '310101199205120023' WHERE id = ?", [users[1]])
    // The application is stored with status 0 and the account keeps role 1; nothing here turns it
    // into a shop.
    db.run("INSERT INTO business_applications (user_id, username, number, tel, status, created_at) VALUES (?, '一鸣彩坊', 'yiming_88', ?, 0, ?)", [
      users[2],
      DEMO_USERS[2].tel,
      now - 2 * DAY,
    ])

    // Shops ------------------------------------------------------------------
    const shop = (id: number, intro: string, watermark: string, qrcode: string, created: number) =>
      db.run('INSERT INTO businesses (member_id, intro, watermark, qrcode, created_at) VALUES (?, ?, ?, ?, ?)', [id, intro, watermark, qrcode, created])
    shop(b1, '专注福彩3D、体彩P3、快乐8十余年，每日更新精选料。\n理性购彩，量力而行。', '锦鲤工作室', `/media/qr/${b1}.svg`, now - 120 * DAY)
    shop(b2, '红星彩研社：数据说话，稳中求胜。', '', '', now - 119 * DAY)
    // others was mapped from MORE_SHOPS, so the same index fits both and the shop row gets the
    // same age as its account.
    others.forEach((id, i) => shop(id, MORE_SHOPS[i].intro, '', '', now - (200 - i) * DAY))
    db.run("UPDATE members SET real_name = '钱锦', id_card = '440301198511110036', settle_bank = '6217000010001234567', settle_tel = tel WHERE id = ?", [b1])

    // Experts ----------------------------------------------------------------
    const addExperts = (business: number, list: [string, string, string][]) =>
      list.map(([name, initial, desc], i) => {
        // The new id is needed for the avatar path, so the row goes in with an empty avatar and is
        // updated straight after. Number() brings a possible bigint row id to a plain number.
        const id = Number(
          db.run('INSERT INTO authors (business_id, name, "desc", avatar, initial, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
            business,
            name,
            desc,
            '',
            initial,
            now - (100 - i) * DAY,
          ]).lastInsertRowid,
        )
        db.run('UPDATE authors SET avatar = ? WHERE id = ?', [`/media/avatar/a${id}.svg`, id])
        return { id, name, avatar: `/media/avatar/a${id}.svg` }
      })
    const experts1 = addExperts(b1, EXPERTS_FIRST)
    const experts2 = addExperts(b2, EXPERTS_SECOND)

    // Draws: a month of issues, all drawn but today's ------------------------------
    const issues = Array.from({ length: 30 }, (_, i) => 29 - i).map((d) => ({ d, day: today - d * DAY, issue: issueOf(today - d * DAY + 12 * HOUR) }))
    // Keys look like "5:2026064". addMaterial uses the presence of a key to tell whether an issue
    // has been drawn.
    const drawn = new Map<string, string>()
    for (const { day, issue } of issues.slice(0, -1)) {
      for (let type = 1; type <= 5; type++) {
        // Type 5 gets twenty different numbers from 1 to 80. The other types get three independent
        // digits, where repeats such as 3,3,7 are allowed.
        const numbers = type === 5 ? distinct(r, 20, 80, 1).join(',') : [0, 1, 2].map(() => Math.floor(r() * 10)).join(',')
        // Offsets from the start of the day: 16:45 for types 2 and 4, 21:30 for type 5, 21:15 for
        // types 1 and 3.
        const at = day + (type === 2 || type === 4 ? 16 * HOUR + 45 * 60 : type === 5 ? 21 * HOUR + 30 * 60 : 21 * HOUR + 15 * 60)
        db.run('INSERT INTO draws (type, issue, numbers, drawn_at) VALUES (?, ?, ?, ?)', [type, issue, numbers, at])
        drawn.set(`${type}:${issue}`, numbers)
      }
    }

    // Materials --------------------------------------------------------------
    const materials: SeededMaterial[] = []
    // k is a running number per shop and type. Fixed patterns such as free, presale or unlisted
    // status come from k with different moduli, so they turn up at regular intervals, while r
    // supplies the variation.
    const addMaterial = (business: number, experts: { id: number; name: string; avatar: string }[], type: number, slot: { day: number; issue: number }, k: number) => {
      const expert = experts[(k + type) % experts.length]
      const isDrawn = drawn.has(`${type}:${slot.issue}`)
      // Every seventh material is free, at k = 3, 10, 17 and so on. The rest take a price of at
      // least 5.
      const price = k % 7 === 3 ? 0 : pick(r, PRICES.slice(1))
      // Presale applies to undrawn issues, which here means today's. The first shop reaches today
      // with k from 82 to 87, so k = 86 makes one presale per type; the second shop has k 12 and
      // 13 and gets none.
      const presale = !isDrawn && k % 5 === 1 ? 1 : 0
      const body = type === 5 ? eightContent(r) : { content: digitsContent(r), content1: '', category: '', brand: '' }
      // About half of the presale materials are left without content, as if the author had yet to
      // write it. For type 5 the category and brand are cleared too, since they would describe
      // missing numbers.
      if (presale && r() < 0.5) Object.assign(body, type === 5 ? { content: '', content1: '', category: '', brand: '' } : { content: '' })
      // Published through the morning of the issue's day; today's never later than now.
      const within = k % 6
      // Six publication steps of 40 minutes from 07:00, plus less than ten minutes of jitter. The
      // jitter is smaller than a step, so a higher within is always later.
      let created = slot.day + 7 * HOUR + within * 40 * 60 + Math.floor(r() * 600)
      // When the seed runs early in the day, times that are not yet a minute old are moved back
      // from now: 42 to 47 minutes for within 0, 7 to 12 for within 5. Shortly after midnight this
      // can land on the previous day.
      if (created > now - 60) created = now - (6 - within) * 7 * 60 - Math.floor(r() * 300)
      const title = `${type === 5 ? pick(r, TITLES_EIGHT) : pick(r, TITLES_DIGITS)}${k % 4 === 0 ? '（重磅）' : ''}`
      // The second r() is reached when the first fails, so drawn issues get state 1 in 55% of
      // cases, 2 in 36% and 0 in 9%. Undrawn issues stay at 0.
      const state = isDrawn ? (r() < 0.55 ? 1 : r() < 0.8 ? 2 : 0) : 0
      // The named parameters content, content1, category and brand come from spreading body, so
      // both content builders must supply all four. The expert's name and avatar are stored on the
      // row beside author_id.
      const res = db.run(
        `INSERT INTO materials (business_id, author_id, type, date, title, price, author, avatar, memo, sort, buy, see,
           content, content1, category, brand, state, status, is_top, is_presale, is_public, is_binding, created_at, updated_at)
         VALUES (@business, @author_id, @type, @issue, @title, @price, @author, @avatar, @memo, @sort, @buy, @see,
           @content, @content1, @category, @brand, @state, @status, @is_top, @is_presale, @is_public, @is_binding, @created, @created)`,
        {
          business,
          author_id: expert.id,
          type,
          issue: slot.issue,
          title,
          price,
          author: expert.name,
          avatar: expert.avatar,
          memo: pick(r, MEMOS),
          sort: 50 + (k % 3) * 10,
          buy: Math.floor(r() * 60),
          see: 50 + Math.floor(r() * 900),
          ...body,
          state,
          status: k % 9 === 8 ? 0 : 1,
          is_top: !isDrawn && k === 0 ? 1 : 0,
          is_presale: presale,
          is_public: price > 0 && k % 11 === 6 ? 1 : 0,
          is_binding: k % 2,
          created,
        },
      )
      const m = { id: res.lastInsertRowid, business, type, issue: slot.issue, price, title, created }
      // The list keeps insertion order, oldest issue first. The slice(-n) calls below depend on
      // that to reach the newest materials.
      materials.push(m)
      return m
    }
    // First business: 6 per kind and issue over the last week, 2 per kind before that (about nine pages of 10 per
    // kind). Second business: 2 per kind and issue over the last week. Day by day, so ids follow publication.
    const counter = new Map<string, number>()
    // Returns the current count for a key and then advances it, so k starts at 0. The first shop
    // ends with 23 × 2 + 7 × 6 = 88 materials per type.
    const next = (key: string) => {
      const k = counter.get(key) ?? 0
      counter.set(key, k + 1)
      return k
    }
    for (const slot of issues) {
      for (let type = 1; type <= 5; type++) {
        const perIssue = slot.d <= 6 ? 6 : 2
        for (let i = 0; i < perIssue; i++) addMaterial(b1, experts1, type, slot, next(`1:${type}`))
        if (slot.d <= 6) for (let i = 0; i < 2; i++) addMaterial(b2, experts2, type, slot, next(`2:${type}`))
      }
    }
    // Two of the first business's materials are shown for the first "other" shop through affiliation.
    db.run('UPDATE materials SET parent_id = ? WHERE id IN (SELECT id FROM materials WHERE business_id = ? AND is_binding = 1 ORDER BY id LIMIT 2)', [others[0], b1])

    // Appends on some of the newest materials.
    for (const m of materials.filter((x, i) => x.business === b1 && i % 4 === 0).slice(-40)) {
      // One or two appends, two hours apart. The time is capped at now because the newest
      // materials may be less than two hours old.
      const count = 1 + Math.floor(r() * 2)
      for (let i = 0; i < count; i++) {
        const body = m.type === 5 ? eightContent(r) : { content: `追加：${pick(r, ['加一码', '再杀一码', '稳胆不变', '改看组六'])} ${distinct(r, 2, 9).join(' ')}`, content1: '', category: '', brand: '' }
        db.run('INSERT INTO appends (material_id, content, content1, category, brand, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
          m.id,
          body.content,
          body.content1,
          body.category,
          body.brand,
          Math.min(now, m.created + (i + 1) * 2 * HOUR),
        ])
      }
    }

    // Follows and customers ----------------------------------------------------
    const follow = (user: number, business: number, isDefault: number, created: number, extra: Partial<Record<'is_blank' | 'discount' | 'is_promoter' | 'promote_rate', number>> = {}) =>
      db.run(
        `INSERT INTO fans (user_id, business_id, followed, is_default, is_blank, discount, is_promoter, promote_rate, created_at, last_time)
         VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
        [user, business, isDefault, extra.is_blank ?? 0, extra.discount ?? 10, extra.is_promoter ?? 0, extra.promote_rate ?? 0, created, Math.min(now, created + Math.floor(r() * 20) * DAY)],
      )
    // The rate 0.6, like 0.5 for the second user, is repeated in promoterOf below; change both
    // together or the commissions will not match the follow row.
    follow(users[0], b1, 1, now - 80 * DAY, { is_promoter: 1, promote_rate: 0.6 })
    follow(users[0], b2, 0, now - 40 * DAY)
    follow(users[0], others[2], 0, now - 20 * DAY)
    follow(users[1], b1, 1, now - 70 * DAY, { is_promoter: 1, promote_rate: 0.5, discount: 9 })
    follow(users[2], b2, 1, now - 10 * DAY)
    // Every eighth fan follows the second shop. The discount tests run in order, so fan 14, which
    // fits both, gets 8 and not 5; 10 means full price.
    fans.forEach((id, i) =>
      follow(id, i % 8 === 7 ? b2 : b1, 1, now - (59 - i) * DAY, {
        is_blank: i % 13 === 5 ? 1 : 0,
        discount: i % 6 === 2 ? 8 : i % 10 === 4 ? 5 : 10,
        is_promoter: i % 9 === 0 ? 1 : 0,
        promote_rate: i % 9 === 0 ? 0.75 : 0,
      }),
    )

    // Invitations: the first two users brought in some of the fans (some today).
    const invite = (parent: number, user: number, business: number, at: number) => {
      db.run('INSERT INTO invitations (parent_id, user_id, business_id, created_at) VALUES (?, ?, ?, ?)', [parent, user, business, at])
      // COALESCE keeps an inviter that is already set, so a second invitation would not replace
      // the first.
      db.run('UPDATE members SET inviter_id = COALESCE(inviter_id, ?) WHERE id = ?', [parent, user])
    }
    // The first three fans joined one, two and three hours ago, the other six between 9 and 24
    // days ago.
    fans.slice(0, 9).forEach((id, i) => invite(users[0], id, b1, i < 3 ? now - (i + 1) * HOUR : now - (i * 3) * DAY))
    fans.slice(9, 14).forEach((id, i) => invite(users[1], id, b1, now - (i * 4 + 1) * DAY))
    // Maps an invited fan to the inviter and rate, so that addTrade can work out commission
    // without querying invitations. Fans outside the first fourteen have no entry and earn nobody
    // anything.
    const promoterOf = new Map<number, { parent: number; rate: number }>()
    for (const id of fans.slice(0, 9)) promoterOf.set(id, { parent: users[0], rate: 0.6 })
    for (const id of fans.slice(9, 14)) promoterOf.set(id, { parent: users[1], rate: 0.5 })

    // Trades over the last 30 days -------------------------------------------------
    const paidMaterials = materials.filter((m) => m.price > 0)
    const firstShop = paidMaterials.filter((m) => m.business === b1)
    // The third demo user is left out and so has no seeded trades or views.
    const buyers = [users[0], users[1], ...fans]
    const addTrade = (user: number, m: SeededMaterial, at: number, status: number) => {
      // The discount comes from the follow row, so follows must be inserted before trades. A buyer
      // who does not follow the shop pays the full price through the fallback of 10.
      const discount = db.value<number>('SELECT discount FROM fans WHERE user_id = ? AND business_id = ?', [user, m.business]) ?? 10
      // The discount is in tenths and the result is rounded to cents: a price of 8.8 at discount 9
      // gives 792 / 100 = 7.92.
      const money = Math.round(m.price * discount * 10) / 100
      const promo = status !== 0 ? promoterOf.get(user) : undefined
      // Commission is taken from the discounted amount and the shop keeps the remainder. A fan
      // with discount 8 and rate 0.6 buying at 28 pays 22.4, of which 13.44 goes to the inviter
      // and 8.96 to the shop. Refunded trades keep these figures; unpaid ones have 0 for both.
      const parentMoney = promo ? Math.round(money * promo.rate * 100) / 100 : 0
      db.run(
        `INSERT INTO trades (user_id, business_id, material_id, price, money, pay_channel, payment_id, status, parent_id, parent_money,
           business_money, is_top, created_at, pay_time, refund_time)
         VALUES (?, ?, ?, ?, ?, 'wx_app', 1, ?, ?, ?, ?, 0, ?, ?, ?)`,
        [
          user,
          m.business,
          m.id,
          m.price,
          money,
          status,
          promo?.parent ?? 0,
          parentMoney,
          status === 0 ? 0 : Math.round((money - parentMoney) * 100) / 100,
          at,
          status === 0 ? null : at + 20,
          status === -1 ? Math.max(at + 60, Math.min(now - 30, at + 2 * DAY)) : null,
        ],
      )
    }
    // A month of sales: each one buys a material published in the two days before it.
    for (let d = 29; d >= 0; d--) {
      const perDay = 6 + Math.floor(r() * 10)
      for (let i = 0; i < perDay; i++) {
        // Sales fall between 09:00 and 22:00, capped a minute before now. That minute also keeps
        // the earliest refund time, at + 60, from passing now.
        const at = Math.min(now - 60, today - d * DAY + 9 * HOUR + Math.floor(r() * 13 * HOUR))
        const fresh = firstShop.filter((m) => m.created < at && m.created > at - 2 * DAY)
        // Without this check pick would return undefined and addTrade would fail on it. The day
        // simply ends up with fewer sales.
        if (fresh.length === 0) continue
        addTrade(pick(r, buyers), pick(r, fresh), at, r() < 0.08 ? -1 : 1)
      }
    }
    // The first user's own orders: paid ones on both shops, a refund and an unpaid attempt, each after publication.
    const after = (m: SeededMaterial) => m.created + 60 + Math.floor(r() * Math.max(0, now - 120 - m.created))
    // The twelve newest priced materials of the first shop, with the fifth one refunded.
    firstShop.slice(-12).forEach((m, i) => addTrade(users[0], m, after(m), i === 4 ? -1 : 1))
    paidMaterials.filter((m) => m.business === b2).slice(-3).forEach((m) => addTrade(users[0], m, after(m), 1))
    // Fifteenth from the end, so the unpaid attempt falls outside the twelve orders just placed.
    addTrade(users[0], firstShop[firstShop.length - 15], after(firstShop[firstShop.length - 15]), 0)
    db.run('UPDATE trades SET is_top = 1 WHERE id = (SELECT id FROM trades WHERE user_id = ? AND status = 1 ORDER BY created_at DESC LIMIT 1)', [users[0]])
    // Payment rows are made for the first user's orders alone, refunded ones included. paid_at
    // adds the same 20 seconds as pay_time in addTrade; keep the two equal.
    for (const t of db.all<{ id: bigint; money: number; created_at: number; status: number }>("SELECT id, money, created_at, status FROM trades WHERE status <> 0 AND user_id = ?", [users[0]])) {
      db.run("INSERT INTO payments (trade_id, channel, prepay_id, amount, status, created_at, paid_at) VALUES (?, 'wx_app', ?, ?, 1, ?, ?)", [
        t.id,
        `wx_sandbox_${t.id}`,
        t.money,
        t.created_at,
        t.created_at + 20,
      ])
    }

    // Views, and the counters the cards show.
    for (const m of materials.filter((x) => x.business === b1).slice(-60)) {
      // The callback ignores the buyer and rolls once per person, so about 6 of the 42 buyers view
      // a material, and none has two rows for it.
      for (const user of buyers.filter(() => r() < 0.15)) {
        const at = Math.min(now, m.created + Math.floor(r() * 10 * HOUR))
        db.run('INSERT INTO material_views (material_id, user_id, count, created_at, last_time) VALUES (?, ?, ?, ?, ?)', [m.id, user, 1 + Math.floor(r() * 3), at, at])
      }
    }
    // Must come after trades and views are in. order_count leaves out refunded and unpaid trades.
    // browse adds up the per-user counts, not the rows, and COALESCE turns the NULL sum of an
    // unviewed material into 0.
    db.run(`UPDATE materials SET order_count = (SELECT COUNT(*) FROM trades t WHERE t.material_id = materials.id AND t.status = 1),
              browse = COALESCE((SELECT SUM(count) FROM material_views v WHERE v.material_id = materials.id), 0)`)

    // Complaints, with and without answers ------------------------------------------------
    const complaint = (user: number, business: number, content: string, at: number, answer?: string) =>
      db.run('INSERT INTO complaints (user_id, business_id, content, mobile, status, memo, created_at, answered_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
        user,
        business,
        content,
        db.value<string>('SELECT tel FROM members WHERE id = ?', [user]) ?? '',
        answer ? 1 : 0,
        answer ?? '',
        at,
        answer ? at + 3 * HOUR : null,
      ])
    // Passing an answer sets status 1 and an answer time three hours after the complaint; leaving
    // it out gives status 0 and a null time.
    complaint(users[0], b1, '购买的预售料到了晚上九点还没有更新内容，请尽快处理。', now - 3 * DAY, '您好，该料已于21:10更新，给您带来不便深表歉意，已为您补发一篇同期料。')
    complaint(users[0], b1, '详情页打开有时很慢，\n图片加载不出来。', now - 5 * HOUR)
    complaint(users[1], b1, '客服回复太慢了，希望改进。', now - 6 * DAY, '感谢反馈，我们已增加客服值班时间（09:00-22:00）。')
    const gripes = ['内容和标题不符', '希望增加快乐8的料', '价格有点贵，能否打折', '昨天的料没有中，能退款吗？', '推广佣金没有到账', '聊天发图片失败']
    // Complaints are 20 hours apart and cycle through the six texts. Fans 0, 3, 6, 9 and 12 get an
    // answer; the newest of those was sent 20 hours ago, so its answer time is still in the past.
    fans.slice(0, 14).forEach((id, i) =>
      complaint(id, b1, gripes[i % gripes.length], now - (i + 1) * 20 * HOUR, i % 3 === 0 ? '您好，已收到您的反馈，我们会尽快核实处理。' : undefined),
    )

    // Platform messages to businesses (one already read) --------------------------------
    const message = (business: number | null, content: string, at: number) =>
      Number(db.run('INSERT INTO platform_messages (business_id, content, created_at) VALUES (?, ?, ?)', [business, content, at]).lastInsertRowid)
    const read = message(b1, '您的店铺资料已审核通过。', now - 10 * DAY)
    // The read mark needs the message id, which is why message returns it.
    db.run('INSERT INTO platform_message_reads (message_id, business_id, read_at) VALUES (?, ?, ?)', [read, b1, now - 9 * DAY])
    message(null, '平台规则更新：\n1. 预售料须按时更新；\n2. 禁止在料中留外部联系方式。', now - 4 * DAY)
    message(b1, '您有 1 条投诉待处理，请及时回复用户。', now - 5 * HOUR)

    // Affiliations in every state --------------------------------------------------------
    const binding = (lower: number, upper: number, content: string, status: number, at: number) =>
      db.run('INSERT INTO bindings (business_id, parent_id, content, status, created_at, decided_at) VALUES (?, ?, ?, ?, ?, ?)', [
        lower,
        upper,
        content,
        status,
        at,
        status === 0 ? null : at + DAY,
      ])
    // Decided rows get decided_at one day after the request, so a request with status 1 or 2 must
    // be more than a day old to avoid a future decision. Status 0 leaves it null.
    binding(b1, others[0], '希望挂靠贵店，共享快乐8专家资源。', 1, now - 30 * DAY) // the first business is under others[0]
    binding(others[1], b1, '久仰大名，申请挂靠。', 1, now - 25 * DAY) // others[1] is under the first business
    binding(others[2], b1, '我们专注快乐8，希望合作。', 1, now - 15 * DAY)
    binding(others[3], b1, '申请挂靠，谢谢！', 0, now - 2 * DAY) // waiting for the first business to decide
    binding(others[4], b1, '', 0, now - 6 * HOUR)
    binding(others[5], b1, '想挂靠试试', 2, now - 12 * DAY) // refused
    binding(b1, others[3], '申请挂靠贵店。', 0, now - 1 * DAY) // the first business waits for others[3]
    binding(b2, b1, '同城合作。', 1, now - 8 * DAY)

    // Chats with unread messages ------------------------------------------------------------
    const chat = (user: number, business: number, lines: [1 | 2, 1 | 2, string, number][], userUnread: number, businessUnread: number) => {
      // The conversation row repeats the last line as its preview, so lines must be non-empty and
      // in time order.
      const last = lines[lines.length - 1]
      const conv = Number(
        db.run(
          'INSERT INTO conversations (user_id, business_id, last_content, last_type, last_time, user_unread, business_unread) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [user, business, last[2], last[1], last[3], userUnread, businessUnread],
        ).lastInsertRowid,
      )
      for (const [tag, type, content, at] of lines)
        db.run('INSERT INTO messages (conversation_id, tag, type, content, created_at) VALUES (?, ?, ?, ?, ?)', [conv, tag, type, content, at])
    }
    // Tag 1 marks the user's lines and 2 the shop's; type 2 carries an image path. Unread counts
    // are passed by hand and must fit the lines: 3 stands for the shop messages after the user's
    // last one.
    chat(
      users[0],
      b1,
      [
        [1, 1, '老板你好，今天的3D料什么时候出？', now - 26 * HOUR],
        [2, 1, '您好，正常料每天20:30前更新，下午茶16:30前。', now - 26 * HOUR + 300],
        [1, 1, '好的，谢谢！', now - 26 * HOUR + 600],
        [2, 2, `/media/qr/${b1}.svg`, now - 3 * HOUR],
        [2, 1, '这是我们的客服二维码，有问题随时联系。', now - 3 * HOUR + 30],
        [2, 1, '今晚的李半仙独胆已更新，请查看~', now - 40 * 60],
      ],
      3,
      0,
    )
    chat(
      users[1],
      b1,
      [
        [1, 1, '推广佣金怎么提现？', now - 5 * HOUR],
        [1, 1, '在吗？', now - 4 * HOUR],
      ],
      0,
      2,
    )
    chat(users[0], b2, [[2, 1, '欢迎关注红星彩研社！', now - 9 * DAY], [1, 1, '你好', now - 9 * DAY + 120]], 0, 1)
    // Even-numbered fans get a reply 200 seconds later and leave nothing unread; odd ones have no
    // reply, so the shop has one unread message.
    fans.slice(0, 12).forEach((id, i) =>
      chat(
        id,
        b1,
        [
          [1, 1, pick(r, ['你好', '今天有快乐8的料吗？', '昨天的料中了，感谢！', '可以便宜点吗？', '怎么退款？']), now - (i + 2) * 7 * HOUR],
          ...(i % 2 === 0 ? ([[2, 1, '您好，请问有什么可以帮您？', now - (i + 2) * 7 * HOUR + 200]] as [1 | 2, 1 | 2, string, number][]) : []),
        ],
        0,
        i % 2 === 0 ? 0 : 1,
      ),
    )
  },
}
