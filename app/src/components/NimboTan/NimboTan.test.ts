/*
 * Checks the purchase ticker in two halves: the keyframe arithmetic as a plain function, and the
 * rows the mounted widget draws from its orders.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NimboTan from '.'
import { SLIDE_MS, STEP_MS, tickerKeyframes } from './carousel'

describe('NimboTan', () => {
  it('rests on each entry, slides to the next in 1000 ms every 3000 ms and wraps onto the copy of the first', () => {
    const frames = tickerKeyframes(3, 30)
    const total = 3 * STEP_MS
    // Turns each frame's offset, a fraction of the 9000 ms loop, back into milliseconds. The small
    // tolerance absorbs rounding in fractions such as 3000 / 9000.
    const at = (ms: number) => frames.filter((f) => Math.abs((f.offset as number) * total - ms) < 1e-6).map((f) => f.transform)
    expect(at(0)).toEqual(['translateY(0px)'])
    // At 2000 ms the first row is still in place; the slide fills the time up to 3000 ms.
    expect(at(STEP_MS - SLIDE_MS)).toEqual(['translateY(0px)'])
    expect(at(STEP_MS)).toEqual(['translateY(-30px)'])
    expect(at(2 * STEP_MS)).toEqual(['translateY(-60px)'])
    expect(at(total)).toEqual(['translateY(-90px)'])
    // One entry has nothing to slide to, so there is no animation.
    expect(tickerKeyframes(1, 30)).toEqual([])
  })

  it('masks the buyer and shows the title as text, with a copy of the first entry to wrap onto', () => {
    const w = mount(NimboTan, { props: { order: [{ title: '<b>3D独胆</b>' }, { title: '排列三' }] } })
    const rows = w.findAll('.nimbo-tan__row')
    // Two orders give three rows, the last repeating the first.
    expect(rows.map((r) => r.text())).toEqual(['****刚刚购买了<b>3D独胆</b>', '****刚刚购买了排列三', '****刚刚购买了<b>3D独胆</b>'])
    expect(w.find('b').exists()).toBe(false)
  })

  it('shows nothing without purchases', () => {
    expect(mount(NimboTan).find('.nimbo-tan').exists()).toBe(false)
  })
})
