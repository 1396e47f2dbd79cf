// A small shop of the user side's tests: a business of its own (13900000099)
// that the second demo user follows by default at a personal discount of 8/10,
// with a few materials of known prices; the third demo user is a stranger.
import { build, type Reply, type TestServer } from './helpers'

export interface ShopMaterial {
  price: number
  is_public?: number
  type?: number
  date?: number
  status?: number
  content?: string
  content1?: string
}

export interface Shop {
  srv: TestServer
  /** The following user's token and id, and the stranger's token. */
  token: string
  userId: number
  other: string
  /** The shop's member id. */
  shop: number
  /** Material ids by key, as digit texts (they are above 2^53). */
  ids: Record<string, string>
  add(key: string, m: ShopMaterial): string
  call<T = unknown>(method: 'GET' | 'POST', path: string, fields?: Record<string, unknown>, token?: string): Promise<Reply<T>>
  /** Orders a material for the following user through WeChat Pay in the app. */
  buy(key: string, money?: unknown): Promise<Reply<string>>
  /** Orders, starts the payment and confirms it as the sandbox's WeChat does. */
  buyAndPay(key: string): Promise<void>
}

export async function openShop(materials: Record<string, ShopMaterial> = {}): Promise<Shop> {
  const srv = await build()
  const { token, id: userId } = await srv.login('13800000002', 1)
  const { token: other } = await srv.login('13800000003', 1)
  const db = srv.app.db
  const shop = Number(db.run("INSERT INTO members (role, tel, username, avatar, created_at) VALUES (2, '13900000099', '测试小铺', '', 0)").lastInsertRowid)
  db.run("INSERT INTO businesses (member_id, intro, watermark, created_at) VALUES (?, '每天两期', '测试小铺专用', 0)", [shop])
  db.run('UPDATE fans SET is_default = 0 WHERE user_id = ?', [userId])
  db.run('INSERT INTO fans (user_id, business_id, is_default, discount, created_at, last_time) VALUES (?, ?, 1, 8, 0, 0)', [userId, shop])
  const ids: Record<string, string> = {}
  const add = (key: string, m: ShopMaterial): string => {
    const r = db.run(
      `INSERT INTO materials (business_id, type, date, title, price, author, content, content1, is_public, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, '老周', ?, ?, ?, ?, 1766000000, 1766000000)`,
      [shop, m.type ?? 1, m.date ?? 2026300, `${key}料`, m.price, m.content ?? `${key}的内容\n第二行`, m.content1 ?? '', m.is_public ?? 0, m.status ?? 1],
    )
    ids[key] = String(r.lastInsertRowid)
    return ids[key]
  }
  for (const [key, m] of Object.entries(materials)) add(key, m)
  const call = <T>(method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, t = token) => srv.call<T>(method, path, fields, { token: t })
  const buy = (key: string, money: unknown = 0.01) =>
    srv.call<string>('POST', 'v1/trade/add', { mate_id: ids[key], business_id: shop, money, pay_channel: 'wx_app', payment_id: 1 }, { token })
  return {
    srv,
    token,
    userId,
    other,
    shop,
    ids,
    add,
    call,
    buy,
    async buyAndPay(key) {
      const order = await buy(key)
      const pay = await srv.call<{ prepayid: string }>('POST', 'v1/pay/weixin', { order_id: order.json.data }, { token })
      const done = await srv.call('POST', 'c1/sandbox/pay', { prepayid: pay.json.data.prepayid }, { token })
      if (done.json.status !== 0) throw new Error(`payment of ${key} refused: ${done.body}`)
    },
  }
}
