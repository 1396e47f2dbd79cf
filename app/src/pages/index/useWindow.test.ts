/*
 * Checks the arithmetic behind the windowed list without mounting a component: heights become
 * offsets, offsets and a pixel band become a row range, and a range plus the present slots becomes
 * the next plan. The planner compares rows by reference, so the planning cases draw on one shared
 * array instead of building equal rows again. A case with several steps feeds the slots and
 * nextKey of one plan into the next, as scrolling would.
 */
import { describe, expect, it } from 'vitest'
import { offsetsOf, planSlots, rowsIn, type WindowSlot } from './useWindow'

interface Row {
  id: number
}
/**
 * Each id equals the row's index, so shown() can be read as indexes until a case removes a row.
 */
const list = (n: number): Row[] => Array.from({ length: n }, (_, id) => ({ id }))

describe('rowsIn', () => {
  // rows of 100, 50, 100, 200 px: they start at 0, 100, 150, 250 and the list ends at 450
  const offsets = offsetsOf([100, 50, 100, 200])

  // Ranges are half-open. For 110 to 140, row 1 is the first whose bottom (150) lies past 110, and
  // row 2 is the first to start at or after 140, giving 1 to 2. A band that misses the list gives
  // an empty range at the nearer end.
  it.each([
    ['the top edge', 0, 1, 0, 1],
    ['a band inside one row', 110, 140, 1, 2],
    ['a band that ends where a row starts', 0, 150, 0, 2],
    ['a band that starts where a row ends', 100, 160, 1, 3],
    ['a band above the list', -300, -10, 0, 0],
    ['a band past the end', 500, 900, 4, 4],
    ['a band over everything', -50, 1000, 0, 4],
  ])('%s', (_, from, to, start, end) => {
    expect(rowsIn(offsets, from, to)).toEqual({ start, end })
  })
})

/** The rows the slots show, in document order. */
const shown = (slots: readonly WindowSlot<Row>[]) => slots.map((s) => s.row.id)

describe('planSlots', () => {
  const rows = list(100)
  const offsets = offsetsOf(rows.map(() => 100))
  // The default nextKey suits an empty pool only; with slots present, pass the next unused key or
  // a new slot could repeat one.
  const plan = (slots: WindowSlot<Row>[], wanted: [number, number], nextKey = 0) =>
    planSlots({ rows, offsets, slots, wanted: { start: wanted[0], end: wanted[1] }, nextKey })

  it('fills a first screen with new slots placed at their rows, in row order', () => {
    const p = plan([], [0, 8])
    expect(shown(p.slots)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(p.slots.map((s) => s.top)).toEqual([0, 100, 200, 300, 400, 500, 600, 700])
    expect(new Set(p.slots.map((s) => s.key)).size).toBe(8)
    expect(p.moved).toEqual([])
    expect(p.nextKey).toBe(8)
  })

  it('hands the slots of rows that scrolled away to the rows that came, keeping the slots and their document order', () => {
    const first = plan([], [0, 8]).slots
    const keyOf = new Map(first.map((s) => [s.row.id, s.key]))
    // The middle of the band is 7, so the spare rows 0, 1 and 2 lie 7, 6 and 5 away. The furthest
    // goes first: row 0's slot takes row 8, row 1's takes 9 and row 2's takes 10.
    const p = plan(first, [3, 11], 8)
    expect(shown(p.slots)).toEqual([3, 4, 5, 6, 7, 8, 9, 10])
    // the rows still wanted keep their slot; no slot is made
    for (const s of p.slots.filter((s) => s.index < 8)) expect(s.key).toBe(keyOf.get(s.index))
    expect(p.nextKey).toBe(8)
    // the three new rows took the slots of rows 0-2, which are measured again
    const reused = p.slots.filter((s) => s.index >= 8).map((s) => s.key)
    // Both sides are sorted because the case fixes which slots are reused, not which new row each
    // one gets.
    expect([...reused].sort()).toEqual([0, 1, 2].map((i) => keyOf.get(i)).sort())
    expect([...p.moved].sort()).toEqual([...reused].sort())
  })

  it('while the page scrolls, leaves every slot at its place in the document, and puts them back in row order once it is still', () => {
    const first = plan([], [0, 8]).slots
    const keys = first.map((s) => s.key)
    // down by three rows and then by two more: the slots of rows 0-4 take rows 8-12 where they stand
    const down = planSlots({ rows, offsets, slots: first, wanted: { start: 3, end: 11 }, nextKey: 8, inPlace: true })
    const further = planSlots({ rows, offsets, slots: down.slots, wanted: { start: 5, end: 13 }, nextKey: down.nextKey, inPlace: true })
    for (const p of [down, further]) expect(p.slots.map((s) => s.key)).toEqual(keys)
    expect(shown(further.slots)).toEqual([8, 9, 10, 11, 12, 5, 6, 7])
    expect(further.slots.map((s) => s.top)).toEqual([800, 900, 1000, 1100, 1200, 500, 600, 700])
    // a slot made during the scroll comes after the others
    const wider = planSlots({ rows, offsets, slots: further.slots, wanted: { start: 5, end: 14 }, nextKey: further.nextKey, inPlace: true })
    // Rows 5 to 12 are all wanted, so nothing is spare and row 13 needs a new key, which has no
    // earlier place and sorts last.
    expect(shown(wider.slots)).toEqual([8, 9, 10, 11, 12, 5, 6, 7, 13])
    // at rest: row order, every row in the slot it had
    const still = plan(wider.slots, [5, 14], wider.nextKey)
    expect(shown(still.slots)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13])
    for (const s of still.slots) expect(s.key).toBe(wider.slots.find((w) => w.index === s.index)?.key)
    // A slot counts as moved when it is handed a row, not when its place in the document changes.
    expect(still.moved).toEqual([])
  })

  it('keeps a slot whose row left the wanted band until another row needs it', () => {
    const first = plan([], [0, 4]).slots
    // Four slots are held and the limit is 3 wanted plus 4 spare, so row 0 stays.
    const p = plan(first, [1, 4], 4)
    expect(shown(p.slots)).toEqual([0, 1, 2, 3])
    const later = plan(p.slots, [1, 5], p.nextKey)
    expect(shown(later.slots)).toEqual([1, 2, 3, 4])
    expect(later.slots.find((s) => s.index === 4)?.key).toBe(first[0].key)
    expect(later.nextKey).toBe(4)
  })

  it('gives up slots beyond a few spares when the band shrinks, keeping the ones nearest to it', () => {
    const wide = plan([], [0, 30]).slots
    // The limit is 5 wanted plus 4 spare, so 21 of the 30 slots go, furthest from 2.5 first,
    // leaving rows 0 to 8.
    const p = plan(wide, [0, 5], 30)
    expect(p.slots.length).toBeLessThan(wide.length)
    expect(shown(p.slots).slice(0, 5)).toEqual([0, 1, 2, 3, 4])
    expect(Math.max(...shown(p.slots))).toBeLessThan(15)
  })

  it('redraws a slot whose row is no longer at its place (a row deleted above it)', () => {
    const first = plan([], [0, 4]).slots
    const after = rows.filter((r) => r.id !== 1)
    // Index 1 now holds the row with id 2, so the slots at 1 to 3 fail the identity check and
    // become free for the new rows there.
    const p = planSlots({ rows: after, offsets: offsetsOf(after.map(() => 100)), slots: first, wanted: { start: 0, end: 4 }, nextKey: 4 })
    expect(shown(p.slots)).toEqual([0, 2, 3, 4])
    expect(p.slots.map((s) => s.top)).toEqual([0, 100, 200, 300])
    // row 0 kept its slot; the three below were handed their new rows
    expect(p.slots[0].key).toBe(first[0].key)
    expect(p.moved).toHaveLength(3)
    expect(p.nextKey).toBe(4)
  })

  it('moves a kept slot to its row’s new offset when a row above changed height', () => {
    const first = plan([], [0, 3]).slots
    const taller = offsetsOf([150, ...rows.slice(1).map(() => 100)])
    // The row objects are unchanged, so each slot is held and only its top is replaced.
    const p = planSlots({ rows, offsets: taller, slots: first, wanted: { start: 0, end: 3 }, nextKey: 3 })
    expect(p.slots.map((s) => [s.key, s.top])).toEqual([
      [first[0].key, 0],
      [first[1].key, 150],
      [first[2].key, 250],
    ])
    expect(p.moved).toEqual([])
  })
})
