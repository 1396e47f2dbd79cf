/*
 * Checks that JSON text keeps wide integers exact in both directions. Reading turns an integer
 * outside the safe range into a bigint and reports bad or overly nested text as a failed result,
 * while writing puts a bigint back as bare digits. The cases cover the scanner's edges: string
 * ends, number forms, the depth limit, truncated text and running time.
 */
import { describe, expect, it } from 'vitest'
import { MAX_DEPTH, parseJson, stringify } from './json'

/**
 * Unwraps a successful result and throws the parser's reason otherwise, so a case expecting a
 * value fails with that reason.
 */
const value = (text: string) => {
  const r = parseJson(text)
  if (!r.ok) throw new Error(r.error)
  return r.value
}

describe('parseJson', () => {
  // The strict comparison tells 1n from 1, so the type is tested along with the digits.
  // 9007199254740991 is the largest safe integer and stays a number although it has sixteen
  // digits; 9007199254740993 is the first odd integer a double cannot hold and must be a bigint.
  it.each([
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775807', 9223372036854775807n],
    ['9007199254740991', 9007199254740991],
    ['1234567890123456', 1234567890123456],
    // Fractions and exponents are left to the native parser, rounding included.
    ['12345678901234567890.5', Number('12345678901234567890.5')],
    ['1e25', 1e25],
    ['0.12345678901234567890', Number('0.12345678901234567890')],
  ])('reads %s as %s', (text, expected) => {
    expect(value(text)).toStrictEqual(expected)
  })

  it('keeps wide ids at any depth and leaves digits inside strings alone', () => {
    const text =
      '{"status":0,"msg":"","data":{"itemList":[{"id":9007199254740993,"title":"期号 12345678901234567890","n":3},' +
      '{"id":"9007199254740995","x":[-9007199254740997,1.5]}],"total":2,"12345678901234567890":true}}'
    expect(value(text)).toStrictEqual({
      status: 0,
      msg: '',
      data: {
        itemList: [
          { id: 9007199254740993n, title: '期号 12345678901234567890', n: 3 },
          { id: '9007199254740995', x: [-9007199254740997n, 1.5] },
        ],
        total: 2,
        '12345678901234567890': true,
      },
    })
  })

  it('does not mistake escaped quotes for the end of a string', () => {
    // The first inner quote follows one backslash and belongs to the string; the last follows two,
    // which are an escaped backslash, so it closes the string. Misjudging either would swap the
    // digits inside the text or miss the id after it.
    expect(value('["a\\"12345678901234567890\\\\",12345678901234567890]')).toStrictEqual([
      'a"12345678901234567890\\',
      12345678901234567890n,
    ])
  })

  it.each([[''], ['<html>502</html>'], ['{"a":1'], ['{"id":12345678901234567890'], ['[1,]']])(
    'returns a failed result for %j instead of throwing',
    (text) => {
      expect(parseJson(text).ok).toBe(false)
    },
  )

  const nested = (depth: number, open: string, close: string, inner: string) => open.repeat(depth) + inner + close.repeat(depth)

  // Depth is counted in a loop before any parsing, so even the unclosed arrays report the limit
  // and not a syntax error. In the last row the envelope's own object adds one level to the 512
  // arrays, making 513.
  it.each([
    ['arrays', nested(100000, '[', ']', '0')],
    ['arrays around a wide id', nested(100000, '[', ']', '12345678901234567890')],
    ['objects', nested(100000, '{"a":', '}', '1')],
    ['unclosed arrays', '['.repeat(100000)],
    ['a reply whose data is nested', `{"status":0,"msg":"","data":${nested(MAX_DEPTH, '[', ']', '1')}}`],
  ])('refuses %s nested beyond the limit without running out of stack', (_name, text) => {
    const r = parseJson(text)
    expect(r).toEqual({ ok: false, error: `nested deeper than ${MAX_DEPTH}` })
  })

  it('reads nesting up to the limit, and brackets inside strings do not count', () => {
    // Exactly 512 levels still pass, since only a deeper level is refused.
    expect(value(nested(MAX_DEPTH, '[', ']', '9007199254740993'))).toBeInstanceOf(Array)
    // The string ends in an escaped backslash, so its closing quote is a real one.
    const brackets = '"' + '['.repeat(5000) + '\\\\"'
    expect(value(`{"a":${brackets},"b":[12345678901234567890]}`)).toStrictEqual({
      a: '['.repeat(5000) + '\\',
      b: [12345678901234567890n],
    })
  })

  // Cuts inside a string, after a lone backslash and inside a wide number make the scan run to the
  // end of the text, where it must stop and leave the error to the native parser.
  it.each([
    ['{"status":0,"msg":"","data":{"token":"ab'],
    ['{"status":0,"msg":"","data":[1,2'],
    ['{"status":0,"msg":"\\'],
    ['{"status":0,"data":{"id":123456789012345678901234'],
    ['[[[[[[[[[['],
    ['"unterminated'],
  ])('a body cut off after %j is a failed result', (text) => {
    expect(parseJson(text).ok).toBe(false)
  })

  it('reads a 1 MB body full of wide ids quickly and exactly', () => {
    const N = 13000
    const rows = Array.from({ length: N }, (_, i) => ({
      id: `${9007199254740993n + BigInt(i)}`,
      title: `第${i}期 "精选" 12345678901234567890`,
      price: 12.5,
    }))
    // JSON.stringify throws on a bigint, so the ids are written as strings and unquoted here. The
    // digits in the titles stay quoted and must come back as text.
    const text = JSON.stringify({ status: 0, msg: '', data: { itemList: rows, total: 600 } }).replace(
      /"id":"(\d+)"/g,
      '"id":$1',
    )
    expect(text.length).toBeGreaterThan(1_000_000)
    const started = performance.now()
    const parsed = value(text) as { data: { itemList: { id: bigint; title: string }[] } }
    const elapsed = performance.now() - started
    expect(parsed.data.itemList).toHaveLength(N)
    // The last row has the highest marker index, 12999, so a slip in pairing markers with integers
    // would show here.
    expect(parsed.data.itemList[N - 1].id).toBe(9007199254740993n + BigInt(N - 1))
    expect(parsed.data.itemList[N - 1].title).toBe(`第${N - 1}期 "精选" 12345678901234567890`)
    // Generous: a backtracking scan would take seconds, not milliseconds.
    expect(elapsed).toBeLessThan(500)
  })
})

describe('stringify', () => {
  it('writes bigint as digits and otherwise matches JSON.stringify', () => {
    // One value for each special rule: undefined is null in a list but dropped from a record, a
    // Date goes through toJSON, and NaN becomes null.
    const v = { id: 9007199254740993n, list: [1n, null, undefined, 'a'], skip: undefined, d: new Date(0), n: NaN }
    expect(stringify(v)).toBe(
      '{"id":9007199254740993,"list":[1,null,null,"a"],"d":"1970-01-01T00:00:00.000Z","n":null}',
    )
  })

  it('round-trips a reply above 2^53 digit for digit', () => {
    const text = '{"id":9223372036854775807,"mate_id":-9007199254740993,"t":"x"}'
    expect(stringify(value(text))).toBe(text)
  })
})
