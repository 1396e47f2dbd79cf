/*
 * Feeds the model's decoders loosely shaped values like those a server might send and checks what
 * the helpers make of the results. Most cases decode first and pass the record on to a label,
 * counter, number-list or access helper, so a change in decoding can show up as a failure in those
 * groups too. The number and zone groups compare lists through `picked`, and the zone group works
 * on grids built afresh for each case.
 */
import { describe, expect, it } from 'vitest'
import {
  applyZone,
  buyerText,
  canSeeContent,
  decodeAppendList,
  decodeHistoryMaterial,
  decodeMaterial,
  decodeMaterialPage,
  decodeOwnMaterial,
  hitRateText,
  kindLabel,
  makeGrid,
  readWideId,
  titleLine,
  toWhole,
  viewText,
  type NumberBall,
  type Zone,
} from '.'
import { wrapWideIds } from '@/api'

/**
 * Keeps list order and the type of `val`, so comparisons also check order: texts for derived rows,
 * numbers for grids.
 */
const picked = (balls: NumberBall[]) => balls.filter((b) => b.isSelect).map((b) => b.val)

describe('lottery kinds', () => {
  // Text "3" reads like the number 3, and a missing or unreadable type falls back to the 快乐8
  // label. That fallback covers the label only: a missing type still gets no number lists, as the
  // derivation cases show.
  it.each([
    [0, '快乐8'], [1, '3D'], [2, '下午茶3D'], [3, 'P3'], [4, '下午茶P3'], [5, '快乐8'], [6, '快乐8'],
    [undefined, '快乐8'], ['3', 'P3'], ['x', '快乐8'],
  ])('type %j is labelled %s', (type, label) => {
    expect(kindLabel(type)).toBe(label)
  })

  it('builds the title line from issue, kind label, author and title', () => {
    const m = decodeMaterial({ date: '2024101', type: 2, author: '老王', title: '稳胆一码' })
    expect(titleLine(m)).toBe('2024101期下午茶3D【老王】稳胆一码')
  })
})

describe('whole numbers and counters', () => {
  // Fractions are cut, not rounded, so 3.9 gives 3. Empty text must be undefined; a bare
  // Number('') would turn it into 0.
  it.each([
    [5, 5], ['10', 10], [' 7 ', 7], ['-3', -3], ['12.0', 12], [3.9, 3], 
    ['', undefined], ['1a', undefined], [null, undefined], [undefined, undefined], [NaN, undefined], [{}, undefined],
  ])('reads %j as %j', (v, out) => {
    expect(toWhole(v)).toBe(out)
  })

  it('reads a small bigint', () => {
    expect(toWhole(10n)).toBe(10)
  })

  // Both counters must be readable: 10 + 5 gives 15次, but `see: 3` alone gives empty text, not 3次.
  // A sum of 0 is also left blank.
  it.each([
    [{ see: '10', browse: 5 }, '15次'],
    [{ see: 3, browse: 4 }, '7次'],
    [{ see: 0, browse: 0 }, ''],
    [{ see: 3 }, ''],
    [{ see: 'many', browse: 4 }, ''],
  ])('views of %j read %j', (raw, text) => {
    expect(viewText(decodeMaterial(raw))).toBe(text)
    // the raw reply reads the same as the decoded record
    expect(viewText(raw)).toBe(text)
  })

  // A null `order` blanks the text instead of counting as 0, which would read 5人. With 5 and -5
  // the sum is 0, so nothing is shown.
  it.each([
    [{ buy: '2', order: '1' }, '3人'],
    [{ buy: 0, order: 0 }, ''],
    [{ buy: 5, order: null }, ''],
    [{ buy: 5, order: -5 }, ''],
  ])('buyers of %j read %j', (raw, text) => {
    expect(buyerText(decodeMaterial(raw))).toBe(text)
  })

  // The rate is a fraction shown with two decimals: 0.12345 is 12.345% and reads 12.35%. Zero,
  // negative and unreadable rates give empty text.
  it.each([
    [0.5, '命中率50.00%'], [0.12345, '命中率12.35%'], ['0.285', '命中率28.50%'], [1, '命中率100.00%'],
    [0, ''], [-0.2, ''], [undefined, ''], ['abc', ''],
  ])('hit rate %j reads %j', (pre, text) => {
    expect(hitRateText(decodeMaterial({ pre }).pre)).toBe(text)
  })
})

describe('decoding bad replies', () => {
  it.each([null, undefined, 42, 'text', [], { id: { nested: true }, type: [], lottery: 'x', price: 'cheap' }])(
    'yields safe defaults for %j',
    (raw) => {
      const m = decodeMaterial(raw)
      // 0n stands for an id that could not be read, so it must not be taken for a real one.
      expect(m.id).toBe(0n)
      expect(m.title).toBe('')
      expect(m.price).toBe(0)
      expect(Array.isArray(m.lottery)).toBe(true)
      expect(m.isSelect).toBe(false)
    },
  )

  it.each([null, {}, { itemList: 'no', total: 'x' }, { itemList: [null, 1], total: 3 }])('reads page %j', (data) => {
    const page = decodeMaterialPage(data)
    expect(Array.isArray(page.itemList)).toBe(true)
    expect(Number.isInteger(page.total)).toBe(true)
  })

  // The null is dropped without leaving an empty entry, and "05" keeps its zero because hits are
  // compared as exact text.
  it('turns drawn numbers into texts', () => {
    expect(decodeMaterial({ lottery: [1, '05', null, 80] }).lottery).toEqual(['1', '05', '80'])
  })
})

describe('64-bit ids', () => {
  const wide = 9007199254740993n // 2^53 + 1, not representable as a double

  it.each([
    ['a bigint from the lossless decoder', wide],
    ['a digit text', '9007199254740993'],
    ['a wrapped value handed between screens', wrapWideIds({ id: wide }).id],
  ])('keeps an id given as %s', (_, id) => {
    expect(decodeMaterial({ id }).id).toBe(wide)
  })

  // 2 ** 60 fits in 64 bits but arrives as a double outside the safe integer range, so it is
  // refused. The twenty-digit text is well formed but exceeds 2^63 - 1.
  it.each([[1.5], [2 ** 60], ['12abc'], ['99999999999999999999'], [null]])('refuses %j', (v) => {
    expect(readWideId(v)).toBeUndefined()
  })
})

describe('number derivation', () => {
  const row = { type: 5, content: '1,05,33', content1: '7,5', lottery: ['1', '5', '7', '33'] }

  it('marks history rows by exact text: 05 is not a hit for 5', () => {
    const m = decodeHistoryMaterial(row)
    expect(m.numbers).toEqual([
      { val: '1', isSelect: true }, { val: '05', isSelect: false }, { val: '33', isSelect: true },
    ])
    // The order follows the text "7,5"; nothing is sorted.
    expect(picked(m.nums)).toEqual(['7', '5'])
  })

  it('highlights every main number in the material own view, 拖 by the draw', () => {
    const m = decodeOwnMaterial({ ...row, content1: '7,8' })
    expect(picked(m.numbers)).toEqual(['1', '05', '33'])
    expect(m.nums).toEqual([{ val: '7', isSelect: true }, { val: '8', isSelect: false }])
  })

  // The empty-text case needs its own guard, since ''.split(',') yields one empty piece and would
  // show a blank ball.
  it.each([
    ['empty texts', { type: 5, content: '', content1: '' }],
    ['other kinds', { type: 1, content: '1,2', content1: '3' }],
    ['a missing type', { content: '1,2', content1: '3' }],
  ])('gives empty lists for %s', (_, raw) => {
    const m = decodeHistoryMaterial(raw)
    expect(m.numbers).toEqual([])
    expect(m.nums).toEqual([])
  })

  // An append carries no type or draw here; both come from the material. Main number 4 is lit
  // although undrawn, while 拖 10 stays unlit. The 'junk' entry keeps its place with empty lists.
  it('gives each append its own lists, 拖 marked by the material draw', () => {
    const material = decodeOwnMaterial({ type: 5, lottery: ['3', '9'] })
    const appends = decodeAppendList(
      [{ append_id: 1, content: '3,4', content1: '9,10', time: 't1' }, { append_id: '2', content: '20' }, 'junk'],
      material,
    )
    expect(appends.map((a) => picked(a.numbers))).toEqual([['3', '4'], ['20'], []])
    expect(appends.map((a) => picked(a.nums))).toEqual([['9'], [], []])
    expect(appends[1].append_id).toBe(2)
    expect(decodeAppendList({ itemList: [{ content: '1' }] }, material)).toHaveLength(1)
    expect(decodeAppendList(null, material)).toEqual([])
  })
})

describe('zones', () => {
  const withPicks = (...vals: number[]) => makeGrid().map((b) => ({ ...b, isSelect: vals.includes(b.val) }))
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)

  // The starting picks 50 and 3 lie in different halves, so a zone that only added balls would
  // leave one behind: 前区 must drop 50, and 后区 must drop 3.
  it.each<[Zone, number[]]>([
    ['全', range(1, 80)],
    ['前区', range(1, 40)],
    ['后区', range(41, 80)],
    ['1区', range(1, 20)],
    ['2区', range(21, 40)],
    ['3区', range(41, 60)],
    ['4区', range(61, 80)],
    ['清', []],
  ])('%s selects exactly its balls, whatever was selected before', (zone, vals) => {
    expect(picked(applyZone(withPicks(50, 3), zone))).toEqual(vals)
  })

  // As text, "5" sorts after "40" and would fall outside 前区; as a number it is inside.
  it('compares text values as numbers and leaves the given list alone', () => {
    const balls = [{ val: '5', isSelect: false }, { val: '45', isSelect: true }]
    expect(picked(applyZone(balls, '前区'))).toEqual(['5'])
    expect(balls[1].isSelect).toBe(true)
  })
})

describe('access', () => {
  // One of free, public or paid is enough. A missing price decodes to 0 and so counts as free.
  it.each([
    [{ price: 0 }, true], [{ price: 9.9, is_public: 1 }, true], [{ price: 9.9, is_pay: 1 }, true],
    [{ price: '9.90' }, false], [{}, true],
  ])('content of %j is visible: %s', (raw, seen) => {
    expect(canSeeContent(decodeMaterial(raw))).toBe(seen)
  })
})
