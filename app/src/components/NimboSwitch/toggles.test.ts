/*
 * Runs the same tap test over the check box and the switch, from both starting states, then checks
 * the check box's slot content on its own. A table supplies the prop, event and tap target that
 * differ between the two.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import NimboCheck from '@/components/NimboCheck'
import NimboSwitch from '@/components/NimboSwitch'

// The on/off widgets: a tap asks the owner for the opposite state through the
// two-way event, then raises the widget's own event; the prop is never flipped here.
describe.each<[string, Component, string, string, string]>([
  ['NimboCheck', NimboCheck, 'isCheck', 'check', '.nimbo-check'],
  ['NimboSwitch', NimboSwitch, 'isActive', 'change', '.nimbo-switch__toggle'],
])('%s', (_name, widget, prop, event, target) => {
  it.each([false, true])(`from %s a tap emits update:${prop}, then ${event}, with the opposite`, async (state) => {
    const log: string[] = []
    const w = mount(widget, {
      props: {
        [prop]: state,
        [`onUpdate:${prop}`]: (v: boolean) => log.push(`update:${v}`),
        // Builds the listener prop Vue expects for the event: 'check' becomes 'onCheck', 'change'
        // becomes 'onChange'.
        [`on${event[0].toUpperCase()}${event.slice(1)}`]: (v: boolean) => log.push(`${event}:${v}`),
      },
    })
    await w.find(target).trigger('click')
    expect(log).toEqual([`update:${!state}`, `${event}:${!state}`])
    // No listener writes the prop back, so the drawn state must still be the old one.
    expect(w.find('[aria-checked]').attributes('aria-checked')).toBe(String(state))
  })
})

describe('NimboCheck', () => {
  it('shows the owner content after the box, and a tap on the content also toggles', async () => {
    const w = mount(NimboCheck, { props: { isCheck: false }, slots: { default: '<span class="own">我已阅读并同意</span>' } })
    // The click lands on the owner's own span and has to bubble up to the widget.
    await w.find('.own').trigger('click')
    expect(w.emitted('update:isCheck')).toEqual([[true]])
  })
})
