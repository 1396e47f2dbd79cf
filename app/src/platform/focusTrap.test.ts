/*
 * Checks where the focus goes and who answers the keys while overlays are up, first with a bare
 * sheet on useFocusTrap, then with toasts, the platform modal and the app's own overlays. A test
 * usually focuses a button on the page, mounts an overlay, waits for the focus to move, and sends
 * keys to whatever holds it. The trap's stack and document listeners outlive a test, so mounted
 * wrappers are gathered in one list and unmounted after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component, type DefineComponent } from 'vue'
import { useFocusTrap } from './focusTrap'
import OverlayLayer from './OverlayLayer.vue'
import { hideToast, modalQueue, showToast } from './ui'
import { showModal } from './modal'
import SandboxPaySheet from './SandboxPaySheet.vue'
import PrivacyPrompt from './PrivacyPrompt.vue'
import WebViewOverlay from './WebViewOverlay.vue'
import ImagePreview from './ImagePreview.vue'
import NimboUpdate from '@/components/NimboUpdate'
import NimboPayment from '@/components/NimboPayment'
import NimboMenu from '@/components/NimboMenu'
import DateRange from './dateRange'

// A bare overlay: three buttons in a panel, shown while `shown` is true.
const Sheet = defineComponent({
  props: { shown: { type: Boolean, default: true }, name: { type: String, default: 'sheet' } },
  emits: ['escape'],
  setup(props, { emit }) {
    const panel = ref<HTMLElement | null>(null)
    // Read through a getter, so the trap's watcher follows the prop as it changes. Escape only
    // emits: the sheet stays up until the test sets shown to false, so answering the key and
    // closing can be checked apart.
    useFocusTrap(panel, { shown: () => props.shown, escape: () => emit('escape') })
    return () =>
      props.shown
        ? h('div', { ref: panel, class: props.name }, [
            h('button', { class: 'a' }, 'a'),
            h('button', { class: 'b', disabled: true }, 'b'),
            h('button', { class: 'c' }, 'c'),
          ])
        : null
  },
})

type Mounted = { unmount(): void }
const mounted: Mounted[] = []
// Mounted on the page, as focus needs a document to move in; unmounted after each test.
function attach(c: Component, props: Record<string, unknown> = {}) {
  const w = mount(c as DefineComponent, { props, attachTo: document.body })
  mounted.push(w)
  return w
}

function attachSheet(props: { shown?: boolean; name?: string } = {}) {
  const w = mount(Sheet, { props, attachTo: document.body })
  mounted.push(w)
  return w
}

/**
 * Focused before an overlay goes up, because the trap notes document.activeElement as the overlay
 * opens, and that is the element it must give the focus back to.
 */
function opener(): HTMLButtonElement {
  const b = document.createElement('button')
  b.textContent = 'open'
  document.body.appendChild(b)
  b.focus()
  return b
}

function press(key: string, shiftKey = false): KeyboardEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false;
  // without bubbles, a plain listener on document would miss the key. A scripted Tab moves no
  // focus by itself, so any move a test sees is the trap's doing.
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}

afterEach(() => {
  // Last mounted goes first, and before the body is emptied: unmounting is what takes a trap off
  // the stack and, with the last one, its listeners off the document. Emptying the body alone
  // would leave both behind.
  while (mounted.length) mounted.pop()?.unmount()
  modalQueue.splice(0, modalQueue.length)
  document.body.innerHTML = ''
})

describe('useFocusTrap', () => {
  it('takes the focus, keeps Tab inside going round, and gives the focus back when closed', async () => {
    const before = opener()
    const w = attachSheet({ shown: false })
    await w.setProps({ shown: true })
    await flushPromises()
    const panel = w.find('.sheet').element as HTMLElement
    expect(document.activeElement).toBe(panel)
    // From the panel itself Tab goes to the first control, Shift+Tab to the last; the disabled one is skipped.
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement?.className).toBe('a')
    panel.focus()
    press('Tab', true)
    expect(document.activeElement?.className).toBe('c')
    press('Tab')
    expect(document.activeElement?.className).toBe('a')
    press('Tab', true)
    expect(document.activeElement?.className).toBe('c')
    // Between its first and last control Tab is the browser's own.
    ;(w.find('.a').element as HTMLElement).focus()
    expect(press('Tab').defaultPrevented).toBe(false)

    await w.setProps({ shown: false })
    expect(document.activeElement).toBe(before)
  })

  it('brings back the focus that lands behind the overlay', async () => {
    const before = opener()
    const w = attachSheet()
    await flushPromises()
    before.focus()
    expect(document.activeElement).toBe(w.find('.sheet').element)
  })

  it('answers Escape on the top overlay only, and a page key listener is left alone when closed', async () => {
    const before = opener()
    const lower = attachSheet({ name: 'lower' })
    await flushPromises()
    // Mounted only once lower holds the focus: upper notes the focused element as it opens, and
    // would otherwise give the focus back to the page button instead of lower.
    const upper = attachSheet({ name: 'upper' })
    await flushPromises()
    expect(document.activeElement).toBe(upper.find('.upper').element)

    press('Escape')
    expect(upper.emitted('escape')).toHaveLength(1)
    expect(lower.emitted('escape')).toBeUndefined()

    // Closing the upper one gives the focus back into the lower one, which now answers.
    await upper.setProps({ shown: false })
    expect(document.activeElement).toBe(lower.find('.lower').element)
    press('Escape')
    expect(lower.emitted('escape')).toHaveLength(1)

    await lower.setProps({ shown: false })
    expect(document.activeElement).toBe(before)
    // While a trap is up, its capture listener stops an Escape it answers before a plain listener
    // on document hears it. With the stack empty that listener is gone, so the page hears the key
    // once and lower's count stays at 1.
    const page = vi.fn()
    document.addEventListener('keydown', page)
    press('Escape')
    document.removeEventListener('keydown', page)
    expect(page).toHaveBeenCalledTimes(1)
    expect(lower.emitted('escape')).toHaveLength(1)
  })

  it('an overlay left open on a screen now hidden holds neither the focus nor Escape', async () => {
    const before = opener()
    const w = attachSheet()
    await flushPromises()
    const panel = w.find('.sheet').element as HTMLElement
    // The screen it stands on goes behind another one, which stays alive hidden.
    panel.style.display = 'none'
    // The trap is still on the stack, but top() skips a panel that is not visible, so neither the
    // focusin listener nor Escape finds one to act for.
    before.focus()
    expect(document.activeElement).toBe(before)
    press('Escape')
    expect(w.emitted('escape')).toBeUndefined()
  })

  it('an overlay closing underneath another leaves the focus in the one still up', async () => {
    opener()
    const lower = attachSheet({ name: 'lower' })
    await flushPromises()
    const upper = attachSheet({ name: 'upper' })
    await flushPromises()
    ;(upper.find('.c').element as HTMLElement).focus()
    // lower is not on top, so it drops the page button it noted without focusing it. Focusing it
    // would make the trap pull the focus to upper's panel, and c would lose it.
    await lower.setProps({ shown: false })
    expect(document.activeElement).toBe(upper.find('.c').element)
  })
})

describe('toasts', () => {
  it('a toast shown over an open sheet leaves the focus where it was', async () => {
    attach(OverlayLayer)
    const w = attachSheet()
    await flushPromises()
    ;(w.find('.c').element as HTMLElement).focus()
    showToast({ title: '已复制', icon: 'none' })
    await flushPromises()
    // Proves the toast was really drawn; otherwise the focus check below would pass with nothing
    // on screen.
    expect(document.querySelector('.pl-toast')?.textContent).toBe('已复制')
    expect(document.activeElement).toBe(w.find('.c').element)
    hideToast()
  })
})

describe('the platform modal', () => {
  it.each([
    ['with a cancel button, Escape answers it', true, { confirm: false, cancel: true }],
    ['without one, Escape leaves it up', false, undefined],
  ])('%s', async (_case, showCancel, answer) => {
    const before = opener()
    attach(OverlayLayer)
    let result: unknown
    // Not awaited: without a cancel button Escape settles nothing, result stays undefined and an
    // await would hang.
    void showModal({ title: '提示', content: '确定删除?', showCancel }).then((r) => (result = r))
    await flushPromises()
    expect(document.activeElement?.classList.contains('pl-modal')).toBe(true)
    press('Escape')
    await flushPromises()
    expect(result).toEqual(answer)
    expect(modalQueue.length === 0).toBe(showCancel)
    if (showCancel) expect(document.activeElement).toBe(before)
  })
})

describe('overlays', () => {
  const cancel = vi.fn()
  it.each<[string, Component, Record<string, unknown>, string]>([
    ['the update card', NimboUpdate, { isUpdate: true, version: 3 }, '.nimbo-update__card'],
    ['the payment sheet', NimboPayment, { isPayment: true, material: { title: '一号', price: 8 } }, '.nimbo-payment__sheet'],
    ['the sandbox pay sheet', SandboxPaySheet, { prepayid: 'p1', pay: () => Promise.resolve(), cancel }, '.pl-pay__sheet'],
    ['a document', WebViewOverlay, { title: '用户协议', src: 'about:blank' }, '.pl-docview'],
    ['the picture preview', ImagePreview, { urls: ['https://example.com/a.png'], start: 0 }, '.pl-preview'],
  ])('%s takes the focus and closes on Escape', async (_name, component, props, panel) => {
    const before = opener()
    // One mock serves the whole table, so calls from an earlier row have to be wiped.
    cancel.mockClear()
    const w = attach(component, props)
    await flushPromises()
    expect(document.activeElement).toBe(w.find(panel).element)
    press('Escape')
    expect(w.emitted('close')).toHaveLength(1)
    if (component === SandboxPaySheet) expect(cancel).toHaveBeenCalledTimes(1)
    // The close event alone does not remove the overlay; unmounting stands in for the parent here
    // and is what gives the focus back.
    w.unmount()
    mounted.splice(mounted.indexOf(w), 1)
    expect(document.activeElement).toBe(before)
  })

  it.each<[string, Component, Record<string, unknown>, string, string]>([
    ['the date-range sheet', DateRange, { value: [] }, '.date-range__field', '.date-range__sheet'],
    ['a header menu', NimboMenu, { items: [{ label: '单个发布', code: 1 }] }, '.menu-frame__icon', '.menu-frame__panel'],
  ])('%s opened by a tap takes the focus, and Escape closes it back onto its opener', async (_name, component, props, trigger, panel) => {
    const w = attach(component, props)
    const field = w.find(trigger).element as HTMLElement
    // A click sent by a test does not move the focus, so the opener is focused by hand for the
    // trap to note it.
    field.focus()
    await w.find(trigger).trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(w.find(panel).element)
    press('Escape')
    await flushPromises()
    expect(w.find(panel).exists()).toBe(false)
    expect(document.activeElement).toBe(field)
  })

  it('the privacy prompt keeps the focus and has no Escape: only its two buttons decide', async () => {
    const accept = vi.fn()
    const refuse = vi.fn()
    const w = attach(PrivacyPrompt, { accept, refuse })
    await flushPromises()
    expect(document.activeElement).toBe(w.find('.pl-privacy__card').element)
    press('Escape')
    // Shift+Tab from the card lands on its last button, which shows that the trap still holds
    // after the Escape.
    press('Tab', true)
    expect(document.activeElement?.textContent).toBe('退出应用')
    expect(w.emitted('close')).toBeUndefined()
    expect(accept).not.toHaveBeenCalled()
    expect(refuse).not.toHaveBeenCalled()
  })
})
