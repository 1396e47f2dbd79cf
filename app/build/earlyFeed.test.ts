/*
 * Checks that the requests sendFeedEarly builds match, text for text, what the app's own field
 * builder and signing helpers produce. The run helper hands it stored values and a made-up page,
 * then returns that page with its mocked fetch. Cases read the calls kept on page.__peloraEarly
 * first, then compare URL and headers with what the mock received.
 */
import { describe, expect, it, vi } from 'vitest'
import { webcrypto } from 'node:crypto'
import { canonicalText, encodePairs, fieldPairs, hmacHex } from '@/api/sign'
import { feedListFields } from '@/pages/index/firstRequests'
import { sendFeedEarly, type EarlyPage } from './earlyFeed'

const SETTINGS = { apiUrl: '/api', appKey: 'pelora-sandbox-key' }

function run(stored: Record<string, unknown>, over: Partial<EarlyPage> = {}) {
  const fetch = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(new Response('{}')))
  // The overrides are spread last, so a case can blank one member, such as crypto: undefined, and
  // keep the rest.
  const page: EarlyPage = { PELORA_SETTINGS: SETTINGS, crypto: webcrypto as unknown as Crypto, fetch: fetch as unknown as typeof globalThis.fetch, ...over }
  sendFeedEarly((key) => stored[key] ?? null, page)
  return { page, fetch }
}

const SESSION = { token: 'tok-1', device_id: 'dev_29tds' }

describe('sendFeedEarly', () => {
  it.each([
    ['a stored business (number)', 7, 'v1/business/info', { business_id: 7 }],
    ['a stored business (digits)', ' 9007199254740993 ', 'v1/business/info', { business_id: '9007199254740993' }],
    ['no business stored', undefined, 'v1/fans/info', {}],
    ['a stored business that is no id', '<b>', 'v1/fans/info', {}],
  ])('with %s sends page 1 and the header request the app would send, signed as the app signs', async (_what, stored, second, secondFields) => {
    const { page, fetch } = run({ ...SESSION, business_id: stored })
    // Each fetch waits for the key import and the signature, so the mock has calls to inspect once
    // the replies have settled.
    await Promise.all(page.__peloraEarly!.map((c) => c.reply))
    // The second id, 9007199254740993, is 2^53 + 1, which a number cannot hold, so it stays text;
    // its surrounding spaces must be gone from the request.
    const id = Object.keys(secondFields).length ? (secondFields as { business_id: string | number }).business_id : undefined
    const expected: [string, string][] = [
      ['v1/mate/list', encodePairs(fieldPairs({ ...feedListFields(1, 10, '', id, 0) }))],
      [second, encodePairs(fieldPairs(secondFields))],
    ]
    expect(page.__peloraEarly!.map((c) => [c.path, c.fields])).toEqual(expected)
    expect(page.__peloraEarly!.every((c) => c.token === 'tok-1' && c.method === 'GET')).toBe(true)
    expect(fetch).toHaveBeenCalledTimes(2)
    for (const [path, fields] of expected) {
      // The configured '/api' has no closing slash, so this also covers the slash being added;
      // with empty fields the URL must carry no question mark.
      const call = fetch.mock.calls.find(([url]) => url === `/api/${path}${fields ? `?${fields}` : ''}`)
      expect(call).toBeDefined()
      const init = call![1]
      const h = init!.headers as Record<string, string>
      expect(h).toMatchObject({ Authorization: 'tok-1', 'X-Device-Id': 'dev_29tds', 'X-App-Key': 'pelora-sandbox-key', 'X-Requested-With': 'XMLHttpRequest' })
      expect(h['X-Nonce']).toMatch(/^[0-9a-f]{32}$/)
      expect(Math.abs(Number(h['X-Timestamp']) - Date.now() / 1000)).toBeLessThan(5)
      // Time and nonce differ on each call, so the signature is recomputed from the values that
      // were sent.
      expect(h['X-Sign']).toBe(await hmacHex('pelora-sandbox-key', canonicalText('GET', path, h['X-Timestamp'], h['X-Nonce'], fields)))
    }
  })

  it.each([
    ['no token', { device_id: 'dev_1' }, {}],
    ['no device id yet (first start)', { token: 't' }, {}],
    ['no settings', SESSION, { PELORA_SETTINGS: undefined }],
    ['no signing key', SESSION, { PELORA_SETTINGS: { apiUrl: '/api/' } }],
    ['no WebCrypto', SESSION, { crypto: undefined }],
  ])('sends nothing with %s', (_what, stored, over) => {
    const { page, fetch } = run(stored, over)
    expect(fetch).not.toHaveBeenCalled()
    // The list is set before sendFeedEarly returns, while fetch comes later, so its absence shows
    // that the function stopped at its checks.
    expect(page.__peloraEarly).toBeUndefined()
  })
})
