/*
 * Checks the dialog from its owner's side: what it shows for given props, which events it raises
 * and in what order, and how it handles focus and Escape. The dialog asks to be hidden through
 * update:isDialog, and these tests change the prop themselves when they need it closed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NimboDialog from '.'

// Records the events in the order the dialog raises them.
function listeners(log: string[]) {
  // Vue treats props that start with "on" as event listeners, so spreading this object into props
  // subscribes to all four events.
  return {
    'onUpdate:isDialog': (v: boolean) => log.push(`update:isDialog(${v})`),
    onClose: () => log.push('close'),
    onRefuse: () => log.push('refuse'),
    onAgree: () => log.push('agree'),
  }
}

describe('NimboDialog', () => {
  it('shows nothing while isDialog is false', () => {
    const w = mount(NimboDialog, { props: { isDialog: false } })
    expect(w.find('.nimbo-dialog').exists()).toBe(false)
  })

  it('uses its default heading and shows the caller content as text', () => {
    const w = mount(NimboDialog, { props: { isDialog: true }, slots: { default: '第一行\n第二行' } })
    expect(w.find('.nimbo-dialog__title').text()).toBe('温馨提示')
    expect(w.find('.nimbo-dialog__body').text()).toContain('第一行')
    expect(w.find('.nimbo-dialog__panel--card').exists()).toBe(true)
  })

  it.each([
    ['backdrop', '.nimbo-dialog__mask', 'close'],
    ['left button', '.nimbo-dialog__refuse button', 'refuse'],
    ['right button', '.nimbo-dialog__agree button', 'agree'],
  ])('the %s hides the dialog first, then emits %s', async (_way, selector, event) => {
    const log: string[] = []
    const w = mount(NimboDialog, { props: { isDialog: true, isButton: true, ...listeners(log) } })
    await w.find(selector).trigger('click')
    // The order matters to an owner using v-model: its flag is already false when the close,
    // refuse or agree handler runs, so that handler may open the dialog again without being
    // overruled.
    expect(log).toEqual(['update:isDialog(false)', event])
  })

  it('without isButton shows only title and content, and only the backdrop closes it', async () => {
    const w = mount(NimboDialog, { props: { isDialog: true, title: '平台公告' }, slots: { default: '<p class="c">内容</p>' } })
    expect(w.findAll('button')).toHaveLength(0)
    // Clicks on the panel or on the caller's content must not count as backdrop clicks.
    await w.find('.nimbo-dialog__panel').trigger('click')
    await w.find('.c').trigger('click')
    expect(w.emitted('update:isDialog')).toBeUndefined()
    await w.find('.nimbo-dialog__mask').trigger('click')
    expect(w.emitted('update:isDialog')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('labels its buttons from left/right and lays a sheet for other statuses', () => {
    const w = mount(NimboDialog, { props: { isDialog: true, isButton: true, left: '忽略', right: '我已阅', status: 2 } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['忽略', '我已阅'])
    // Status 2 lays out a sheet, while the earlier test without a status gets the card.
    expect(w.find('.nimbo-dialog__panel--sheet').exists()).toBe(true)
  })
})

describe('NimboDialog focus', () => {
  it('takes the focus when shown, leaves on Escape as the backdrop does, and gives the focus back to the opener', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const log: string[] = []
    // Attached to the real document because an element outside it cannot take the focus.
    const w = mount(NimboDialog, { props: { isDialog: false, ...listeners(log) }, attachTo: document.body })
    await w.setProps({ isDialog: true })
    // setProps has already waited for the render; the extra tick leaves room for focus that is
    // moved afterwards.
    await w.vm.$nextTick()
    expect(document.activeElement).toBe(w.find('.nimbo-dialog__panel').element)
    // Sent to the document and not to the panel, so Escape has to work without passing through the
    // dialog's own elements.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(log).toEqual(['update:isDialog(false)', 'close'])
    // The listeners only write to the log, so the test plays the owner and lowers the flag itself.
    await w.setProps({ isDialog: false })
    expect(document.activeElement).toBe(opener)
    // Closed, Escape belongs to the page again.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(log).toHaveLength(2)
    // Both the dialog and the opener were put into the shared body, so they are taken out again
    // for later tests.
    w.unmount()
    opener.remove()
  })
})
