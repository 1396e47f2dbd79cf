// The user-account decoders against replies no honest server sends: none
// throws anything but DecodeError and each yields its declared shape; a
// markup text is kept as the very text it is (the screens show it as text).
import { describe, it, expect } from 'vitest'
import { DecodeError } from '../decode'
import { HOSTILE_DATA, SCRIPT } from '../hostile'
import { v1TradeList } from './trade'
import { v1UserInfo } from './user'
import { v1FansList, v1BusinessList } from './follow'
import { v1BusinessStatus } from './business'
import { v1ReportList } from './report'
import { v1Record } from './record'
import { v1Qrcode } from './qrcode'
import { v1PromoteStatic, v1PromoteUser } from './promote'
import { amountText, v1IncomeDays, v1IncomeList, v1IncomeStatic } from './income'

/**
 * Maps a field name to the typeof result it must have. The kind id is looser: such a field may be
 * undefined, a string or a number, but not a bigint.
 */
type Shape = Record<string, 'string' | 'number' | 'bigint' | 'object' | 'id'>

/**
 * Both order ids must be bigint even when the reply sends null, text or a record in their place.
 */
const ORDER: Shape = { id: 'bigint', material_id: 'bigint', author_avatar: 'string', author_name: 'string', title: 'string', money: 'number', time: 'string', is_top: 'number' }
const BUSINESS: Shape = { business_id: 'id', username: 'string', intro: 'string', avatar: 'string', is_default: 'number' }
const COMPLAINT: Shape = { id: 'number', content: 'string', status: 'number', memo: 'string', time: 'string' }
const INVITED: Shape = { avatar: 'string', nickname: 'string', code: 'string', tel: 'string', time: 'string' }
const DAY: Shape = { day: 'string', parent_money: 'number' }
const INCOME: Shape = {
  avatar: 'string', nickname: 'string', date: 'string', type: 'number', author: 'string', title: 'string', money: 'string',
  parent_id: 'number', parent: 'string', parent_money: 'string', pay_time: 'string', status: 'number',
}

/**
 * Checks just the fields named in the shape, so extra fields on a row pass unnoticed.
 */
function hasShape(row: unknown, shape: Shape): void {
  expect(row).toBeTypeOf('object')
  for (const [k, kind] of Object.entries(shape)) {
    const v = (row as Record<string, unknown>)[k]
    if (kind === 'id') expect(v === undefined || typeof v === 'string' || typeof v === 'number').toBe(true)
    else expect(typeof v, k).toBe(kind)
    // typeof also says number for NaN and Infinity, which a failed conversion of hostile text
    // could leave behind.
    if (kind === 'number') expect(Number.isFinite(v), k).toBe(true)
  }
}

/**
 * Builds a check for a paged reply, applying the shape to each row. An empty itemList passes,
 * which lets a decoder drop unusable rows.
 */
function pageShape(shape: Shape) {
  return (v: unknown) => {
    const p = v as { itemList: unknown[]; total: number }
    expect(Array.isArray(p.itemList)).toBe(true)
    p.itemList.forEach((r) => hasShape(r, shape))
  }
}

/**
 * Pairs each operation's decoder with the check for its result. The decode functions are passed
 * detached from their operations, so they must work without `this`.
 */
const DECODERS: [name: string, decode: (d: unknown) => unknown, check: (v: unknown) => void][] = [
  ['v1/trade/list', v1TradeList.decode, pageShape(ORDER)],
  ['v1/user/info', v1UserInfo.decode, (v) => hasShape(v, { nickname: 'string', code: 'string', avatar: 'string' })],
  ['v1/fans/list', v1FansList.decode, pageShape(BUSINESS)],
  ['v1/business/list', v1BusinessList.decode, pageShape(BUSINESS)],
  ['v1/business/status', v1BusinessStatus.decode, (v) => expect([-1, 0, 1]).toContain(v)],
  ['v1/report/list', v1ReportList.decode, pageShape(COMPLAINT)],
  [
    'v1/record',
    v1Record.decode,
    (v) =>
      (v as { mates: unknown[] }[]).forEach((r) => {
        hasShape(r, { author: 'string', success: 'number', fail: 'number', count: 'number', pre: 'number', mates: 'object' })
        // The check on the line above accepts anything whose typeof is object, so it is this loop
        // that requires mates to be a real list.
        r.mates.forEach((m) => hasShape(m, { date: 'string', type: 'number', title: 'string', time: 'string', state: 'number' }))
      }),
  ],
  ['v1/qrcode', v1Qrcode.decode, (v) => hasShape(v, { wapUrl: 'string', codeUrl: 'string', username: 'string', avatar: 'string' })],
  ['v1/promote/static', v1PromoteStatic.decode, (v) => Object.values(v as object).forEach((n) => expect(n === undefined || Number.isFinite(n)).toBe(true))],
  ['v1/promote/user', v1PromoteUser.decode, pageShape(INVITED)],
  ['v1/income/static', v1IncomeStatic.decode, (v) => expect(v).toMatch(/^[+-]?(\d+\.?\d*|\.\d+)$/)],
  ['v1/income/days', v1IncomeDays.decode, pageShape(DAY)],
  ['v1/income/list', v1IncomeList.decode, pageShape(INCOME)],
]

// Runs each of the 13 decoders over each of the 51 hostile values, 663 cases in all. A new decoder
// needs just one row in the table to get the whole set.
describe.each(DECODERS)('%s decoder', (_name, decode, check) => {
  it.each(HOSTILE_DATA)('reads %s', (_label, data) => {
    let value: unknown
    try {
      value = decode(data)
    } catch (e) {
      // Refusing the data is a valid outcome, but only through DecodeError; a TypeError from
      // touching a malformed field fails the case.
      expect(e).toBeInstanceOf(DecodeError)
      return
    }
    // Stands outside the try, because a failed expectation thrown inside it would be caught and
    // reported as a wrong decoder error.
    check(value)
  })
})

describe('order ids', () => {
  it('keep every digit beyond 2^53 and read a row without ids as 0n', () => {
    // The ids arrive once as a bigint and once as text. Passing the text through Number would turn
    // 9007199254740995 into 9007199254740996, so it has to be converted to bigint directly.
    const page = v1TradeList.decode({ itemList: [{ id: 9007199254740993n, material_id: '9007199254740995', title: SCRIPT }, {}], total: 1 })
    expect(page.itemList.map((o) => [o.id, o.material_id])).toEqual([
      [9007199254740993n, 9007199254740995n],
      [0n, 0n],
    ])
    // The markup must come through unchanged, neither escaped nor stripped.
    expect(page.itemList[0].title).toBe(SCRIPT)
  })
})

describe('amountText', () => {
  it.each([
    [0, '0'],
    [12.5, '12.5'],
    ['7.20', '7.20'],
    [' 3 ', '3'],
    [Number.NaN, '0'],
    [SCRIPT, '0'],
    [null, '0'],
    [{ valueOf: 1 }, '0'],
  ])('%o reads as %s', (v, text) => {
    // An amount given as text keeps its own digits: 7.20 stays 7.20, where a trip through a number
    // would give 7.2. Blanks around it are trimmed, and whatever is not an amount reads as 0.
    expect(amountText(v)).toBe(text)
  })
})
