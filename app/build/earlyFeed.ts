// The feed's first two requests, sent by the start script while the app's own
// code is still on its way. On a phone network the code takes most of a
// second to arrive; asked from here, the first page is already in when the
// feed opens, so the feed draws its cards in its first frame instead of one
// round trip after it. The app takes each reply over only when it would have
// sent the very same request (path, fields and session token), and reads it
// as its own reply: a refusal, a re-login or a failure is handled as if the
// app had sent it.
//
// Written without outside names: the start script carries its source. The
// signing follows the app's own (app/src/api/sign.ts); a test holds the two
// to the same text.

/** One request sent early, as the app looks for it. */
export interface EarlyCall {
  path: string
  method: 'GET'
  /** The encoded fields, as they are signed and written into the query. */
  fields: string
  token: string
  /** When it was sent (ms since the epoch). */
  at: number
  reply: Promise<Response>
  /** Gives up on it (the taker's time-out). */
  abort: () => void
}

/** What the page gives the function: the runtime settings, WebCrypto and fetch. */
export interface EarlyPage {
  PELORA_SETTINGS?: { apiUrl?: unknown; appKey?: unknown }
  crypto?: Crypto
  fetch?: typeof fetch
  __peloraEarly?: EarlyCall[]
}

/**
 * Sends page 1 of the feed's first kind (of the stored business when there is
 * one) beside the header's business or the lookup of the followed one, and
 * keeps them on `page.__peloraEarly`. Sends nothing unless the session, the
 * device id, the settings, WebCrypto and fetch are all there.
 */
export function sendFeedEarly(read: (key: string) => unknown, page: EarlyPage): void {
  const s = page.PELORA_SETTINGS
  const token = read('token')
  const device = read('device_id')
  const webCrypto = page.crypto
  const subtle = webCrypto && webCrypto.subtle
  const doFetch = page.fetch
  if (!s || typeof s.apiUrl !== 'string' || typeof s.appKey !== 'string' || !s.appKey) return
  if (typeof token !== 'string' || !token || typeof device !== 'string' || !device || !webCrypto || !subtle || !doFetch) return
  const apiUrl = s.apiUrl
  const appKey = s.appKey
  // The followed business as the app reads it: a positive whole number, or its digits.
  const stored = read('business_id')
  const id =
    typeof stored === 'number' && Number.isSafeInteger(stored) && stored > 0
      ? String(stored)
      : typeof stored === 'string' && /^[1-9]\d*$/.test(stored.trim())
        ? stored.trim()
        : ''
  const enc = (pairs: [string, string][]) => pairs.map((p) => `${encodeURIComponent(p[0])}=${encodeURIComponent(p[1])}`).join('&')
  // Sorted by key, as the app sorts them.
  const list: [string, string][] = id
    ? [['business_id', id], ['keyword', ''], ['page', '1'], ['size', '10'], ['type', '1']]
    : [['keyword', ''], ['page', '1'], ['size', '10'], ['type', '1']]
  const calls: [string, string][] = [['v1/mate/list', enc(list)], id ? ['v1/business/info', enc([['business_id', id]])] : ['v1/fans/info', '']]
  const hex = (bytes: Uint8Array) => {
    let out = ''
    for (let i = 0; i < bytes.length; i++) out += (bytes[i] < 16 ? '0' : '') + bytes[i].toString(16)
    return out
  }
  const text = new TextEncoder()
  const base = apiUrl.charAt(apiUrl.length - 1) === '/' ? apiUrl : `${apiUrl}/`
  const key = subtle.importKey('raw', text.encode(appKey), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  const sent: EarlyCall[] = []
  for (const [path, fields] of calls) {
    const timestamp = String(Math.floor(Date.now() / 1000))
    const nonce = hex(webCrypto.getRandomValues(new Uint8Array(16)))
    const ctrl = typeof AbortController === 'function' ? new AbortController() : undefined
    const reply = key
      .then((k) => subtle.sign('HMAC', k, text.encode(['GET', path, timestamp, nonce, fields].join('\n'))))
      .then((mac) =>
        doFetch(base + path + (fields ? `?${fields}` : ''), {
          method: 'GET',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            Authorization: token,
            'X-Requested-With': 'XMLHttpRequest',
            'X-App-Key': appKey,
            'X-Device-Id': device,
            'X-Timestamp': timestamp,
            'X-Nonce': nonce,
            'X-Sign': hex(new Uint8Array(mac)),
          },
          signal: ctrl && ctrl.signal,
        }),
      )
    // Nobody may ever take it: a failure is the app's to report when it does, not the console's now.
    reply.catch(() => undefined)
    sent.push({ path, method: 'GET', fields, token, at: Date.now(), reply, abort: () => ctrl && ctrl.abort() })
  }
  page.__peloraEarly = sent
}
