/*
 * Holds three tab-like widgets to one contract: a tap reports the index twice, through the two-way
 * event and then the widget's own, and the mark moves only when the owner changes the prop. Later
 * tests cover the fixed position of two of them and the width rule of NimboTab.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import ArdoCapsule1 from '@/components/ArdoCapsule1'
import NimboRow from '@/components/NimboRow'
import NimboTab from '@/components/NimboTab'

// The tab-like widgets: which prop holds the choice, which event follows the
// two-way one, and which class marks the chosen entry.
describe.each<[string, Component, string, string, string, string]>([
  ['NimboTab', NimboTab, 'tabs', 'tabIndex', 'change', '.nimbo-tab__item'],
  ['ArdoCapsule1', ArdoCapsule1, 'tabs', 'tabIndex', 'change', '.ardo-capsule__item'],
  ['NimboRow', NimboRow, 'rows', 'rowIndex', 'row', '.nimbo-row__chip'],
])('%s', (_name, widget, list, index, event, item) => {
  const texts = ['福彩3D', '排列三', '快乐8', '双色球']

  it(`a tap emits update:${index}, then ${event}, with the index, and leaves the choice to the owner`, async () => {
    const log: string[] = []
    const w = mount(widget, {
      props: {
        [list]: texts,
        [index]: 0,
        [`onUpdate:${index}`]: (i: number) => log.push(`update:${i}`),
        // The listener name follows the event, so 'row' becomes 'onRow' and 'change' becomes
        // 'onChange'.
        [`on${event[0].toUpperCase()}${event.slice(1)}`]: (i: number) => log.push(`${event}:${i}`),
      },
    })
    expect(w.findAll(item).map((t) => t.text())).toEqual(texts)
    await w.findAll(item)[2].trigger('click')
    expect(log).toEqual(['update:2', `${event}:2`])
    // Each widget has its own class prefix, so the chosen entry is recognised by the shared '--on'
    // ending.
    expect(w.findAll(item)[0].classes().some((c) => c.endsWith('--on'))).toBe(true)
    expect(w.findAll(item)[2].classes().some((c) => c.endsWith('--on'))).toBe(false)
    // Plays the owner's part; after this the mark must sit on index 2 and nowhere else.
    await w.setProps({ [index]: 2 })
    expect(w.findAll(item).map((t) => t.classes().some((c) => c.endsWith('--on')))).toEqual([false, false, true, false])
  })
})

describe('tab rows fixed to the screen', () => {
  it.each<[string, Component, Record<string, unknown>, string]>([
    ['NimboTab', NimboTab, { position: 'fixed' }, 'nimbo-tab--fixed'],
    ['ArdoCapsule1', ArdoCapsule1, { position: 'fixed', top: 88 }, 'ardo-capsule--fixed'],
  ])('%s with position "fixed"', (_name, widget, props, fixed) => {
    const w = mount(widget, { props: { tabs: ['一', '二'], ...props } })
    expect(w.classes()).toContain(fixed)
    // Only the ArdoCapsule1 case passes a top, so the NimboTab case skips this check.
    if (props.top !== undefined) expect(w.attributes('style')).toContain(`top: ${String(props.top)}px`)
    // A second mount without a position shows that the class comes from the prop and is not there
    // by default.
    expect(mount(widget, { props: { tabs: ['一', '二'] } }).classes()).not.toContain(fixed)
  })

  it('NimboTab gives each tab a third of the row, and shares the row when there are more', () => {
    const texts = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}`)
    const widths = (n: number) => mount(NimboTab, { props: { tabs: texts(n) } }).findAll('.nimbo-tab__item').map((t) => t.attributes('style'))
    // Two tabs do not stretch to half the row each; a third is the widest a tab gets here.
    expect(widths(2)[0]).toContain('width: 33.3333')
    expect(widths(3)[2]).toContain('width: 33.3333')
    // Past three tabs the row is split evenly, so five tabs get 100 / 5 = 20% each.
    expect(widths(5)[4]).toContain('width: 20%')
  })
})
