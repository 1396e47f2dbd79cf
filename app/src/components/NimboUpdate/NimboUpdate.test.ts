/*
 * Checks the update prompt's text, that it draws nothing while closed, and that each of its three
 * tap targets asks the owner to close it and raises one further event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NimboUpdate from '.'

describe('NimboUpdate', () => {
  it('shows the version and the fixed lines', () => {
    const w = mount(NimboUpdate, { props: { isUpdate: true, version: 201 } })
    expect(w.text()).toContain('发现新版本')
    expect(w.text()).toContain('V：201')
    expect(w.text()).toContain('1、修复已知bug')
    expect(w.text()).toContain('2、优化了一些操作')
    expect(mount(NimboUpdate, { props: { isUpdate: false } }).find('[data-testid="nimbo-update"]').exists()).toBe(false)
  })

  it.each([
    ['the backdrop', '[data-testid="nimbo-update-mask"]', 'close'],
    ['the close mark', '[data-testid="nimbo-update-close"]', 'close'],
    ['立即更新', 'button.nimbo-btn', 'update'],
  ])('%s closes it and emits %s', async (_name, selector, event) => {
    const w = mount(NimboUpdate, { props: { isUpdate: true, version: 201 } })
    await w.get(selector).trigger('click')
    // One request with false; the prop itself stays true because no owner answers here.
    expect(w.emitted('update:isUpdate')).toEqual([[false]])
    expect(w.emitted(event)).toHaveLength(1)
    // The opposite event must stay silent, so an update is not also reported as a close, nor the
    // reverse.
    expect(w.emitted(event === 'close' ? 'update' : 'close')).toBeUndefined()
  })
})
