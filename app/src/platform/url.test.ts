/*
 * Checks that addresses written by buildUrl have the exact expected text and that parseUrl reads
 * the same values back as strings. The table fixes the written form; the later cases cover the way
 * back.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('buildUrl', () => {
  // 1e21 is the case where String() would switch to `1e+21`.
  it.each([
    ['no query', 'pages/detail/detail', undefined, 'pages/detail/detail'],
    ['leading slash dropped', '/pages/detail/detail', { a: 1 }, 'pages/detail/detail?a=1'],
    ['64-bit id as decimal text', 'pages/detail/detail', { mate_id: 9223372036854775807n }, 'pages/detail/detail?mate_id=9223372036854775807'],
    ['large number without exponent', 'x/y/y', { n: 1e21 }, 'x/y/y?n=1000000000000000000000'],
    ['reserved characters encoded', 'x/y/y', { q: 'a&b=c?d#e/ f+g%' }, 'x/y/y?q=a%26b%3Dc%3Fd%23e%2F%20f%2Bg%25'],
    ['Chinese text encoded', 'x/y/y', { name: '小苹' }, 'x/y/y?name=%E5%B0%8F%E8%8B%B9'],
    ['null and undefined left out', 'x/y/y', { a: null, b: undefined, c: 0, d: '' }, 'x/y/y?c=0&d='],
    ['booleans as words', 'x/y/y', { on: true, off: false }, 'x/y/y?on=true&off=false'],
    ['appended to an existing query', 'x/y/y?a=1', { b: 2 }, 'x/y/y?a=1&b=2'],
  ] as const)('%s', (_name, route, query, expected) => {
    expect(buildUrl(route, query)).toBe(expected)
  })

  it('round-trips through parseUrl, decoding each value exactly once', () => {
    // The id is 2^53 + 1, which a number cannot hold. The text `a%20b` is written as `a%2520b`;
    // decoding twice would turn it into `a b`.
    const query = { id: 9007199254740993n, text: 'a%20b & c=d 中文', empty: '' }
    const { route, query: back } = parseUrl(buildUrl('/UserPackage/chat/chat', query))
    expect(route).toBe('UserPackage/chat/chat')
    expect(back).toEqual({ id: '9007199254740993', text: 'a%20b & c=d 中文', empty: '' })
  })

  it('keeps a stray percent sign of a hand-typed address as it is', () => {
    // `100%` makes decodeURIComponent throw, so that value stays raw while `ok` is still decoded.
    expect(parseUrl('pages/detail/detail?q=100%&ok=%E4%B8%AD').query).toEqual({ q: '100%', ok: '中' })
  })
})
