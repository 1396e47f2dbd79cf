// The sandbox under abuse: what a stranger, a flooding device or a leaked
// token can and cannot do through the HTTP API.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { canonicalFields } from '../src/lib/sign'
import { pickEncoding } from '../src/lib/replyHeaders'
import { build, fieldTexts, signHeaders, SMS_CODE, type TestServer } from './helpers'

/**
 * Shared by the tests that do not build their own server, so sessions, counters and inserted rows
 * carry over from one test to the next.
 */
let s: TestServer
beforeAll(async () => {
  s = await build()
})
afterAll(() => s.close())

/**
 * Logs in as a user (type 1) unless told otherwise. The code field carries either an SMS code or a
 * business password.
 */
const login = (tel: string, code: string, o: { type?: 1 | 2; remoteAddress?: string; deviceId?: string } = {}) =>
  inject('POST', 'c1/login', { tel, type: o.type ?? 1, code }, o)

/** A signed request from a given client address (app.inject's remoteAddress). */
async function inject(method: 'GET' | 'POST', path: string, fields: Record<string, unknown>, o: { remoteAddress?: string; deviceId?: string; token?: string } = {}) {
  // The same texts feed both the signature and the form, so what is signed is what is sent. A GET
  // carries the form in its query string, a POST in its body.
  const texts = fieldTexts(fields)
  const form = canonicalFields(texts)
  const res = await s.app.inject({
    method,
    url: `/api/${path}${method === 'GET' && form ? `?${form}` : ''}`,
    remoteAddress: o.remoteAddress ?? '127.0.0.1',
    headers: { ...signHeaders(method, path, texts, { deviceId: o.deviceId, token: o.token }), ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    payload: method === 'POST' ? form : undefined,
  })
  return { statusCode: res.statusCode, json: JSON.parse(res.body) as { status: number; msg: string; data: { token: string } } }
}

describe('replays after a restart', () => {
  it('refuses a signed v1/trade/add sent again to a server rebuilt on the same DATA_DIR', async () => {
    // The folder outlives the first server and is all that the two servers share. A replay can
    // therefore be recognised after the restart only from what the first one stored there.
    const dataDir = mkdtempSync(join(tmpdir(), 'pelora-replay-'))
    try {
      const first = await buildApp({ dataDir })
      const user = await first.inject({ method: 'POST', url: '/api/c1/login', ...signedForm('c1/login', { tel: '13800000001', type: 1, code: SMS_CODE }) })
      const token = (JSON.parse(user.body) as { data: { token: string } }).data.token
      // The order must succeed the first time, so this picks a material still on sale: priced,
      // published, not public, not deleted, and with no draw for its type and issue.
      const mate = first.db.get<{ id: bigint; business_id: number }>(
        `SELECT id, business_id FROM materials m WHERE price > 0 AND status = 1 AND is_public = 0 AND deleted_at IS NULL
         AND NOT EXISTS (SELECT 1 FROM draws d WHERE d.type = m.type AND d.issue = m.date) LIMIT 1`,
      )!
      // Headers and body are built once and sent twice unchanged. Calling signedForm again for the
      // second request would make a new signed request, not a replay.
      const order = signedForm('v1/trade/add', { mate_id: mate.id, business_id: mate.business_id, pay_channel: 'wx_app', payment_id: 1 }, token)
      const placed = await first.inject({ method: 'POST', url: '/api/v1/trade/add', ...order })
      expect(JSON.parse(placed.body).status).toBe(0)
      // The first server is closed before the second opens the same folder.
      await first.close()

      const second = await buildApp({ dataDir })
      const replay = await second.inject({ method: 'POST', url: '/api/v1/trade/add', ...order })
      expect(replay.statusCode).toBe(401)
      await second.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

/**
 * Returns the headers and payload of a signed POST without sending it, which lets a caller send
 * the very same request more than once. An empty token stands for no session.
 */
function signedForm(path: string, fields: Record<string, unknown>, token = '') {
  const texts = fieldTexts(fields)
  return { headers: { ...signHeaders('POST', path, texts, { token }), 'content-type': 'application/x-www-form-urlencoded' }, payload: canonicalFields(texts) }
}

describe('SMS codes: strangers cannot lock a number', () => {
  it('voids the code after five wrong entries from any devices; a new c1/sms gives the owner a working one', async () => {
    const tel = '13700000101'
    for (let i = 0; i < 5; i++) expect((await login(tel, `99999${i}`, { deviceId: `stranger_${i}`, remoteAddress: `10.0.0.${i + 1}` })).json.msg).toBe('验证码错误')
    // The right code from a device with no misses of its own is refused too: the code itself is
    // void, not the caller blocked. Only the new c1/sms below makes the same digits work again.
    expect((await login(tel, SMS_CODE, { deviceId: 'owner' })).json).toMatchObject({ status: 1, msg: '验证码已失效，请重新获取' })
    expect((await inject('POST', 'c1/sms', { tel }, { deviceId: 'owner' })).json.status).toBe(0)
    expect((await login(tel, SMS_CODE, { deviceId: 'owner' })).json.status).toBe(0)
  })

  it('counts business password failures per number and client address: a stranger elsewhere never locks the owner out', async () => {
    const tel = '13900000001'
    const codes: string[] = []
    // Eleven wrong passwords from one address. Only the last answer is checked, so at most ten
    // guesses are judged before the block message appears.
    for (let i = 0; i < 11; i++) codes.push((await login(tel, `guess${i}`, { type: 2, remoteAddress: '10.9.9.9' })).json.msg)
    expect(codes.slice(-1)).toEqual(['尝试次数过多，请10分钟后再试'])
    // The owner, from another address, still logs in with the password (and with a newly sent code).
    expect((await login(tel, 'pelora123', { type: 2, remoteAddress: '10.1.1.1' })).json.status).toBe(0)
    // A business can also log in with an SMS code, so that way in is checked from the owner's
    // address as well, after asking for a fresh code.
    expect((await inject('POST', 'c1/sms', { tel }, { deviceId: 'biz_owner', remoteAddress: '10.1.1.1' })).json.status).toBe(0)
    expect((await login(tel, SMS_CODE, { type: 2, remoteAddress: '10.1.1.1' })).json.status).toBe(0)
  })
})

describe('POST c1/sms limits', () => {
  // Each row holds one identity fixed and varies the other: the first keeps the device and changes
  // the address, the second the reverse. That way just the limit under test is reached, 10 for a
  // device and 30 for an address.
  it.each([
    ['one device', (i: number) => ({ deviceId: 'pump_dev', remoteAddress: `10.2.0.${i + 1}` }), 10],
    ['one client address', (i: number) => ({ deviceId: `pump_${i}`, remoteAddress: '10.3.0.1' }), 30],
  ])('sends at most its hourly share to %s over many numbers, then answers 429', async (_name, from, cap) => {
    const codes: number[] = []
    // Builds a different 11-digit number each time, since one number may ask only once a minute.
    // With cap 10 and i 3 it is 1360, 10, 00003, so 13601000003; the cap inside the number keeps
    // the two rows from sharing numbers.
    for (let i = 0; i < cap + 2; i++) codes.push((await inject('POST', 'c1/sms', { tel: `1360${String(cap).padStart(2, '0')}${String(i).padStart(5, '0')}` }, from(i))).statusCode)
    expect(codes.filter((c) => c === 200)).toHaveLength(cap)
    // The two requests beyond the cap are the refused ones, so the limit cuts in exactly after the
    // last allowed message.
    expect(codes.slice(cap)).toEqual([429, 429])
  })
})

describe('rate per client address', () => {
  it('stops one address making up device ids, while other addresses go on', async () => {
    // A server of its own, because a cap of three requests a minute would soon stop the tests that
    // share the other one.
    const t = await build({ seed: false, config: { addressRatePerMinute: 3 } })
    try {
      const from = async (address: string, device: string) =>
        (
          await t.app.inject({
            method: 'GET',
            url: '/api/c1/update',
            remoteAddress: address,
            headers: signHeaders('GET', 'c1/update', {}, { deviceId: device }),
          })
        ).statusCode
      const codes = []
      // Every request names a new device, so no per-device count gets past one. The 429 on the
      // fourth can come only from the address count.
      for (let i = 0; i < 4; i++) codes.push(await from('10.7.0.1', `made_up_${i}`))
      expect(codes).toEqual([200, 200, 200, 429])
      expect(await from('10.7.0.2', 'made_up_9')).toBe(200)
    } finally {
      await t.close()
    }
  })
})

describe('sessions end', () => {
  it('c1/logout revokes the token on the server', async () => {
    const { token } = await s.login('13800000002', 1)
    expect((await s.call('POST', 'c1/logout', {}, { token })).json.status).toBe(0)
    // Status -1 is the answer to a missing or ended session, as opposed to 1 for an ordinary
    // refusal.
    expect((await s.call('GET', 'v1/msg/unread', {}, { token })).json.status).toBe(-1)
  })

  // Ages are in days, negative for the past. The first row is 40 days old, well within the
  // absolute lifetime, so its 31 idle days decide; the second was used today, so its age of 181
  // days decides. The last stays just inside the idle limit.
  it.each([
    ['unused for longer than the idle lifetime', { created: -40, seen: -31 }, -1],
    ['older than the absolute lifetime, used today', { created: -181, seen: 0 }, -1],
    ['used within both lifetimes', { created: -100, seen: -29 }, 0],
  ])('a token %s', async (_name, days, status) => {
    const { token } = await s.login('13800000003', 1)
    const now = Math.floor(Date.now() / 1000)
    // The login just above made the newest session, which is the one with the highest rowid.
    // Backdating its row stands in for waiting.
    s.app.db.run('UPDATE sessions SET created_at = ?, last_seen = ? WHERE token_hash = (SELECT token_hash FROM sessions ORDER BY rowid DESC LIMIT 1)', [
      now + days.created * 86400,
      now + days.seen * 86400,
    ])
    expect((await s.call('GET', 'v1/msg/unread', {}, { token })).json.status).toBe(status)
  })

  it('keeps last_seen, writing it at most once a minute', async () => {
    const { token } = await s.login('13800000001', 1)
    const row = () => s.app.db.get<{ last_seen: number }>('SELECT last_seen FROM sessions ORDER BY rowid DESC LIMIT 1')!.last_seen
    // An hour is far more than the one-minute write interval, so the next call has to refresh
    // last_seen.
    const old = Math.floor(Date.now() / 1000) - 3600
    s.app.db.run('UPDATE sessions SET last_seen = ? WHERE rowid = (SELECT MAX(rowid) FROM sessions)', [old])
    await s.call('GET', 'v1/msg/unread', {}, { token })
    const seen = row()
    expect(seen).toBeGreaterThan(old)
    // Moves the time back by 30 seconds, less than a minute. The next call must leave the row
    // alone: had it written, the value would be about seen again instead of seen - 30.
    s.app.db.run('UPDATE sessions SET last_seen = ? WHERE rowid = (SELECT MAX(rowid) FROM sessions)', [seen - 30])
    await s.call('GET', 'v1/msg/unread', {}, { token })
    expect(row()).toBe(seen - 30)
  })
})

describe('sandbox test hooks', () => {
  it('are not served unless the server was started with them', async () => {
    const { token } = await s.login('13800000001', 1)
    // The call carries a valid token, so the 404 means that the path does not exist rather than
    // that a login is needed.
    expect((await s.call('POST', 'c1/sandbox/im-drop', { hold: 0 }, { token })).statusCode).toBe(404)
  })
})

describe('drawn materials are public', () => {
  let token: string
  let shop: number
  // Kept as bigint because material ids may lie above 2^53, where a JavaScript number loses the
  // last digits.
  const ids: Record<'earlier' | 'next', bigint> = { earlier: 0n, next: 0n }
  beforeAll(async () => {
    token = (await s.login('13800000003', 1)).token
    const db = s.app.db
    shop = db.value<number>("SELECT id FROM members WHERE tel = '13900000001' AND role = 2")!
    // Two issues of one expert: the history of the later one lists the earlier one.
    for (const [key, date] of [['earlier', 2099001], ['next', 2099002]] as const) {
      // The rows are stored with is_public 0 and never updated afterwards, and no draw exists yet
      // for type 3 and these issues. BigInt accepts the row id whether the driver returns a number
      // or a bigint.
      ids[key] = BigInt(
        db.run(
          `INSERT INTO materials (business_id, type, date, title, price, author, content, content1, is_public, created_at, updated_at)
           VALUES (?, 3, ?, ?, 18, '试验专家', ?, '', 0, 1766000000, 1766000000)`,
          [shop, date, `${key}料`, `${key}的内容`],
        ).lastInsertRowid,
      )
    }
  })
  // Three ways to read the same earlier material. The tests call them before and after the draw,
  // so that no one path shows the content sooner or later than the others.
  const info = () => s.call<{ is_public: number; content: string }>('GET', 'v1/mate/info', { mate_id: ids.earlier }, { token })
  const content = () => s.call<{ content: string }>('GET', 'v1/mate/content', { mate_id: ids.earlier }, { token })
  const history = async () => {
    const r = await s.call<{ itemList: { id: string; content: string; is_public: number }[] }>('GET', 'v1/mate/history', { mate_id: ids.next, page: 1, size: 50 }, { token })
    // The history is asked for the later material and searched for the earlier one. Ids are
    // compared as text because the reply's id and the stored bigint differ in type.
    return r.json.data.itemList.find((m) => String(m.id) === String(ids.earlier))
  }

  // Must run before the next test, which adds the draw on the same server.
  it('before the draw: detail, content and history show its content to no one who has not bought it', async () => {
    expect((await info()).json.data).toMatchObject({ is_public: 0, content: '' })
    // Reading the content directly is refused with a reason, whereas the detail and the history
    // still answer, with the content left empty.
    expect((await content()).json).toMatchObject({ status: 1, msg: '购买后可查看内容' })
    expect(await history()).toMatchObject({ content: '', is_public: 0 })
  })

  it('after the draw: detail, content and history agree that everyone reads it, and it is no longer sold', async () => {
    // Only a draw is added; the material's own row is untouched. The replies turn public because
    // the draw has the material's type 3 and its issue 2099001. The later material, issue 2099002,
    // stays undrawn.
    s.app.db.run("INSERT INTO draws (type, issue, numbers, drawn_at) VALUES (3, 2099001, '1,2,3', 0)")
    expect((await info()).json.data).toMatchObject({ is_public: 1, content: 'earlier的内容' })
    expect((await content()).json.data.content).toBe('earlier的内容')
    expect(await history()).toMatchObject({ content: 'earlier的内容', is_public: 1 })
    const sale = await s.call('POST', 'v1/trade/add', { mate_id: ids.earlier, business_id: shop, pay_channel: 'wx_app', payment_id: 1 }, { token })
    expect(sale.json).toMatchObject({ status: 1, msg: '此文章无需购买' })
  })
})

describe('security headers', () => {
  let dist: TestServer
  beforeAll(async () => {
    // A small made-up build: a page without compressed copies and a script with both. Each copy
    // holds a plain marker text instead of compressed data, so a reply's body tells which file was
    // sent.
    const appDist = mkdtempSync(join(tmpdir(), 'pelora-dist-'))
    mkdirSync(join(appDist, 'assets'))
    writeFileSync(join(appDist, 'index.html'), '<!doctype html><script type="module" src="/assets/app.js"></script>')
    const js = `console.log(${JSON.stringify('x'.repeat(5000))})`
    writeFileSync(join(appDist, 'assets', 'app.js'), js)
    writeFileSync(join(appDist, 'assets', 'app.js.br'), Buffer.from('brotli copy'))
    writeFileSync(join(appDist, 'assets', 'app.js.gz'), Buffer.from('gzip copy'))
    dist = await build({ seed: false, config: { appDist } })
  })
  afterAll(() => dist.close())

  it('puts a strict policy on the app page and nosniff on every reply', async () => {
    const page = await dist.app.inject({ method: 'GET', url: '/' })
    const csp = String(page.headers['content-security-policy'])
    expect(csp).toContain("script-src 'self'")
    // One check covers both 'unsafe-inline' and 'unsafe-eval', in any directive of the page's
    // policy.
    expect(csp).not.toContain('unsafe')
    expect(csp).toContain("frame-ancestors 'none'")
    // Document pages are shown in the app's own web view: framed by our origin only.
    const doc = await dist.app.inject({ method: 'GET', url: '/docs/protocol.html' })
    expect(doc.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    // The pattern stops at the next semicolon, so it looks inside script-src alone; an unsafe
    // keyword in another directive would not fail it.
    expect(doc.headers['content-security-policy']).not.toMatch(/script-src[^;]*unsafe/)
    expect(page.headers['referrer-policy']).toBeTruthy()
    // One address of each kind: the static page, the generated settings, an API reply, an unknown
    // path and a generated picture.
    for (const url of ['/', '/settings.js', '/api/c1/config', '/nothing-here', '/media/author.svg']) {
      expect((await dist.app.inject({ method: 'GET', url })).headers['x-content-type-options']).toBe('nosniff')
    }
  })

  it.each([
    ['br', 'brotli copy'],
    ['gzip', 'gzip copy'],
  ])('sends the build’s %s copy of a static file to a client that accepts it', async (encoding, body) => {
    const r = await dist.app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': encoding } })
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.body).toBe(body)
  })

  // The page has neither a .br nor a .gz beside it, so a client that accepts compression must
  // still get the plain file rather than a 404.
  it.each(['br', 'gzip, deflate, br', 'identity'])('serves the app page for / to a browser accepting %s (the page itself has no compressed copy)', async (encoding) => {
    const r = await dist.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': encoding } })
    expect(r.statusCode).toBe(200)
    expect(r.body).toContain('/assets/app.js')
  })

  it('sends the plain file to a client that accepts no encoding', async () => {
    const r = await dist.app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': 'identity' } })
    expect(r.headers['content-encoding']).toBeUndefined()
    // The body starts like the real script, so neither marker copy was sent.
    expect(r.body).toMatch(/^console\.log/)
  })
})

describe('compressed API replies', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses a long reply with %s, unchanged once unpacked', async (encoding, unpack) => {
    const { token } = await s.login('13800000001', 1)
    const fields = { page: 1, size: 50, type: 1, keyword: '', business_id: 4 }
    const plain = await s.call('GET', 'v1/mate/list', fields, { token })
    // Guards the premise: if the seeded list ever became short, the compression checks below would
    // prove nothing.
    expect(plain.body.length).toBeGreaterThan(1024)
    // Goes through app.inject to set accept-encoding and read the raw bytes. The query and the
    // signature use the same fields as the plain call above, so the two bodies can be compared.
    const res = await s.app.inject({
      method: 'GET',
      url: `/api/v1/mate/list?${canonicalFields(fieldTexts(fields))}`,
      headers: { ...signHeaders('GET', 'v1/mate/list', fieldTexts(fields), { token }), 'accept-encoding': encoding },
    })
    expect(res.headers['content-encoding']).toBe(encoding)
    // The right side counts characters, and Chinese text takes more bytes than characters, so the
    // reply must really shrink to less than half.
    expect(res.rawPayload.length).toBeLessThan(plain.body.length / 2)
    expect(unpack(res.rawPayload).toString()).toBe(plain.body)
  })

  it('leaves a short reply as it is', async () => {
    // The client accepts br here, so the missing header is due to the reply's length and not to
    // the request.
    const r = await s.app.inject({ method: 'GET', url: '/api/c1/config?name=kefu', headers: { ...signHeaders('GET', 'c1/config', { name: 'kefu' }), 'accept-encoding': 'br' } })
    expect(r.headers['content-encoding']).toBeUndefined()
  })

  // br wins even when it is listed last. A q of 0 rules an encoding out, which leaves gzip in the
  // second row. Undefined means that the reply goes out uncompressed, as with identity or no
  // header at all.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('picks an encoding for Accept-Encoding %s', (header, want) => {
    expect(pickEncoding(header)).toBe(want)
  })
})
