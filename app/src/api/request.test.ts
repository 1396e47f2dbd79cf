/*
 * Drives `apiRequest` and `uploadImage` against a mocked platform module, so the suite never
 * touches a network. A test primes `platform.httpRequest` or `platform.uploadFile` with an answer,
 * makes the call, then checks the outcome together with what the mock recorded: address, body,
 * headers and toasts. Signatures are recomputed with `canonicalText` and `hmacHex` from the
 * headers actually sent. The last group instead leaves a request on `window.__peloraEarly` and
 * checks when `apiRequest` reads that reply rather than sending its own. The mock is shared state,
 * so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/testing/platformMock'
import { reply } from '@/testing/platformMock'
import { apiRequest, ApiFailure } from './request'
import { canonicalText, hmacHex } from './sign'
import { uploadImage, UPLOAD_FAILED } from './upload'
import { toWideId } from './wideId'

// Vitest hoists this above the imports, so `request.ts` gets the mock when it loads. The factory
// returns the very module imported above as `platform`, so stubs primed here are the ones the code
// calls.
vi.mock('@/platform', () => import('@/testing/platformMock'))
// The trailing slash matters to the expected addresses: `/api/` plus `c1/config` gives
// `/api/c1/config`. The key must match the one the tests pass to `hmacHex`.
vi.mock('@/settings', () => ({ settings: { apiUrl: '/api/', appKey: 'pelora-sandbox-key' } }))

/**
 * Written out rather than imported, so a change to the exported text makes these tests fail.
 */
const SERVER_ERROR = '~服务器发生错误~'
/**
 * Titles in the order shown; an empty list proves that the user was told nothing.
 */
const toasts = () => platform.showToast.mock.calls.map(([o]) => o.title)
const lastCall = () => platform.httpRequest.mock.calls.at(-1)![0]

// Runs before the `beforeEach` of a nested group, so the default replies and the token set there
// survive the reset.
beforeEach(() => platform.resetPlatformMock())

describe('apiRequest outcomes', () => {
  it('resolves with the envelope on HTTP 200 whatever its status', async () => {
    platform.httpRequest.mockResolvedValue(reply(200, { status: -1, msg: '请登录', data: null }))
    await expect(apiRequest('v1/user/info', 'get')).resolves.toEqual({ status: -1, msg: '请登录', data: null })
    expect(toasts()).toEqual([])
  })

  // Answers are functions so that a rejecting promise is created only inside its own test; built
  // in the table, it would reject with nobody handling it. The rows with status `'0'` and 0.5 pin
  // down that an envelope needs a whole number as its status.
  it.each([
    ['rate limit', () => Promise.resolve(reply(429, 'slow down')), '请求过于频繁', 'rate-limited'],
    ['signature refusal', () => Promise.resolve(reply(401, { error: 'bad sign' })), '签名错误', 'signature'],
    ['transport failure', () => Promise.reject({ errMsg: 'request:fail timeout' }), SERVER_ERROR, 'transport'],
    ['HTTP 200 that is not JSON', () => Promise.resolve(reply(200, '<html>gateway</html>')), SERVER_ERROR, 'bad-body'],
    ['HTTP 200 that is not an envelope', () => Promise.resolve(reply(200, { ok: true })), SERVER_ERROR, 'bad-body'],
    ['HTTP 200 with a non-numeric status', () => Promise.resolve(reply(200, { status: '0', msg: '', data: 1 })), SERVER_ERROR, 'bad-body'],
    ['HTTP 200 with a fractional status', () => Promise.resolve(reply(200, '{"status":0.5,"msg":"","data":null}')), SERVER_ERROR, 'bad-body'],
    ['HTTP 200 with an empty body', () => Promise.resolve(reply(200, '')), SERVER_ERROR, 'bad-body'],
    ['HTTP 200 with JSON null', () => Promise.resolve(reply(200, 'null')), SERVER_ERROR, 'bad-body'],
    ['HTTP 200 with a list of envelopes', () => Promise.resolve(reply(200, '[{"status":0,"msg":"","data":{}}]')), SERVER_ERROR, 'bad-body'],
    ['HTTP 200 with a bare number', () => Promise.resolve(reply(200, '0')), SERVER_ERROR, 'bad-body'],
    ['HTTP 200 cut short', () => Promise.resolve(reply(200, '{"status":0,"msg":"","data":{"token":"abc')), SERVER_ERROR, 'bad-body'],
    ['HTTP 200 with an HTML error page', () => Promise.resolve(reply(200, '<!doctype html><h1>502</h1><script>x()</script>')), SERVER_ERROR, 'bad-body'],
  ])('fails on a %s after the toast %s', async (_case, answer, toast, kind) => {
    platform.httpRequest.mockImplementation(answer)
    // The catch turns the rejection into a value. If the call wrongly resolved, `failure` would be
    // an envelope and the `ApiFailure` check below would fail.
    const failure = await apiRequest('c1/config', 'get', { name: 'kefu' }).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiFailure)
    expect((failure as ApiFailure).kind).toBe(kind)
    expect(toasts()).toEqual([toast])
    expect(platform.showToast.mock.calls[0][0].icon).toBe('none')
  })

  // `String()` throws on a record whose `toString` and `valueOf` are both 1, and on a list holding
  // one with such a `toString`. A msg of those kinds must therefore become empty text without
  // plain conversion, while the number 404 becomes `'404'`.
  it.each([
    ['a record', '', '{"status":1,"msg":{"toString":1,"valueOf":1},"data":null}'],
    ['a list', '', '{"status":1,"msg":[{"toString":1}],"data":null}'],
    ['a number', '404', '{"status":1,"msg":404,"data":null}'],
    ['missing', '', '{"status":1,"data":null}'],
  ])('reads a msg that is %s as %j, never throwing', async (_case, msg, body) => {
    platform.httpRequest.mockResolvedValue(reply(200, body))
    await expect(apiRequest('c1/config', 'get')).resolves.toEqual({ status: 1, msg, data: null })
    expect(toasts()).toEqual([])
  })

  it('fails on a body nested beyond any reply, as on one that is not JSON', async () => {
    // The brackets balance, so the text is well-formed JSON; only its 100,000 levels make it
    // unusable.
    platform.httpRequest.mockResolvedValue(reply(200, `{"status":0,"msg":"","data":${'['.repeat(100000)}1${']'.repeat(100000)}}`))
    const failure = await apiRequest('c1/config', 'get').catch((e: unknown) => e)
    expect((failure as ApiFailure).kind).toBe('bad-body')
    expect(toasts()).toEqual([SERVER_ERROR])
  })

  // The 404 row carries a perfectly good envelope with status 0 and a token. It must still be
  // refused, because the HTTP code is judged before the body is read as an envelope.
  it.each([
    [500, '<html><body>Internal Server Error</body></html>'],
    [404, '{"status":0,"msg":"","data":{"token":"t"}}'],
    [302, ''],
  ])('fails on HTTP %i as an HTTP failure, never as the envelope it may carry', async (code, body) => {
    platform.httpRequest.mockResolvedValue(reply(code, body))
    const failure = await apiRequest('c1/login', 'post').catch((e: unknown) => e)
    expect((failure as ApiFailure).kind).toBe('http')
    expect((failure as ApiFailure).statusCode).toBe(code)
  })

  it('fails with the decoded body on another status, without a toast', async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold, so the id travels as
    // digit text and must come back unchanged in `failure.body`.
    platform.httpRequest.mockResolvedValue(reply(500, { error: 'boom', id: 9007199254740993n.toString() }))
    const failure = (await apiRequest('v1/mate/list', 'get').catch((e: unknown) => e)) as ApiFailure
    expect(failure.kind).toBe('http')
    expect(failure.statusCode).toBe(500)
    expect(failure.body).toEqual({ error: 'boom', id: '9007199254740993' })
    expect(toasts()).toEqual([])
  })
})

describe('apiRequest headers and fields', () => {
  // These tests look at what is sent, so one plain successful envelope serves them all.
  beforeEach(() => {
    platform.httpRequest.mockResolvedValue(reply(200, { status: 0, msg: '', data: null }))
  })

  it('sends every header, with an empty Authorization when logged out, and a verifiable signature', async () => {
    await apiRequest('v1/trade/add', 'post', { mate_id: 9007199254740993n, is_wx: true, skipped: null, note: 'a b&c' })
    const { url, method, headers, body, timeout } = lastCall()
    expect(url).toBe('/api/v1/trade/add')
    expect(method).toBe('POST')
    expect(timeout).toBe(50000)
    // Shows each encoding rule at once: keys are sorted although `mate_id` was given first, `true`
    // becomes 1, the null field is dropped, the bigint keeps its digits, and the space and `&`
    // become `%20` and `%26`.
    expect(body).toBe('is_wx=1&mate_id=9007199254740993&note=a%20b%26c')
    expect(headers).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: '',
      'X-Requested-With': 'XMLHttpRequest',
      'X-App-Key': 'pelora-sandbox-key',
    })
    // Ten digits means seconds; a millisecond clock would give thirteen.
    expect(headers!['X-Timestamp']).toMatch(/^\d{10}$/)
    expect(Math.abs(Number(headers!['X-Timestamp']) - Date.now() / 1000)).toBeLessThan(5)
    expect(headers!['X-Nonce']).toMatch(/^[0-9a-f]{32}$/)
    // Timestamp and nonce differ on each run, so the expected signature is built from the sent
    // headers. The signed path is the catalogue path, without the `/api/` base.
    const canonical = canonicalText('POST', 'v1/trade/add', headers!['X-Timestamp'], headers!['X-Nonce'], body!)
    expect(headers!['X-Sign']).toBe(await hmacHex('pelora-sandbox-key', canonical))
  })

  it('puts GET fields, sorted and encoded, in the query', async () => {
    await apiRequest('c1/config', 'get')
    expect(lastCall().url).toBe('/api/c1/config')
    expect(lastCall().body).toBeUndefined()
    await apiRequest('v1/mate/list', 'get', { page: 2, keyword: '3D 精选' })
    expect(lastCall().url).toBe('/api/v1/mate/list?keyword=3D%20%E7%B2%BE%E9%80%89&page=2')
  })

  it('sends the stored token, the same device id and a fresh nonce on every call', async () => {
    platform.setStorage('token', 'tok-1')
    await apiRequest('v1/user/info', 'get')
    await apiRequest('v1/user/info', 'get')
    const [a, b] = platform.httpRequest.mock.calls.map(([o]) => o.headers!)
    expect(a.Authorization).toBe('tok-1')
    expect(a['X-Device-Id']).toBe('dev_29tds')
    expect(b['X-Device-Id']).toBe(a['X-Device-Id'])
    expect(b['X-Nonce']).not.toBe(a['X-Nonce'])
    // Earlier tests sent requests too, so a count of 1 shows that the id was worked out afresh
    // after the reset and then reused by the second call.
    expect(platform.host.deviceFacts).toHaveBeenCalledTimes(1)
  })

  it('keeps a 64-bit id digit for digit from reply to the next request', async () => {
    // Given as raw text because 9223372036854775807 (2^63 - 1) would be rounded as a number
    // literal. One id is bare and the other quoted, and both must end as the exact bigint. The
    // reply serves once; the next call gets the group's default.
    platform.httpRequest.mockResolvedValueOnce({
      statusCode: 200,
      text: '{"status":0,"msg":"","data":{"itemList":[{"id":9223372036854775807},{"id":"9007199254740993"}],"total":1}}',
    })
    const env = await apiRequest<{ itemList: { id: unknown }[] }>('v1/mate/list', 'get')
    const ids = env.data.itemList.map((row) => toWideId(row.id))
    expect(ids).toEqual([9223372036854775807n, 9007199254740993n])
    await apiRequest('v1/mate/info', 'get', { mate_id: ids[0] })
    expect(lastCall().url).toBe('/api/v1/mate/info?mate_id=9223372036854775807')
  })
})

describe('uploadImage', () => {
  // A promise settles only once, so this helper would hide a second reply; the refusal test below
  // collects replies itself for that reason.
  const upload = (path: 'b1/upload' | 'c1/upload' = 'b1/upload') =>
    new Promise<unknown>((resolve) => uploadImage(path, 'blob:pic-1', 'author', resolve))

  it('sends the file part and the signed name field, and hands over the envelope', async () => {
    platform.uploadFile.mockResolvedValue(reply(200, { status: 0, msg: '', data: '/uploads/a.png' }))
    await expect(upload()).resolves.toEqual({ status: 0, msg: '', data: '/uploads/a.png' })
    const o = platform.uploadFile.mock.calls[0][0]
    expect(o).toMatchObject({ url: '/api/b1/upload', filePath: 'blob:pic-1', name: 'file', formData: { name: 'author' } })
    // A multipart content type must name the boundary used in the body, so it is left to whatever
    // builds that body.
    expect(o.headers).not.toHaveProperty('Content-Type')
    // The signature covers only the `name` field, not the file.
    const canonical = canonicalText('POST', 'b1/upload', o.headers!['X-Timestamp'], o.headers!['X-Nonce'], 'name=author')
    expect(o.headers!['X-Sign']).toBe(await hmacHex('pelora-sandbox-key', canonical))
  })

  it('reports the transfer progress to the caller', async () => {
    platform.uploadFile.mockImplementation(async (o) => {
      o.onProgress?.(40)
      o.onProgress?.(100)
      return reply(200, { status: 0, msg: '', data: '/uploads/b.png' })
    })
    const seen: number[] = []
    await new Promise((resolve) => uploadImage('b1/upload', 'blob:pic-2', '头像', resolve, (p) => seen.push(p)))
    expect(seen).toEqual([40, 100])
  })

  it('passes a refusal through as the server wrote it', async () => {
    platform.uploadFile.mockResolvedValue(reply(200, { status: 1, msg: '图片过大', data: null }))
    // The null `data` arrives as empty text, since upload callers are promised an
    // `Envelope<string>`; status and msg are untouched.
    await expect(upload('c1/upload')).resolves.toEqual({ status: 1, msg: '图片过大', data: '' })
  })

  it.each([
    ['an undelivered upload', () => Promise.reject({ errMsg: 'uploadFile:fail network error' })],
    ['HTTP 413', () => Promise.resolve(reply(413, 'too large'))],
    ['HTTP 401', () => Promise.resolve(reply(401, ''))],
    ['a body that is not JSON', () => Promise.resolve(reply(200, 'ok'))],
    ['a body that is not an envelope', () => Promise.resolve(reply(200, ['x']))],
  ])('reports %s once as the upload refusal', async (_case, answer) => {
    platform.uploadFile.mockImplementation(answer)
    const replies: unknown[] = []
    await new Promise<void>((resolve) =>
      uploadImage('b1/upload', 'blob:pic-1', 'im', (e) => {
        replies.push(e)
        resolve()
      }),
    )
    // Lets work that is still queued run first, so a second callback would show up in `replies`.
    await new Promise((r) => setTimeout(r, 0))
    expect(replies).toEqual([UPLOAD_FAILED])
    // Unlike `apiRequest`, an upload shows no toast itself, not even for HTTP 401; the caller gets
    // `UPLOAD_FAILED` to present.
    expect(platform.showToast).not.toHaveBeenCalled()
  })
})

describe('a request the start script sent already', () => {
  type Early = { path: string; method: 'GET'; fields: string; token: string; at: number; reply: Promise<Response>; abort: () => void }
  const page = window as { __peloraEarly?: Early[] }
  // The defaults match a call with page 1 and an empty keyword under token `tok-1`; `fields` has
  // to equal the sorted, encoded text that `apiRequest` builds.
  const early = (over: Partial<Early> = {}): Early => ({
    path: 'v1/mate/list',
    method: 'GET',
    fields: 'keyword=&page=1',
    token: 'tok-1',
    at: Date.now(),
    reply: Promise.resolve(new Response('{"status":0,"msg":"","data":{"total":9007199254740993}}')),
    abort: () => undefined,
    ...over,
  })
  beforeEach(() => {
    platform.setStorage('token', 'tok-1')
    // The msg `sent` marks a reply that came through `httpRequest`, which tells it apart from the
    // early one.
    platform.httpRequest.mockResolvedValue(reply(200, { status: 0, msg: 'sent', data: null }))
  })
  afterEach(() => {
    // The list lives on `window`, outside the platform mock, so an entry nobody took would
    // otherwise reach the next test.
    delete page.__peloraEarly
  })

  it('is read as this call’s reply, once: the same call later goes to the server', async () => {
    page.__peloraEarly = [early()]
    await expect(apiRequest('v1/mate/list', 'get', { page: 1, keyword: '' })).resolves.toEqual({ status: 0, msg: '', data: { total: 9007199254740993n } })
    expect(platform.httpRequest).not.toHaveBeenCalled()
    await expect(apiRequest('v1/mate/list', 'get', { page: 1, keyword: '' })).resolves.toMatchObject({ msg: 'sent' })
    expect(platform.httpRequest).toHaveBeenCalledTimes(1)
  })

  // Each row spoils a single property of an otherwise matching entry, so a failing row names the
  // check that broke.
  it.each([
    ['other fields', { fields: 'keyword=&page=2' }],
    ['another session', { token: 'tok-0' }],
    ['another path', { path: 'v1/fans/info' }],
    ['sent too long ago', { at: Date.now() - 11_000 }],
  ])('is not taken for %s', async (_what, over) => {
    page.__peloraEarly = [early(over)]
    await expect(apiRequest('v1/mate/list', 'get', { page: 1, keyword: '' })).resolves.toMatchObject({ msg: 'sent' })
    expect(platform.httpRequest).toHaveBeenCalledTimes(1)
  })

  it('that never answers times out as the app’s own would, and is given up', async () => {
    // Must precede both the entry and the call, so that `at` and the time-out run on the same fake
    // clock.
    vi.useFakeTimers()
    try {
      const abort = vi.fn()
      page.__peloraEarly = [early({ reply: new Promise<Response>(() => undefined), abort })]
      // Not awaited yet, as it cannot settle until the clock moves; the catch is attached now so
      // the rejection is handled when it comes.
      const failure = apiRequest('v1/mate/list', 'get', { page: 1, keyword: '' }).catch((e: unknown) => e)
      // Equals `REQUEST_TIMEOUT`. The async variant also lets promise callbacks run, which the
      // call needs to get as far as its time-out.
      await vi.advanceTimersByTimeAsync(50_000)
      expect(((await failure) as ApiFailure).kind).toBe('transport')
      expect(abort).toHaveBeenCalledOnce()
      expect(toasts()).toEqual([SERVER_ERROR])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a signature refusal', () => Promise.resolve(new Response('', { status: 401 })), '签名错误', 'signature'],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), SERVER_ERROR, 'transport'],
  ])('that met %s fails as the app’s own would, with its toast', async (_what, answer, toast, kind) => {
    const reply = answer()
    // Keeps the rejected promise from being reported as unhandled before `apiRequest` attaches to
    // it; `reply` itself still rejects.
    reply.catch(() => undefined)
    page.__peloraEarly = [early({ reply })]
    const failure = await apiRequest('v1/mate/list', 'get', { page: 1, keyword: '' }).catch((e: unknown) => e)
    expect((failure as ApiFailure).kind).toBe(kind)
    expect(toasts()).toEqual([toast])
    // A failed early request counts as this call's failure and is not sent again.
    expect(platform.httpRequest).not.toHaveBeenCalled()
  })
})
