/*
 * Sends signed requests to a server built with extra probe routes, to check login, sessions, field
 * validation, replies and the c1 paths from outside. The server is shared, so accounts, sessions
 * and SMS waits left by one test are still there in the next; tests therefore use phone numbers of
 * their own where that matters. Cases that need other settings build and close a separate server.
 * The rate limiter and the JSON writer are also called directly, the limiter with its time passed
 * in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { fail } from '../src/lib/envelope'
import { stringifyJson } from '../src/lib/json'
import { RateLimiter } from '../src/lib/ratelimit'
import { defineRoute } from '../src/lib/route'
import { build, signHeaders, SMS_CODE, type TestServer } from './helpers'

// Routes only these tests use, declared the way a route file declares them.
async function probeRoutes(app: FastifyInstance): Promise<void> {
  // Echoes the converted fields, so a test sees what a handler would get. Adding 1n throws for a
  // JavaScript number, so a filled next also proves that mate_id arrived as a bigint; without
  // mate_id, next is null.
  defineRoute(
    app,
    {
      method: 'POST',
      path: 'c1/probe/fields',
      fields: {
        title: { type: 'string', required: true, max: 10, label: '标题' },
        kind: { type: 'int', enum: [1, 2, 3, 4, 5], default: 1, label: '彩种' },
        price: { type: 'number', min: 0, decimals: 2, default: 0, label: '价格' },
        mate_id: { type: 'id', label: '料' },
        ids: { type: 'ids', label: '料' },
        is_top: { type: 'bool', default: false },
        day: { type: 'date', label: '日期' },
      },
    },
    ({ fields }) => ({ ...fields, mate_id: fields.mate_id, next: fields.mate_id === undefined ? null : fields.mate_id + 1n }),
  )
  // The lowest material ids lie just above 2^53, so a detour through a JavaScript number anywhere
  // on the way would change them.
  defineRoute(app, { method: 'GET', path: 'c1/probe/wide' }, ({ db }) =>
    db.all('SELECT id, type, price FROM materials ORDER BY id LIMIT 2'),
  )
  defineRoute(app, { method: 'GET', path: 'c1/probe/fail' }, () => fail('不行'))
  // The text is a marker: the crash test looks for it in the reply, where it must not appear.
  defineRoute(app, { method: 'GET', path: 'c1/probe/crash' }, () => {
    throw new Error('secret detail')
  })
  // Neither route declares a role. The path prefix decides: v1 wants a user's token, b1 a
  // business's.
  defineRoute(app, { method: 'GET', path: 'v1/probe/user' }, ({ me }) => me.id)
  defineRoute(app, { method: 'GET', path: 'b1/probe/business' }, ({ me }) => me.id)
}

let s: TestServer
beforeAll(async () => {
  s = await build({ routes: probeRoutes })
})
afterAll(() => s.close())

describe('login', () => {
  // A password and an SMS code travel in the same code field. The business role accepts either,
  // while the user role takes only the SMS code, as the refusals below show.
  it.each([
    ['user by SMS code', { tel: '13800000001', type: 1, code: SMS_CODE }],
    ['business by SMS code', { tel: '13900000001', type: 2, code: SMS_CODE }],
    ['business by password', { tel: '13900000001', type: 2, code: 'pelora123' }],
  ])('%s', async (_name, fields) => {
    const r = await s.call<{ token: string; member: { id: number; tel: string; type: number } }>('POST', 'c1/login', fields)
    expect(r.json.status).toBe(0)
    expect(r.json.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(r.json.data.member).toMatchObject({ tel: fields.tel, type: fields.type })
  })

  // Rows differ from a working login in one point. Two of them spend a wrong code on 13800000001,
  // which stays below the five misses that void a code, so later logins with that number still
  // work.
  it.each([
    ['wrong code', { tel: '13800000001', type: 1, code: '000000' }, '验证码错误'],
    ['password on the user tab', { tel: '13800000001', type: 1, code: 'pelora123' }, '验证码错误'],
    ['wrong business password', { tel: '13900000001', type: 2, code: 'pelora' }, '验证码或密码错误'],
    ['no business account', { tel: '13800000001', type: 2, code: SMS_CODE }, '该手机号尚未开通商家账号'],
    ['bad number', { tel: '12800000001', type: 1, code: SMS_CODE }, '手机号格式不正确'],
    ['missing code', { tel: '13800000001', type: 1 }, '验证码不能为空'],
    ['unknown role', { tel: '13800000001', type: 3, code: SMS_CODE }, '登录类型取值不正确'],
  ])('refuses: %s', async (_name, fields, msg) => {
    const r = await s.call('POST', 'c1/login', fields)
    expect(r.json).toMatchObject({ status: 1, msg })
  })

  it('opens a user account for a new number', async () => {
    const r = await s.call<{ member: { tel: string; nickname: string } }>('POST', 'c1/login', { tel: '13512345678', type: 1, code: SMS_CODE })
    expect(r.json.status).toBe(0)
    // The nickname of a new account is 用户 followed by the last four digits of the number, here
    // 5678.
    expect(r.json.data.member).toMatchObject({ tel: '13512345678', nickname: '用户5678' })
  })

  it('logs WeChat and Apple sign-ins of the sandbox into the first account of the role', async () => {
    // Go by the fields rather than the paths: c1/login/ios takes a WeChat code and c1/login/wx an
    // Apple openid. The type picks the account, the first business for 2 and the first user for 1.
    const wx = await s.call<{ member: { tel: string } }>('POST', 'c1/login/ios', { code: 'sandbox-wechat-code', type: 2 })
    expect(wx.json.data.member.tel).toBe('13900000001')
    const apple = await s.call<{ member: { tel: string } }>('POST', 'c1/login/wx', { ios_openid: 'sandbox-apple-openid', nickname: '小苹', type: 1 })
    expect(apple.json.data.member.tel).toBe('13800000001')
    const other = await s.call('POST', 'c1/login/ios', { code: 'forged', type: 1 })
    expect(other.json.status).toBe(1)
  })
})

describe('SMS', () => {
  it('allows one code per number per minute (then HTTP 429), numbers apart', async () => {
    // Needs a number that no other test asks a code for, or this first request could already meet
    // the one-minute wait.
    const first = await s.call('POST', 'c1/sms', { tel: '13700009999' })
    expect(first.json).toMatchObject({ status: 0, msg: '验证码已发送' })
    const again = await s.call('POST', 'c1/sms', { tel: '13700009999' })
    expect(again.statusCode).toBe(429)
    const other = await s.call('POST', 'c1/sms', { tel: '13700009998' })
    expect(other.statusCode).toBe(200)
  })
})

describe('per-device rate limit', () => {
  it('answers 429 once a device goes over its cap, other devices unaffected', async () => {
    // The low cap is reached in four requests and applies to this server alone.
    const t = await build({ seed: false, config: { deviceRatePerMinute: 3 } })
    try {
      const codes = []
      // Calls one to three use up the cap and the fourth goes over it, hence three 200s and one
      // 429.
      for (let i = 0; i < 4; i++) codes.push((await t.call('GET', 'c1/update', {}, { deviceId: 'dev_busy' })).statusCode)
      expect(codes).toEqual([200, 200, 200, 429])
      expect((await t.call('GET', 'c1/update', {}, { deviceId: 'dev_calm' })).statusCode).toBe(200)
    } finally {
      await t.close()
    }
  })
})

describe('rate counters', () => {
  it('keep only the keys of the current window, however many callers come and go', () => {
    const limiter = new RateLimiter(1, 60_000)
    let peak = 0
    let refused = 0
    // A new device every 10 ms for ten simulated minutes.
    for (let i = 0; i < 60_000; i++) {
      // Time is an argument, so ten minutes (60,000 steps of 10 ms) pass without waiting. Each key
      // hits once under a cap of one, so none may be refused.
      if (!limiter.hit(`dev_${i}`, i * 10)) refused++
      peak = Math.max(peak, limiter.size)
    }
    expect(refused).toBe(0)
    // One new key every 10 ms makes 60,000 / 10 = 6000 keys in a window. Staying at that peak
    // requires dropping keys whose window is over; keeping them all would reach 60,000.
    expect(peak).toBeLessThanOrEqual(6000)
  })

  it('count a returning key afresh once its window is over', () => {
    const limiter = new RateLimiter(1, 60_000)
    // A window runs from the first hit and excludes its end: a hit at 59,999 still falls in it,
    // one at 60,000 starts a new one.
    expect(limiter.hit('13700000001', 0)).toBe(true)
    expect(limiter.hit('13700000001', 59_999)).toBe(false)
    expect(limiter.hit('13700000001', 60_000)).toBe(true)
  })

  it('refuse new keys while every slot holds a live window', () => {
    const limiter = new RateLimiter(5, 60_000, 2)
    // The third argument limits how many keys are held, here 2. a and b take both slots, so c is
    // turned away on its first hit, while a, with 2 of its 5 hits used, goes on.
    expect([limiter.hit('a', 0), limiter.hit('b', 1), limiter.hit('c', 2), limiter.hit('a', 3)]).toEqual([true, true, false, true])
    // By 60,001 the windows opened at 0 and 1 have both run out, which frees a slot for c.
    expect(limiter.hit('c', 60_001)).toBe(true)
  })
})

describe('sessions and roles', () => {
  it.each([
    ['no token on a v1 path', 'v1/probe/user', undefined],
    ['unknown token on a v1 path', 'v1/probe/user', 'f'.repeat(64)],
    ['business token on a v1 path', 'v1/probe/user', 'business'],
    ['user token on a b1 path', 'b1/probe/business', 'user'],
    ['no token on a b1 path', 'b1/probe/business', undefined],
  ])('%s → status -1', async (_name, path, who) => {
    // The words user and business are swapped for the token of a fresh login; anything else is
    // sent as it is. The 64 letters f look like an issued token but belong to no session.
    const token = who === 'user' ? (await s.login('13800000001', 1)).token : who === 'business' ? (await s.login('13900000001', 2)).token : who
    const r = await s.call('GET', path, {}, { token })
    // A session refusal travels as HTTP 200 with status -1 in the body, unlike rate limits, which
    // use the HTTP status.
    expect(r.statusCode).toBe(200)
    expect(r.json).toMatchObject({ status: -1, msg: '请先登录' })
  })

  it('hands the member of the token to the handler', async () => {
    const user = await s.login('13800000002', 1)
    expect((await s.call('GET', 'v1/probe/user', {}, { token: user.token })).json).toMatchObject({ status: 0, data: user.id })
    const biz = await s.login('13900000002', 2)
    // The token is accepted with a Bearer prefix as well as bare.
    expect((await s.call('GET', 'b1/probe/business', {}, { token: `Bearer ${biz.token}` })).json.data).toBe(biz.id)
  })

  it('deleting an account ends its sessions; a later login opens a fresh account', async () => {
    const before = await s.login('13800000003', 1)
    expect((await s.call('POST', 'c1/account/delete', {}, { token: before.token })).json.status).toBe(0)
    expect((await s.call('GET', 'v1/probe/user', {}, { token: before.token })).json.status).toBe(-1)
    const after = await s.login('13800000003', 1)
    // The number is the same but the id is not, so the new login does not revive the deleted
    // account or what belonged to it.
    expect(after.id).not.toBe(before.id)
  })

  it('binds a phone number with the SMS code and refuses one taken by another account', async () => {
    const { token } = await s.login('13811112222', 1)
    // The SMS code is right here, so the refusal can only be about the number being taken.
    const taken = await s.call('POST', 'c1/tel/bind', { tel: '13800000001', code: SMS_CODE }, { token })
    expect(taken.json).toMatchObject({ status: 1, msg: '该手机号已绑定其他账号' })
    // This costs the number one miss, which does not stop the right code from working just after.
    const wrong = await s.call('POST', 'c1/tel/bind', { tel: '13811113333', code: '999999' }, { token })
    expect(wrong.json.status).toBe(1)
    const ok = await s.call<{ member: { tel: string } }>('POST', 'c1/tel/bind', { tel: '13811113333', code: SMS_CODE }, { token })
    expect(ok.json.data.member.tel).toBe('13811113333')
  })

  it('voids the binding code after five misses until a new one is asked for', async () => {
    const { token } = await s.login('13811114444', 1)
    // The misses are spent on the number to be bound, 13811115555, not on the account's own
    // number.
    for (let i = 0; i < 5; i++) {
      expect((await s.call('POST', 'c1/tel/bind', { tel: '13811115555', code: `00000${i}` }, { token })).json.msg).toBe('验证码错误')
    }
    // The right code comes too late: after five misses it is refused like a wrong one until c1/sms
    // sends another.
    const voided = await s.call('POST', 'c1/tel/bind', { tel: '13811115555', code: SMS_CODE }, { token })
    expect(voided.json).toMatchObject({ status: 1, msg: '验证码已失效，请重新获取' })
    expect((await s.call('POST', 'c1/sms', { tel: '13811115555' })).json.status).toBe(0)
    const fresh = await s.call<{ member: { tel: string } }>('POST', 'c1/tel/bind', { tel: '13811115555', code: SMS_CODE }, { token })
    expect(fresh.json.data.member.tel).toBe('13811115555')
  })
})

describe('field validation', () => {
  it('converts valid values (ids as bigint, lists, booleans, decimals)', async () => {
    // mate_id is 2^63 - 2, so adding one gives 2^63 - 1, the largest signed 64-bit value, without
    // overflow. The ids in the list are above 2^53 and odd, so a JavaScript number could not hold
    // them.
    const r = await s.call<Record<string, unknown>>('POST', 'c1/probe/fields', {
      title: '  独胆  ',
      kind: 5,
      price: 12.5,
      mate_id: '9223372036854775806',
      ids: '9007199254740993,9007199254740995',
      is_top: true,
      day: '2026-03-05',
    })
    expect(r.json.status).toBe(0)
    // The title has lost its outer spaces, and ids appear as strings because the test client keeps
    // their digits that way; on the wire they are bare numbers.
    expect(r.json.data).toEqual({
      title: '独胆',
      kind: 5,
      price: 12.5,
      mate_id: '9223372036854775806',
      next: '9223372036854775807',
      ids: ['9007199254740993', '9007199254740995'],
      is_top: true,
      day: '2026-03-05',
    })
  })

  it('reads a JSON list of ids, numbers or texts, keeping every digit', async () => {
    // Plain JSON.parse would turn the unquoted 9007199254740993 into 9007199254740992, so the list
    // has to be read without going through a number.
    const r = await s.call<{ ids: string[] }>('POST', 'c1/probe/fields', { title: 'a', ids: '[9007199254740993, "9007199254740995"]' })
    expect(r.json.data.ids).toEqual(['9007199254740993', '9007199254740995'])
  })

  // Many rows sit just past a limit: 11 characters for a maximum of 10, three decimals where two
  // are allowed, and 2^63, one more than the largest id. Others would pass a loose conversion:
  // Number reads 1e3 as 1000, [5] turns into the text 5, and Date.UTC rolls 30 February over into
  // March.
  it.each([
    [{}, '标题不能为空'],
    [{ title: '   ' }, '标题不能为空'],
    [{ title: '一二三四五六七八九十十' }, '标题不能超过10个字符'],
    [{ title: 'a', kind: 6 }, '彩种取值不正确'],
    [{ title: 'a', kind: '1.5' }, '彩种格式不正确'],
    [{ title: 'a', kind: '1e3' }, '彩种格式不正确'],
    [{ title: 'a', price: -1 }, '价格不能小于0'],
    [{ title: 'a', price: '1.005' }, '价格格式不正确'],
    [{ title: 'a', mate_id: '9223372036854775808' }, '料格式不正确'],
    [{ title: 'a', mate_id: '-5' }, '料格式不正确'],
    [{ title: 'a', ids: '1,x' }, '料格式不正确'],
    [{ title: 'a', ids: '[[5],[6]]' }, '料格式不正确'],
    [{ title: 'a', ids: '[{"id":5}]' }, '料格式不正确'],
    [{ title: 'a', is_top: 'yes' }, '参数is_top格式不正确'],
    [{ title: 'a', day: '2026-02-30' }, '日期格式不正确'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    const r = await s.call('POST', 'c1/probe/fields', fields)
    // A message opens with the field's label. is_top has none, so its message names the parameter
    // instead.
    expect(r.json).toMatchObject({ status: 1, msg })
  })

  it.each([
    ['JSON', 'application/json', '{"title":["a","b"]}', { title: 'b' }],
    ['plain text', 'text/plain', 'title=a', { title: 'a' }],
  ])('answers a %s body with 415: fields travel as a form', async (_name, contentType, payload, signed) => {
    // The content type is judged first: the answer is 415, whatever the body holds and although
    // the request is signed.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/c1/probe/fields',
      headers: { ...signHeaders('POST', 'c1/probe/fields', signed), 'content-type': contentType },
      payload,
    })
    expect(res.statusCode).toBe(415)
    expect(JSON.parse(res.body)).toMatchObject({ status: 415, msg: '请求格式不正确' })
  })

  it('takes the last of repeated keys, as signed, and refuses a JSON list where one value is expected', async () => {
    // Takes the raw body and the signed fields separately, so a test can send repeated keys that
    // an object of fields cannot express.
    const send = (payload: string, signed: Record<string, string>) =>
      s.app.inject({
        method: 'POST',
        url: '/api/c1/probe/fields',
        headers: { ...signHeaders('POST', 'c1/probe/fields', signed), 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      })
    // The signature covers b and 3, the last value of each key. The check and the handler must
    // both read the last one, or a request could be signed for one value and carried out with
    // another.
    const repeated = await send('title=a&title=b&kind=2&kind=3', { title: 'b', kind: '3' })
    expect(JSON.parse(repeated.body)).toMatchObject({ status: 0, data: { title: 'b', kind: 3 } })
    const list = await send(`title=a&kind=${encodeURIComponent('[1,2]')}`, { title: 'a', kind: '[1,2]' })
    expect(JSON.parse(list.body)).toMatchObject({ status: 1, msg: '彩种格式不正确' })
  })

  it('stops SQL text in a field at the parameter', async () => {
    const r = await s.call<{ itemList: unknown[] }>('GET', 'c1/help/list', { page: 1, size: 10, type: "1 OR 1=1" })
    expect(r.json.status).toBe(1)
  })
})

describe('replies', () => {
  it('writes a bigint as bare digits, keeping every digit', () => {
    // JSON.stringify throws on a bigint, hence the separate writer. An undefined property is left
    // out, as JSON.stringify would do.
    const text = stringifyJson({ id: 9007199254740993n, neg: -9223372036854775808n, list: [1n, 'x'], skip: undefined })
    expect(text).toBe('{"id":9007199254740993,"neg":-9223372036854775808,"list":[1,"x"]}')
  })

  it('reads stored ids above 2^53 and sends them unchanged', async () => {
    const r = await s.call<{ id: string; type: number }[]>('GET', 'c1/probe/wide')
    // Checks the raw text, because parsing it with JSON.parse would round the first id to
    // 9007199254740992 and hide a loss of digits.
    expect(r.body).toMatch(/^\{"status":0,"msg":"[^"]+","data":\[\{"id":9007199254740993,"type":\d,"price":[\d.]+\},\{"id":9007199254740994,/)
    expect(r.json.data[0].id).toBe('9007199254740993')
  })

  it('sends a refusal as status 1 and a crash as a generic HTTP 500', async () => {
    expect((await s.call('GET', 'c1/probe/fail')).json).toEqual({ status: 1, msg: '不行', data: null })
    const crash = await s.call('GET', 'c1/probe/crash')
    expect(crash.statusCode).toBe(500)
    expect(crash.body).not.toContain('secret')
  })

  it('pages lists: total is the number of pages', async () => {
    const r = await s.call<{ itemList: { title: string }[]; total: number }>('GET', 'c1/help/list', { page: 2, size: 5, type: 1 })
    // Three pages of five mean 11 to 15 articles, so page 2 is full. An empty list has 0 pages,
    // not 1.
    expect(r.json.data.total).toBe(3)
    expect(r.json.data.itemList).toHaveLength(5)
    const empty = await s.call<{ itemList: unknown[]; total: number }>('GET', 'c1/help/list', { page: 1, size: 10, type: 9 })
    expect(empty.json.data).toEqual({ itemList: [], total: 0 })
  })

  it('answers unknown API paths with 404', async () => {
    expect((await s.call('GET', 'v1/nothing/here')).statusCode).toBe(404)
  })
})

describe('c1 paths', () => {
  it.each([
    ['protocol', '/docs/protocol.html'],
    ['proxy', '/docs/privacy.html'],
    ['agreement', '/docs/agreement.html'],
    ['kefu', '/docs/kefu.html'],
  ])('c1/config %s gives a page the server serves', async (name, path) => {
    const r = await s.call<string>('GET', 'c1/config', { name })
    // The setting is an absolute address, so only its path is compared. Fetching that path then
    // shows that the link leads to a real page.
    expect(new URL(r.json.data).pathname).toBe(path)
    const page = await s.app.inject({ method: 'GET', url: path })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
  })

  it.each(['/docs/constructor.html', '/docs/missing.html', '/docs/..%2f..%2fpackage.json', '/uploads/..%2fpelora.sqlite', '/uploads/%2e%2e/pelora.sqlite'])(
    'answers %s with a plain refusal, never a file outside its folder',
    async (url) => {
      const res = await s.app.inject({ method: 'GET', url })
      expect([403, 404]).toContain(res.statusCode)
      // A SQLite database file begins with the text SQLite format 3, so this would catch the
      // database being sent from outside the uploads folder.
      expect(res.body).not.toContain('SQLite')
    },
  )

  // Wrong shapes and sizes get an ordinary refusal, not a crash. The nested code object contains
  // the accepted WeChat code, yet it is refused because the field itself is not that text. The
  // name constructor exists on every plain object, so it tests that only listed names count.
  it.each([
    ['c1/login', { type: 'user', tel: '13800000001', code: SMS_CODE }, '登录类型格式不正确'],
    ['c1/login', { type: 1, tel: '1'.repeat(5000), code: SMS_CODE }, '手机号格式不正确'],
    ['c1/login', { type: 1, tel: '13800000001', code: '1'.repeat(65) }, '验证码不能超过64个字符'],
    ['c1/login', { type: [1, 2], tel: '13800000001', code: SMS_CODE }, '登录类型格式不正确'],
    ['c1/login/ios', { type: 1, code: { code: 'sandbox-wechat-code' } }, '微信授权失败，请重试'],
    ['c1/sms', { tel: ['13800000001'] }, '手机号格式不正确'],
    ['c1/config', { name: 'constructor' }, '配置名称取值不正确'],
    ['c1/help/list', { page: 0 }, '页码不能小于1'],
    ['c1/help/list', { size: 1000 }, '每页条数不能大于100'],
    ['c1/notice', { type: 2 }, '公告类型取值不正确'],
  ])('%s refuses %j with status 1', async (path, fields, msg) => {
    const method = path === 'c1/config' || path === 'c1/help/list' || path === 'c1/notice' ? 'GET' : 'POST'
    // The separate device id keeps these requests out of the per-device counts of other tests.
    const r = await s.call(method, path, fields, { deviceId: 'dev_bad_input' })
    expect(r.statusCode).toBe(200)
    expect(r.json).toMatchObject({ status: 1, msg })
  })

  it('offers WeChat in-browser payment only inside WeChat', async () => {
    const { token } = await s.login('13800000001', 1)
    const plain = await s.call<{ itemList: { channel: string }[] }>('GET', 'c1/payment', { type: 2, status: 1 }, { token })
    expect(plain.json.data.itemList.map((m) => m.channel)).toEqual(['wx_app'])
    const ua = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Mobile MicroMessenger/8.0.47'
    // MicroMessenger in the user agent marks WeChat's own browser, and that alone adds wx_h5 to
    // the list.
    const wechat = await s.call<{ itemList: { channel: string }[] }>('GET', 'c1/payment', { type: 2, status: 1 }, { token, headers: { 'user-agent': ua } })
    expect(wechat.json.data.itemList.map((m) => m.channel)).toEqual(['wx_app', 'wx_h5'])
    // This path needs a login although it starts with c1, where most of the paths tested here do
    // not.
    expect((await s.call('GET', 'c1/payment', { type: 2, status: 1 })).json.status).toBe(-1)
  })

  it('gives the latest platform notice of each side', async () => {
    const user = await s.call<{ id: number; content: string; time: string }>('GET', 'c1/notice', { type: 1 })
    const biz = await s.call<{ id: number; content: string; time: string }>('GET', 'c1/notice', { type: 3 })
    expect(user.json.data.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(user.json.data.content).toContain('理性购彩')
    // Types 1 and 3 are the user and business sides, and each has a notice of its own.
    expect(biz.json.data.id).not.toBe(user.json.data.id)
  })

  it('answers c1/update from PELORA_UPDATE over the stored record', async () => {
    // Seeded, unlike the other servers built here, because the stored update record has to be
    // there to be overridden.
    const t = await build({ config: { update: { version_number: 201, updates: '修复登录问题' } } })
    try {
      const r = await t.call<Record<string, unknown>>('GET', 'c1/update')
      // The two are merged field by field: version_number and updates come from the setting, while
      // the fields it leaves out, such as wgt_version_number 200 and the package address, come
      // from the stored record.
      expect(r.json.data).toMatchObject({ version_number: 201, wgt_version_number: 200, ios_version_number: 200, updates: '修复登录问题' })
      expect(String(r.json.data.app_apk)).toMatch(/^http:\/\/.+\.apk$/)
    } finally {
      await t.close()
    }
  })
})
