// The user storefront: the followed business and its materials, the detail
// with its paid part, history and appends, the purchase ticker, the badge,
// and buying a material through WeChat Pay (app or in-browser), confirmed by
// the sandbox's stand-in for WeChat.
import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index'
import { fail, limits, pageOf } from '../lib/envelope'
import { paging } from '../lib/fields'
import { defineRoute } from '../lib/route'
import { formatTime, nowSeconds } from '../lib/time'
import { MATERIAL_SELECT, likePattern, materialWire, maySee, drawnNumbers, readMaterial, type MaterialRow } from '../lib/materialView'

/**
 * A material id, required. The `as const` keeps 'id' and true as literal types instead of widening
 * them to string and boolean, which a typed field schema needs.
 */
const mateId = { type: 'id', required: true, label: '文章ID' } as const
const orderId = { type: 'id', required: true, label: '订单号' } as const
/**
 * Optional as it stands, so handlers that use it fall back to followedBusiness when it is absent.
 * v1/business/info spreads it and makes it required.
 */
const businessId = { type: 'int', min: 1, label: '商家ID' } as const

/** Ids of the sandbox's stand-in WeChat merchant; nothing reaches a real one. */
const WX_APP_ID = 'wx0sandbox0pelora'
const WX_PARTNER_ID = '1900000109'

/**
 * A user's standing with one business. discount counts only when it lies above 0 and at most 10;
 * is_blank = 1 bars the user from ordering there.
 */
interface FanRow {
  business_id: number
  discount: number
  is_blank: number
}

/** The business the user follows: the default one, else the latest followed. */
function followedBusiness(db: Db, userId: number): number | undefined {
  // is_default outranks last_time, so a default business wins even if another was active more
  // recently. Paying for a trade refreshes last_time, which moves that business ahead among the
  // non-default ones. Undefined means the user follows nobody, and callers must handle that.
  return db.value<number>(
    'SELECT business_id FROM fans WHERE user_id = ? AND followed = 1 ORDER BY is_default DESC, last_time DESC LIMIT 1',
    [userId],
  )
}

/** A material the user may open: on sale, or one the user has bought already. */
function openMaterial(db: Db, id: bigint, userId: number): MaterialRow | undefined {
  // is_pay keeps a buyer's access after the material goes off sale. A missing row and a closed one
  // both give undefined, so callers answer the same way to either.
  const row = readMaterial(db, id, userId)
  if (!row || (row.status !== 1 && !row.is_pay)) return undefined
  return row
}

/**
 * Signs the fields as `k=v` pairs joined with `&` in sorted key order, as upper-case HMAC-SHA256
 * hex. Sorting makes the result independent of the order in which the object was built. The
 * signature itself must be added after this call, never be among the fields.
 */
function sign(key: string, fields: Record<string, string | number>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

/**
 * A trade row as read by `SELECT *`. money is the amount charged after the discount, and status is
 * 0 while unpaid, 1 once paid; other values are treated as closed. Ids may arrive as bigint
 * because they can exceed what a number holds exactly.
 */
interface TradeRow {
  id: bigint | number
  user_id: number
  business_id: number
  material_id: bigint | number
  money: number
  status: number
}

/** Starts a payment attempt of an unpaid trade of this user; returns its prepay id or a refusal. */
function startPayment(db: Db, id: bigint, userId: number, channel: string) {
  const trade = db.get<TradeRow>('SELECT * FROM trades WHERE id = ?', [id])
  // Another user's trade gets the same answer as a missing one.
  if (!trade || trade.user_id !== userId) return fail('订单不存在')
  if (trade.status === 1) return fail('订单已支付')
  if (trade.status !== 0) return fail('订单已关闭')
  // "wx" plus 28 hex digits, 30 characters in all. This must keep matching the pattern and maximum
  // length that c1/sandbox/pay puts on prepayid.
  const prepayId = `wx${randomBytes(14).toString('hex')}`
  // Each call adds a new attempt with status 0 and leaves earlier ones open; c1/sandbox/pay closes
  // the others once one is paid. The amount is copied from the trade, so an attempt can't differ
  // from the price fixed at ordering.
  db.run('INSERT INTO payments (trade_id, channel, prepay_id, amount, status, created_at) VALUES (?, ?, ?, ?, 0, ?)', [
    id,
    channel,
    prepayId,
    trade.money,
    nowSeconds(),
  ])
  return prepayId
}

/**
 * Registers the storefront's routes. Handlers return their data directly and report a refusal by
 * returning fail(...), so a helper's refusal can be passed on as it is.
 */
export default async function storefrontRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(
    app,
    {
      role: 'user',
      method: 'GET',
      path: 'v1/mate/list',
      fields: {
        ...paging,
        keyword: { type: 'string', max: 50, default: '', label: '关键字' },
        business_id: businessId,
        type: { type: 'int', enum: [1, 2, 3, 4, 5], default: 1, label: '彩种' },
      },
    },
    ({ app, fields, me }) => {
      // An explicit business_id wins over the followed business. With neither, the list is an
      // empty page rather than an error.
      const business = fields.business_id ?? followedBusiness(app.db, me.id)
      if (business === undefined) return pageOf([], 0, fields.size)
      const { limit, offset } = limits(fields.page, fields.size)
      // A material is listed for its own business, and for the upper business it is affiliated to.
      const where = `(m.business_id = @business OR m.parent_id = @business) AND m.type = @type AND m.status = 1
        AND m.deleted_at IS NULL AND (@keyword = '' OR m.title LIKE @like ESCAPE '\\' OR m.author LIKE @like ESCAPE '\\')`
      // The count and the page query share these parameters and the same where text, so the total
      // always describes the list being paged. An empty keyword switches the title and author
      // search off.
      const params = { business, type: fields.type, keyword: fields.keyword, like: likePattern(fields.keyword), user: me.id }
      const count = app.db.value<number>(`SELECT COUNT(*) FROM materials m WHERE ${where}`, params) ?? 0
      // Pinned first, then by sort weight, then newest. The id comes last to settle ties,
      // otherwise rows with equal keys could repeat or vanish between pages.
      const rows = app.db.all<MaterialRow>(
        `${MATERIAL_SELECT} WHERE ${where} ORDER BY m.is_top DESC, m.sort DESC, m.created_at DESC, m.id DESC LIMIT @limit OFFSET @offset`,
        { ...params, limit, offset },
      )
      return pageOf(
        rows.map((r) => materialWire(r, maySee(r))),
        count,
        fields.size,
      )
    },
  )

  defineRoute(app, { role: 'user', method: 'GET', path: 'v1/mate/info', fields: { mate_id: mateId, business_id: businessId } }, ({ app, fields, me }) => {
    const row = openMaterial(app.db, fields.mate_id, me.id)
    if (!row) return fail('文章不存在或已下架')
    const now = nowSeconds()
    // One transaction keeps the per-user record and the material's total in step. A user who opens
    // a material three times has one material_views row with count 3, while browse has grown by 3.
    // The conflict branch leaves created_at alone, so it still tells the first visit.
    app.db.tx(() => {
      app.db.run(
        `INSERT INTO material_views (material_id, user_id, count, created_at, last_time) VALUES (?, ?, 1, ?, ?)
         ON CONFLICT (material_id, user_id) DO UPDATE SET count = count + 1, last_time = excluded.last_time`,
        [row.id, me.id, now, now],
      )
      app.db.run('UPDATE materials SET browse = browse + 1 WHERE id = ?', [row.id])
    })
    // row was read before the update, so the visit just counted is added by hand.
    return materialWire({ ...row, browse: row.browse + 1 }, maySee(row))
  })

  defineRoute(app, { role: 'user', method: 'GET', path: 'v1/mate/content', fields: { mate_id: mateId, business_id: businessId } }, ({ app, fields, me }) => {
    const row = openMaterial(app.db, fields.mate_id, me.id)
    if (!row) return fail('文章不存在或已下架')
    // Being able to open a material isn't enough here: openMaterial also passes unbought ones that
    // are on sale, so the paid part needs its own check.
    if (!maySee(row)) return fail('购买后可查看内容')
    return { content: row.content, content1: row.content1, lottery: drawnNumbers(row.lottery) }
  })

  defineRoute(app, { role: 'user', method: 'GET', path: 'v1/mate/history', fields: { ...paging, mate_id: mateId } }, ({ app, fields, me }) => {
    const row = openMaterial(app.db, fields.mate_id, me.id)
    // A material that can't be opened gives an empty page here, where the detail routes give a
    // refusal.
    if (!row) return pageOf([], 0, fields.size)
    // The same expert's earlier issues of the same kind, newest first.
    const where = `m.business_id = @business AND m.type = @type AND m.deleted_at IS NULL AND m.status = 1 AND m.id <> @id
      AND m.date < @date AND (m.author_id = @author OR (@author IS NULL AND m.author = @name))`
    const params = { business: row.business_id, type: row.type, id: row.id, date: row.date, author: row.author_id, name: row.author, user: me.id }
    const count = app.db.value<number>(`SELECT COUNT(*) FROM materials m WHERE ${where}`, params) ?? 0
    const { limit, offset } = limits(fields.page, fields.size)
    const rows = app.db.all<MaterialRow>(`${MATERIAL_SELECT} WHERE ${where} ORDER BY m.date DESC, m.id DESC LIMIT @limit OFFSET @offset`, {
      ...params,
      limit,
      offset,
    })
    // An earlier issue's prediction is the expert's record once its draw is known.
    return pageOf(
      rows.map((r) => materialWire(r, maySee(r) || r.lottery !== null)),
      count,
      fields.size,
    )
  })

  defineRoute(app, { role: 'user', method: 'GET', path: 'v1/append/list', fields: { mate_id: mateId } }, ({ app, fields, me }) => {
    const row = openMaterial(app.db, fields.mate_id, me.id)
    if (!row) return fail('文章不存在或已下架')
    // Appends extend the paid part, so they follow the same rule as v1/mate/content.
    if (!maySee(row)) return fail('购买后可查看内容')
    // Oldest first, with id deciding between appends made in the same second.
    const appends = app.db.all<{ id: number; content: string; content1: string; category: string; brand: string; created_at: number }>(
      'SELECT id, content, content1, category, brand, created_at FROM appends WHERE material_id = ? ORDER BY created_at, id',
      [row.id],
    )
    return appends.map((a) => ({
      append_id: a.id,
      content: a.content,
      content1: a.content1,
      category: a.category,
      brand: a.brand,
      time: formatTime(a.created_at),
    }))
  })

  defineRoute(app, { role: 'user', method: 'GET', path: 'v1/fans/info' }, ({ app, me }) => {
    const business = followedBusiness(app.db, me.id)
    // On success the answer is the bare business id, not an object.
    return business === undefined ? fail('暂未关注商家') : business
  })

  defineRoute(app, { role: 'user', method: 'GET', path: 'v1/business/info', fields: { business_id: { ...businessId, required: true } } }, ({ app, fields }) => {
    // The LEFT JOIN keeps a business member that has no businesses row yet; its intro and
    // watermark then come back as null and are sent as empty strings.
    const b = app.db.get<{ id: number; username: string; avatar: string; intro: string | null; watermark: string | null }>(
      `SELECT m.id, m.username, m.avatar, b.intro, b.watermark FROM members m LEFT JOIN businesses b ON b.member_id = m.id
       WHERE m.id = ? AND m.role = 2 AND m.deleted_at IS NULL`,
      [fields.business_id],
    )
    if (!b) return fail('商家不存在')
    return { business_id: b.id, username: b.username, avatar: b.avatar, intro: b.intro ?? '', watermark: b.watermark ?? '' }
  })

  defineRoute(app, { role: 'user', method: 'GET', path: 'v1/msg/unread' }, ({ app, me }) => {
    // SUM over no rows is NULL, so COALESCE turns a user without conversations into 0.
    return app.db.value<number>('SELECT COALESCE(SUM(user_unread), 0) FROM conversations WHERE user_id = ?', [me.id]) ?? 0
  })

  defineRoute(app, { role: 'user', method: 'GET', path: 'v1/order/now', fields: { business_id: businessId } }, ({ app, fields, me }) => {
    const business = fields.business_id ?? followedBusiness(app.db, me.id)
    if (business === undefined) return []
    // The ten latest paid trades of the business, by any buyer. Only avatar and title leave the
    // server, not the buyer's name or id.
    return app.db.all<{ avatar: string; title: string }>(
      `SELECT u.avatar, m.title FROM trades t JOIN members u ON u.id = t.user_id JOIN materials m ON m.id = t.material_id
       WHERE t.business_id = ? AND t.status = 1 ORDER BY t.pay_time DESC, t.id DESC LIMIT 10`,
      [business],
    )
  })

  defineRoute(app, { role: 'user', method: 'GET', path: 'v1/user/status' }, ({ app, me }) => {
    const m = app.db.get<{ tel: string | null; real_name: string; id_card: string; settle_bank: string }>(
      'SELECT tel, real_name, id_card, settle_bank FROM members WHERE id = ?',
      [me.id],
    )
    // Null and the empty string both count as not bound. isMemberId needs the name and the id card
    // together; one alone gives 0. Only flags are returned, not the values.
    return {
      isTel: m?.tel ? 1 : 0,
      isMemberId: m?.real_name && m.id_card ? 1 : 0,
      isSettleId: m?.settle_bank ? 1 : 0,
    }
  })

  defineRoute(
    app,
    {
      role: 'user',
      method: 'POST',
      path: 'v1/trade/add',
      fields: {
        mate_id: mateId,
        business_id: businessId,
        // Accepted for the app's sake and never used: the amount is the server's to compute.
        money: { type: 'number', min: 0, label: '金额' },
        pay_channel: { type: 'string', required: true, enum: ['wx_app', 'wx_h5'], label: '支付通道' },
        payment_id: { type: 'int', required: true, min: 1, label: '支付方式' },
      },
    },
    ({ app, fields, me }) => {
      // The method must be enabled and belong to the chosen channel, so a payment_id of wx_h5 sent
      // with wx_app is refused.
      const method = app.db.get<{ id: number }>('SELECT id FROM payment_methods WHERE id = ? AND channel = ? AND status = 1', [
        fields.payment_id,
        fields.pay_channel,
      ])
      if (!method) return fail('支付方式不可用')
      // This reads the material directly instead of through openMaterial, because ordering
      // requires it to be on sale even for someone who has bought it.
      const row = readMaterial(app.db, fields.mate_id, me.id)
      if (!row || row.status !== 1) return fail('文章不存在或已下架')
      if (row.is_pay) return fail('您已购买过此文章')
      // The negated comparison also refuses a price that isn't a number, which `price <= 0` would
      // let through.
      if (row.is_public === 1 || !(row.price > 0)) return fail('此文章无需购买')
      // The fan row is looked up by the material's own business, not by the business_id the client
      // sent. No row means no block and full price.
      const fan = app.db.get<FanRow>('SELECT business_id, discount, is_blank FROM fans WHERE user_id = ? AND business_id = ?', [
        me.id,
        row.business_id,
      ])
      if (fan?.is_blank === 1) return fail('您已被商家限制购买')
      // The personal discount is on a ten-point scale (10 = full price).
      const discount = fan && fan.discount > 0 && fan.discount <= 10 ? fan.discount : 10
      // Price times discount/10, rounded to whole cents: 9.9 at 8 gives 792 / 100 = 7.92. A
      // discount of 0 or above 10 has already become 10, so it charges the full price.
      const money = Math.round(row.price * discount * 10) / 100
      // A tiny price can round down to nothing: 0.01 at 4 gives 0.4, rounded to 0, and a zero
      // order must not be created.
      if (!(money > 0)) return fail('订单金额异常')
      // The list price and the charged amount are both stored, so later changes to the material or
      // the discount don't touch this trade.
      const r = app.db.run(
        `INSERT INTO trades (user_id, business_id, material_id, price, money, pay_channel, payment_id, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        [me.id, row.business_id, row.id, row.price, money, fields.pay_channel, method.id, nowSeconds()],
      )
      return BigInt(r.lastInsertRowid)
    },
  )

  defineRoute(app, { role: 'user', method: 'POST', path: 'v1/pay/weixin', fields: { order_id: orderId } }, ({ app, fields, me }) => {
    const prepayid = startPayment(app.db, fields.order_id, me.id, 'wx_app')
    // A string is a prepay id; anything else is startPayment's refusal and goes back unchanged.
    if (typeof prepayid !== 'string') return prepayid
    // The app's parameter names are lower case, unlike the camel-case ones of the in-browser
    // payment below. Names and values are part of the signed text, so changing either changes the
    // signature.
    const params = {
      appid: WX_APP_ID,
      noncestr: randomBytes(16).toString('hex'),
      package: 'Sign=WXPay',
      partnerid: WX_PARTNER_ID,
      prepayid,
      timestamp: String(nowSeconds()),
    }
    return { ...params, sign: sign(app.config.appKey, params) }
  })

  defineRoute(app, { role: 'user', method: 'POST', path: 'v1/pay/wechat', fields: { order_id: orderId } }, ({ app, fields, me, req }) => {
    // WeChat's in-browser payment exists only inside WeChat's own browser.
    if (!/micromessenger/i.test(req.headers['user-agent'] ?? '')) return fail('请在微信中打开后支付')
    const prepayid = startPayment(app.db, fields.order_id, me.id, 'wx_h5')
    if (typeof prepayid !== 'string') return prepayid
    // timeStamp is sent as a string, and package carries the prepay id in `prepay_id=` form.
    // Everything here is signed, signType included; paySign is added afterwards.
    const params = {
      appId: WX_APP_ID,
      timeStamp: String(nowSeconds()),
      nonceStr: randomBytes(16).toString('hex'),
      package: `prepay_id=${prepayid}`,
      signType: 'HMAC-SHA256',
    }
    return { ...params, paySign: sign(app.config.appKey, params) }
  })

  // The sandbox's WeChat stand-in confirms a payment here ("确认支付"): the
  // trade is paid, its shares are fixed and the material unlocks for the buyer.
  defineRoute(
    app,
    { role: 'user', method: 'POST', path: 'c1/sandbox/pay', fields: { prepayid: { type: 'string', required: true, max: 64, pattern: /^wx[0-9a-f]+$/, label: '预支付单号' } } },
    ({ app, fields, me }) => {
      const pay = app.db.get<{ id: number; trade_id: bigint | number; status: number }>('SELECT id, trade_id, status FROM payments WHERE prepay_id = ?', [
        fields.prepayid,
      ])
      const trade = pay ? app.db.get<TradeRow>('SELECT * FROM trades WHERE id = ?', [pay.trade_id]) : undefined
      if (!pay || !trade || trade.user_id !== me.id) return fail('支付单不存在')
      // Confirming a paid trade again succeeds without doing anything, so the shares and counters
      // aren't applied twice. This comes before the attempt's status is checked, so an attempt
      // closed by another one's payment also answers as paid.
      if (trade.status === 1) return null
      if (trade.status !== 0 || pay.status !== 0) return fail('订单已关闭')
      const now = nowSeconds()
      // Payment, trade, shares and counters change together or not at all.
      app.db.tx(() => {
        // The inviter is looked up for this business only, and the commission rate comes from the
        // inviter's own fan row there. An inviter without such a row gets rate 0.
        const invite = app.db.get<{ parent_id: number; promote_rate: number }>(
          `SELECT i.parent_id, COALESCE(f.promote_rate, 0) AS promote_rate FROM invitations i
           LEFT JOIN fans f ON f.user_id = i.parent_id AND f.business_id = i.business_id
           WHERE i.user_id = ? AND i.business_id = ?`,
          [me.id, trade.business_id],
        )
        const rate = invite && invite.promote_rate > 0 && invite.promote_rate <= 1 ? invite.promote_rate : 0
        // The commission is rounded to cents and the business receives the remainder, so the two
        // always add up to the trade: 7.92 at rate 0.1 gives 0.79 and 7.13. A rate outside 0 to 1
        // counts as 0, leaving the whole amount to the business and parent_id at 0.
        const parentMoney = Math.round(trade.money * rate * 100) / 100
        app.db.run('UPDATE payments SET status = 1, paid_at = ? WHERE id = ?', [now, pay.id])
        // Closes the trade's other open attempts, leaving one paid attempt per trade.
        app.db.run('UPDATE payments SET status = 2 WHERE trade_id = ? AND id <> ? AND status = 0', [trade.id, pay.id])
        app.db.run('UPDATE trades SET status = 1, pay_time = ?, parent_id = ?, parent_money = ?, business_money = ? WHERE id = ?', [
          now,
          rate > 0 && invite ? invite.parent_id : 0,
          parentMoney,
          Math.round((trade.money - parentMoney) * 100) / 100,
          trade.id,
        ])
        app.db.run('UPDATE materials SET order_count = order_count + 1 WHERE id = ?', [trade.material_id])
        app.db.run('UPDATE fans SET last_time = ? WHERE user_id = ? AND business_id = ?', [now, me.id, trade.business_id])
      })
      return null
    },
  )
}
