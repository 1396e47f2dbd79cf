/*
 * Holds stringifyJson to the built-in JSON.stringify for ordinary values, then to literal texts
 * where it does more: bigints, mapped strings and pre-written pieces. The last test joins a
 * template's parts by hand to show they give the same text as a whole write.
 */
import { describe, expect, it } from 'vitest'
import { Prewritten, stringifyJson, writeTemplate } from '../src/lib/json'

describe('stringifyJson', () => {
  // Without bigints it writes exactly what JSON.stringify writes.
  it.each<[string, unknown]>([
    ['nested records and lists', { a: [1, { b: 'x', c: [true, false, null] }], d: { e: {} }, f: [] }],
    ['left-out and unwritable values', { u: undefined, f: () => 1, list: [undefined, () => 1, Symbol('s')], n: NaN, inf: -Infinity }],
    ['texts that need escapes', { q: 'say "hi"\n\t\\', zh: '锦鲤工作室', emoji: '🎯', ctl: '\u0001', 'key "x"': 1 }],
    ['numbers', { int: 42, neg: -7, frac: 0.1 + 0.2, big: 1e21, tiny: 5e-7, zero: -0 }],
    ['dates and toJSON', { at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)), own: { toJSON: () => ({ x: 1 }) } }],
    ['integer-like keys', { 10: 'a', 2: 'b', z: 'c' }],
  ])('%s: as JSON.stringify', (_, value) => {
    // For example, undefined is dropped from a record but becomes null in a list, and keys 10, 2,
    // z come out as 2, 10, z.
    expect(stringifyJson(value)).toBe(JSON.stringify(value))
  })

  it('writes bigints as bare digits', () => {
    // The id is 2^53 + 1, which a plain number would round to 9007199254740992; JSON.stringify
    // throws on bigints.
    expect(stringifyJson({ id: 9007199254740993n, list: [-9223372036854775808n] })).toBe('{"id":9007199254740993,"list":[-9223372036854775808]}')
  })

  it('maps every string value, in records and lists, but no key', () => {
    const upper = (s: string) => s.toUpperCase()
    expect(stringifyJson({ a: 'x', list: ['y', { b: 'z' }], n: 1 }, upper)).toBe('{"a":"X","list":["Y",{"b":"Z"}],"n":1}')
  })

  it('cuts a record where its holes go, and sets pre-written text in as it is', () => {
    const record = { id: 9007199254740993n, skip: undefined, a: 'x', n: 1, b: '/p', last: 2 }
    const upper = (s: string) => s.toUpperCase()
    const parts = writeTemplate(record, ['n', 'last'], upper)
    // Two holes give three parts, each hole's key and colon ending the part before it.
    expect(parts).toEqual(['{"id":9007199254740993,"a":"X","n":', ',"b":"/P","last":', '}'])
    expect(`${parts[0]}1${parts[1]}2${parts[2]}`).toBe(stringifyJson(record, upper))
    const set = new Prewritten((map) => `"${map ? 'mapped' : 'plain'}"`)
    // The writer is handed to the callback, but its result stays lower case: it is not mapped
    // again.
    expect(stringifyJson({ list: [set] }, upper)).toBe('{"list":["mapped"]}')
    expect(() => writeTemplate(record, ['n', 'gone'])).toThrow(/gone/)
  })
})
