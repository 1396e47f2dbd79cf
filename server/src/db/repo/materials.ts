// Materials as the user side reads them: the feed of a business, one material
// the user may open, the expert's earlier issues, and the record of a view.
// A list first picks its page's ids by an index and only then joins the
// purchase, the draw and the expert's record for those rows, so a page costs
// the same however many materials the business has.
import type { MaterialWire } from '@pelora/wire'
import type { Db } from '../index'
import { limits, pageOf, type Page } from '../../lib/envelope'
import { likePattern, materialWire, maySee, pageRows, readMaterial, type MaterialRow } from '../../lib/materialView'
import { Prewritten, keepsItsText, writeTemplate } from '../../lib/json'
import { pageCache } from './pageCache'

export interface FeedQuery {
  /** The business whose feed it is. */
  business: number
  type: number
  keyword: string
  /** The reader: its purchases unlock content. */
  user: number
  page: number
  size: number
}

/** The feed's order: pinned first, then the business's own order, then the newest. */
const FEED_ORDER = 'is_top DESC, sort DESC, created_at DESC, id DESC'

// On sale, of the kind, not deleted, and (when given) the keyword in title or expert.
const FEED_FILTER = `type = @type AND status = 1 AND deleted_at IS NULL
  AND (@keyword = '' OR title LIKE @like ESCAPE '\\' OR author LIKE @like ESCAPE '\\')`

// A material is listed for its own business and for the upper business it is
// affiliated to. Two selects, each read in order from its own index, instead
// of one OR that no index serves; the second leaves out what the first has.
const FEED_OWN = `FROM materials WHERE business_id = @business AND ${FEED_FILTER}`
const FEED_SHOWN = `FROM materials WHERE parent_id = @business AND business_id <> @business AND ${FEED_FILTER}`

const prefixed = (order: string) => order.replace(/(\w+) (DESC|ASC)/g, 'm.$1 $2')

/** The text of a kept row cut where its reader's values go (`READER_KEYS`), hidden and revealed. */
type RowParts = [hidden: string[] | undefined, revealed: string[] | undefined]

/** What every reader of a feed page sees alike: the page count and the rows (read without a reader). */
interface SharedPage {
  count: number
  rows: MaterialRow[]
  /** Each row's paid part is open to every reader (public, drawn or free); otherwise a purchase opens it. */
  open: boolean[]
  /** Each row's parts, by the address writer they were written with. */
  written: WeakMap<object, RowParts[]>
}

/** Whether a reader who has not bought the material may see its paid part. */
const openToAll = (r: MaterialRow) => maySee({ is_public: r.is_public, price: r.price, lottery: r.lottery, is_pay: 0 })

/**
 * Read fresh for a kept page of `n` rows: the reader's purchase, and the
 * counters that change all the time. The ids are bound one by one (a
 * statement per page length): that reads in about half the time of one JSON
 * list of them.
 */
const liveColumns = (n: number) => `SELECT m.id, m.browse, m.order_count,
    EXISTS (SELECT 1 FROM trades t WHERE t.material_id = m.id AND t.user_id = ? AND t.status = 1) AS is_pay
  FROM materials m WHERE m.id IN (${'?,'.repeat(n - 1)}?)`

type LiveRow = Pick<MaterialRow, 'id' | 'browse' | 'order_count' | 'is_pay'>

/** A kept page of the feed and, for each of its rows, what its reader sees now. */
function readFeed(db: Db, q: FeedQuery): { shared: SharedPage; live: Map<unknown, LiveRow>; rows: { kept: MaterialRow; now: LiveRow; reveal: boolean }[] } {
  const key = `${q.business}|${q.type}|${q.page}|${q.size}|${q.keyword}`
  const shared = pageCache<SharedPage>(db, 'feed').get(key, () => {
    const { limit, offset } = limits(q.page, q.size)
    const params = { business: q.business, type: q.type, keyword: q.keyword, like: likePattern(q.keyword) }
    // Without a keyword the count is the shop's running tally (one lookup); a search counts its matches.
    const count =
      (q.keyword === ''
        ? db.value<number>('SELECT COALESCE(SUM(own + shown), 0) FROM feed_tallies WHERE business_id = @business AND type = @type', params)
        : db.value<number>(`SELECT (SELECT COUNT(*) ${FEED_OWN}) + (SELECT COUNT(*) ${FEED_SHOWN})`, params)) ?? 0
    const columns = 'SELECT id, is_top, sort, created_at'
    const pageSql = `${columns} ${FEED_OWN} UNION ALL ${columns} ${FEED_SHOWN} ORDER BY ${FEED_ORDER} LIMIT @limit OFFSET @offset`
    const rows = pageRows(db, pageSql, prefixed(FEED_ORDER), { ...params, user: 0, limit, offset })
    return { count, rows, open: rows.map(openToAll), written: new WeakMap() }
  })
  // Kept per reader too, while neither the page nor any view, order or purchase has moved on.
  // Ids come back as they were read for the page (bigint above 2^53), and a Map compares bigints by value.
  const fresh = shared.rows.length
    ? pageCache<Map<unknown, LiveRow>>(db, 'feed-live', ['feed', 'live'], 4096).get(`${key}|${q.user}`, () => {
        const live = db.all<LiveRow>(liveColumns(shared.rows.length), [q.user, ...shared.rows.map((r) => r.id)])
        return new Map(live.map((r) => [r.id, r]))
      })
    : new Map<unknown, LiveRow>()
  return {
    shared,
    live: fresh,
    rows: shared.rows.map((kept, i) => {
      const now = fresh.get(kept.id) ?? kept
      return { kept, now, reveal: now.is_pay > 0 || shared.open[i] }
    }),
  }
}

/**
 * One page of a business's feed as the user reads it; paid parts stay hidden
 * until bought. The page itself is the same for every reader and is kept
 * while no material or draw changes (see pageCache); the reader's purchases
 * and the view and order counts are read for its rows each time.
 */
export function feedPage(db: Db, q: FeedQuery): Page<MaterialWire> {
  const { shared, rows } = readFeed(db, q)
  return pageOf(
    rows.map(({ kept, now, reveal }) => {
      // The kept row is left as it is (a copy of a row this wide costs more than the rest of the page).
      const wire = materialWire(kept, reveal)
      wire.browse = now.browse
      wire.order = now.order_count
      wire.is_pay = now.is_pay ? 1 : 0
      return wire
    }),
    shared.count,
    q.size,
  )
}

/** The values of a feed row that differ between readers and moments, in the wire record's key order. */
const READER_KEYS = ['order', 'browse', 'is_pay'] as const
/** Stands for "no address writer" among the kept parts. */
const UNMAPPED = {}

/**
 * `feedPage` as reply text: the same records, but each kept row is written
 * once per address writer and visibility, and only its reader's values are
 * written in each time (the whole record took most of a feed reply's time).
 */
export function feedPageText(db: Db, q: FeedQuery): Page<Prewritten> {
  const { shared, live, rows } = readFeed(db, q)
  // The same page and live values make the same reply: it is kept with them, and its text with it.
  const kept = textPages.get(live)
  if (kept) return kept
  const page = pageOf(
    rows.map(({ kept, now, reveal }, i) =>
      new Prewritten((mapString) => {
        let byRow = shared.written.get(mapString ?? UNMAPPED)
        if (!byRow) shared.written.set(mapString ?? UNMAPPED, (byRow = []))
        const both = (byRow[i] ??= [undefined, undefined])
        const parts = (both[reveal ? 1 : 0] ??= writeTemplate(materialWire(kept, reveal), READER_KEYS, mapString))
        return `${parts[0]}${now.order_count}${parts[1]}${now.browse}${parts[2]}${now.is_pay ? 1 : 0}${parts[3]}`
      }),
    ),
    shared.count,
    q.size,
  )
  textPages.set(live, keepsItsText(page))
  return page
}

/** Feed replies by the live values they were made with (kept per page and reader, see readFeed). */
const textPages = new WeakMap<object, Page<Prewritten>>()

/** A material the user may open: on sale, or one the user has bought already. */
export function openMaterial(db: Db, id: bigint, userId: number): MaterialRow | undefined {
  const row = readMaterial(db, id, userId)
  if (!row || (row.status !== 1 && !row.is_pay)) return undefined
  return row
}

/** One page of the same expert's earlier issues of the same kind, newest first. */
export function historyPage(db: Db, of: MaterialRow, userId: number, page: number, size: number): Page<MaterialWire> {
  const where = `business_id = @business AND type = @type AND deleted_at IS NULL AND status = 1 AND id <> @id
    AND date < @date AND (author_id = @author OR (@author IS NULL AND author = @name))`
  const params = { business: of.business_id, type: of.type, id: of.id, date: of.date, author: of.author_id, name: of.author }
  const count = db.value<number>(`SELECT COUNT(*) FROM materials WHERE ${where}`, params) ?? 0
  const { limit, offset } = limits(page, size)
  const order = 'date DESC, id DESC'
  const rows = pageRows(db, `SELECT id FROM materials WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`, prefixed(order), {
    ...params,
    user: userId,
    limit,
    offset,
  })
  // An earlier issue's prediction is the expert's record once its draw is known.
  return pageOf(
    rows.map((r) => materialWire(r, maySee(r) || r.lottery !== null)),
    count,
    size,
  )
}

/** Counts a view of the material by the user: the per-user record and the material's total. */
export function recordView(db: Db, materialId: bigint | number, userId: number, now: number): void {
  db.tx(() => {
    db.run(
      `INSERT INTO material_views (material_id, user_id, count, created_at, last_time) VALUES (?, ?, 1, ?, ?)
       ON CONFLICT (material_id, user_id) DO UPDATE SET count = count + 1, last_time = excluded.last_time`,
      [materialId, userId, now, now],
    )
    db.run('UPDATE materials SET browse = browse + 1 WHERE id = ?', [materialId])
  })
}
