/*
 * Mounts the number pickers and the plain ball row, clicks or touches them, and reads back the
 * ball lists they emit. `grid` builds the input with chosen balls lit and `picked` turns an
 * emitted list back into plain numbers, so expectations stay short. The pickers never hold the
 * selection themselves: unless a test feeds an emitted list back as a prop, the next tap starts
 * again from the list first given. The last block checks the spacing arithmetic alone, without
 * mounting anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { makeGrid, type NumberBall } from '@/model'
import NimboNumbers from '@/components/NimboNumbers'
import NimboNum from '@/components/NimboNum'
import NimboEight from '.'
import { eightLayout, numbersLayout, numLayout } from './layout'

// Vitest lifts this call above the imports, so the widgets see a fixed width of 375 when they
// compute their spacing.
vi.mock('@/platform', () => ({ SystemInfo: { screenWidth: 375 } }))

/**
 * Copies each ball, so lists built here share no objects. `includes` compares strictly, which
 * relies on `makeGrid` giving numeric values; with no arguments nothing is selected.
 */
const grid = (...vals: number[]) => makeGrid().map((b) => ({ ...b, isSelect: vals.includes(b.val) }))
const picked = (balls: NumberBall[]) => balls.filter((b) => b.isSelect).map((b) => Number(b.val))
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)

/**
 * Matches the whole label, and throws with that label so a missing button fails with a readable
 * message.
 */
function zoneButton(w: ReturnType<typeof mount>, label: string) {
  const btn = w.findAll('button').find((b) => b.text() === label)
  if (!btn) throw new Error(`no zone button ${label}`)
  return btn
}

describe('NimboEight', () => {
  // Most starts hold balls outside the zone, which shows that a zone replaces the selection: 50
  // and 3 followed by 前区 gives 1 to 40, without 50.
  it.each([
    ['前区', [50, 3], range(1, 40)],
    ['后区', [3], range(41, 80)],
    ['3区', [1, 80], range(41, 60)],
    ['清', [1, 2, 3], []],
  ])('zone %s over %j emits one list with exactly its balls', async (zone, start, out) => {
    const w = mount(NimboEight, { props: { numbers: grid(...start) } })
    await zoneButton(w, zone).trigger('click')
    const events = w.emitted('update:numbers') ?? []
    // A zone that flipped its balls one by one would raise many events, and an owner that saves on
    // each would save half-made lists.
    expect(events).toHaveLength(1)
    expect(picked(events[0][0] as NumberBall[])).toEqual(out)
  })

  it('shows the zone buttons in order, and none without the handler', () => {
    const w = mount(NimboEight, { props: { numbers: grid() } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['全', '前区', '后区', '1区', '2区', '3区', '4区', '清'])
    expect(mount(NimboEight, { props: { numbers: grid(), isHandler: false } }).findAll('button')).toHaveLength(0)
  })

  // The handler passes every emitted list back as the prop, so the second click works on 80 lit
  // balls and not on the first grid.
  it('"全" then "清" clears a grid the owner keeps in step', async () => {
    const w = mount(NimboEight, {
      props: { numbers: grid(7), 'onUpdate:numbers': (n: NumberBall[]) => w.setProps({ numbers: n }) },
    })
    await zoneButton(w, '全').trigger('click')
    expect(w.findAll('.is-on')).toHaveLength(80)
    await zoneButton(w, '清').trigger('click')
    expect(w.findAll('.is-on')).toHaveLength(0)
  })

  it('a tap flips one ball and raises one event with the whole list, leaving the prop alone', async () => {
    const numbers = grid(5)
    const w = mount(NimboEight, { props: { numbers } })
    // Index 9 is ball 10, since the grid is drawn in order from 1; with 5 already lit the result
    // is 5 and 10.
    await w.findAll('.nimbo-eight__ball')[9].trigger('click')
    const events = w.emitted('update:numbers') ?? []
    expect(events).toHaveLength(1)
    const out = events[0][0] as NumberBall[]
    expect(out).toHaveLength(80)
    expect(picked(out)).toEqual([5, 10])
    // Flipping `isSelect` in place would make the owner's own list read 5 and 10 here.
    expect(picked(numbers)).toEqual([5])
  })

  describe('a finger on a ball', () => {
    const ball = (w: ReturnType<typeof mount>, i: number) => w.findAll('.nimbo-eight__ball')[i]
    // One inner list per event, so `[[5]]` means a single event with only ball 5 lit. `emitted`
    // gives undefined when nothing was raised, hence the fallback.
    const tapped = (w: ReturnType<typeof mount>) => (w.emitted('update:numbers') ?? []).map((e) => picked(e[0] as NumberBall[]))

    it('takes the tap when it lifts, and lets the click the browser makes of it pass', async () => {
      const w = mount(NimboEight, { props: { numbers: grid() } })
      await ball(w, 4).trigger('pointerdown', { isPrimary: true, pointerType: 'touch' })
      await ball(w, 4).trigger('pointerup', { isPrimary: true, pointerType: 'touch' })
      expect(tapped(w)).toEqual([[5]])
      // A browser sends this click after the touch ends; counting it as well would flip the ball
      // straight back.
      await ball(w, 4).trigger('click')
      expect(tapped(w)).toEqual([[5]])
      // The next tap is a tap of its own.
      await ball(w, 6).trigger('pointerdown', { isPrimary: true, pointerType: 'touch' })
      await ball(w, 6).trigger('pointerup', { isPrimary: true, pointerType: 'touch' })
      // The second list is 7 alone, not 5 and 7, because the prop still holds the empty grid.
      expect(tapped(w)).toEqual([[5], [7]])
    })

    it.each([
      ['lifts on another ball', async (w: ReturnType<typeof mount>) => ball(w, 2).trigger('pointerup', { isPrimary: true })],
      ['turns into a scroll', async (w: ReturnType<typeof mount>) => {
        // Browsers send `pointercancel` when they take the touch over for scrolling; the press
        // must be forgotten, so the later lift on the same ball picks nothing.
        await ball(w, 1).trigger('pointercancel')
        await ball(w, 1).trigger('pointerup', { isPrimary: true })
      }],
    ])('picks nothing when it %s', async (_, after) => {
      const w = mount(NimboEight, { props: { numbers: grid() } })
      await ball(w, 1).trigger('pointerdown', { isPrimary: true, pointerType: 'touch' })
      await after(w)
      expect(w.emitted('update:numbers')).toBeUndefined()
    })

    it('stops the mouse events and click of a touch it took at the lift', async () => {
      const w = mount(NimboEight, { props: { numbers: grid() } })
      await ball(w, 0).trigger('pointerdown', { isPrimary: true, pointerType: 'touch' })
      await ball(w, 0).trigger('pointerup', { isPrimary: true, pointerType: 'touch' })
      // The event has to be cancelable, or `preventDefault` would do nothing and the check on
      // `defaultPrevented` could not pass.
      const end = new Event('touchend', { bubbles: true, cancelable: true })
      ball(w, 0).element.dispatchEvent(end)
      expect(end.defaultPrevented).toBe(true)
      // A touch it did not take keeps its click, and so does every touch on a read-only grid.
      await w.setProps({ disabled: true })
      await ball(w, 0).trigger('pointerdown', { isPrimary: true, pointerType: 'touch' })
      await ball(w, 0).trigger('pointerup', { isPrimary: true, pointerType: 'touch' })
      const other = new Event('touchend', { bubbles: true, cancelable: true })
      ball(w, 0).element.dispatchEvent(other)
      expect(other.defaultPrevented).toBe(false)
    })
  })

  // `disabled` locks only the balls; whether the zone buttons are there depends on `isHandler`.
  it('disabled ignores taps but not the zone buttons', async () => {
    const w = mount(NimboEight, { props: { numbers: grid(), disabled: true } })
    await w.findAll('.nimbo-eight__ball')[0].trigger('click')
    expect(w.emitted('update:numbers')).toBeUndefined()
    await zoneButton(w, '1区').trigger('click')
    expect(picked(w.emitted('update:numbers')![0][0] as NumberBall[])).toEqual(range(1, 20))
  })

  // Values may be text here, and "05" must keep its leading zero instead of being drawn as 5.
  it('shows derived text balls read-only and highlighted as given', () => {
    const balls = [{ val: '1', isSelect: true }, { val: '05', isSelect: false }]
    const w = mount(NimboEight, { props: { numbers: balls, isHandler: false, disabled: true } })
    expect(w.findAll('.nimbo-eight__ball').map((b) => [b.text(), b.classes('is-on')])).toEqual([['1', true], ['05', false]])
  })
})

describe('NimboNumbers', () => {
  it('a tap and a zone each raise update:items once', async () => {
    const w = mount(NimboNumbers, { props: { items: grid(41) } })
    await w.findAll('.nimbo-numbers__ball')[0].trigger('click')
    await zoneButton(w, '4区').trigger('click')
    const events = w.emitted('update:items') ?? []
    // The prop stays at ball 41 throughout: the tap adds 1 to it, and the zone then replaces
    // everything with 61 to 80.
    expect(events.map((e) => picked(e[0] as NumberBall[]))).toEqual([[1, 41], range(61, 80)])
  })

  it('has no zone buttons without the handler', () => {
    expect(mount(NimboNumbers, { props: { items: grid(), isHandler: false } }).findAll('button')).toHaveLength(0)
  })
})

describe('NimboNum', () => {
  // With `isLottery` the `isSelect` flags no longer matter, so the unselected 9 is red too.
  it('draws every ball red in the draw-result look, else only highlighted ones', () => {
    const numbers = [{ val: '3', isSelect: true }, { val: '9', isSelect: false }]
    expect(mount(NimboNum, { props: { numbers } }).findAll('.is-on').map((b) => b.text())).toEqual(['3'])
    expect(mount(NimboNum, { props: { numbers, isLottery: true } }).findAll('.is-on')).toHaveLength(2)
  })
})

describe('ball layout', () => {
  // balls per row for a given area width: each ball takes its size plus its margin
  const fits = (area: number, ball: number, l: { margin: number; inset: number }) =>
    Math.floor((area - l.inset) / (ball + l.margin))

  it('gives the picker a margin of -5px on a 375px screen', () => {
    // 80% of 375 is 300, ten balls need 350, and the missing 50 is shared by ten margins: -5 each.
    expect(eightLayout(375, true).margin).toBeCloseTo(-5)
  })

  // At 375px with buttons the margin is -5 and the inset 5, so the cap is 11 * 30 - 1 + 5 = 334.
  // Then (334 - 5) / 30 is 10.97, which rounds down to ten balls; without the 1px taken off, an
  // eleventh would fit.
  it.each([320, 375, 414, 768])('keeps the row counts at %ipx whatever the container', (w) => {
    const cases = [
      [eightLayout(w, true), 35, 10],
      [eightLayout(w, false), 35, 10],
      [numbersLayout(w), 35, 8],
      [numLayout(w), 23, 10],
    ] as const
    for (const [l, ball, perRow] of cases) {
      // the full-width share the margins were made for holds exactly perRow balls
      expect(fits(Math.min(w, l.maxArea), ball, l)).toBe(perRow)
    }
  })
})
