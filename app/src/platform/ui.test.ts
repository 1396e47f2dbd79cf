/*
 * Drives the toast, modal, clipboard, image picker and preview the way a screen does, by plain
 * function calls. Toast and modal calls only change module state; a mounted OverlayLayer draws it,
 * so the tests call, let Vue flush, then query the elements. That state outlives a single test and
 * is reset after each one. User actions are played as DOM events on the rendered elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import OverlayLayer from './OverlayLayer.vue'
import { hideToast, modalQueue, showToast, toastState } from './ui'
import { showModal } from './modal'
import { chooseImage, previewImage, setClipboardData } from './services'
import { readLocalFile } from './files'

// hideToast comes before useRealTimers so that its clearTimeout reaches the clock that issued the
// timer. The splice empties the queue in place, because the overlay layer watches this same array;
// the removed modals' promises stay unanswered.
afterEach(() => {
  hideToast()
  modalQueue.splice(0, modalQueue.length)
  vi.useRealTimers()
})

describe('system toast', () => {
  it('shows its text as text and goes away after its duration', async () => {
    // The fake clock has to be installed before showToast, which schedules its closing timer right
    // away.
    vi.useFakeTimers()
    const layer = mount(OverlayLayer)
    showToast({ title: '<i>已保存</i>', icon: 'none', duration: 1000 })
    await flushPromises()
    expect(layer.find('.pl-toast').text()).toBe('<i>已保存</i>')
    // Markup in a title must come out as literal characters, so no `i` element may appear inside
    // the toast.
    expect(layer.find('.pl-toast i').exists()).toBe(false)
    vi.advanceTimersByTime(999)
    expect(toastState.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(toastState.visible).toBe(false)
    layer.unmount()
  })
})

describe('modal', () => {
  it('answers with the tapped button, one modal after the other', async () => {
    const layer = mount(OverlayLayer)
    const first = showModal({ title: '提示', content: '确定删除吗？' })
    // Queued while the first is still unanswered; its button must not show until then.
    const second = showModal({ content: '第二个', showCancel: false, confirmText: '知道了' })
    await flushPromises()
    let buttons = layer.findAll('.pl-modal__button')
    // The first modal names no labels, so these are the defaults, with cancel at index 0.
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定'])
    await buttons[0].trigger('click')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    // Query again: the click moved the queue on, and without a cancel button index 0 now confirms.
    buttons = layer.findAll('.pl-modal__button')
    expect(buttons.map((b) => b.text())).toEqual(['知道了'])
    await buttons[0].trigger('click')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(layer.find('.pl-modal').exists()).toBe(false)
    layer.unmount()
  })
})

describe('clipboard', () => {
  it('falls back to a text selection without the clipboard API and says "内容已复制"', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined })
    const exec = vi.fn(() => true)
    // Defined rather than spied on, since a spy needs an existing method and the test DOM may have
    // none.
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
    await setClipboardData('ABC123')
    expect(exec).toHaveBeenCalledWith('copy')
    expect(toastState).toMatchObject({ visible: true, title: '内容已复制' })
    vi.unstubAllGlobals()
  })
})

describe('image picker', () => {
  it('hands out readable paths of the chosen pictures and rejects a cancel', async () => {
    // Not awaited yet: the promise settles only after the change event below.
    const picked = chooseImage({ count: 1, sourceType: ['camera'] })
    const input = document.querySelector<HTMLInputElement>('input[type=file]')
    expect(input?.accept).toBe('image/*')
    expect(input?.getAttribute('capture')).toBe('environment')
    const file = new File([new Uint8Array(10)], 'a.png', { type: 'image/png' })
    // `files` cannot be assigned a plain array, so an own property shadows it.
    Object.defineProperty(input, 'files', { value: [file] })
    input?.dispatchEvent(new Event('change'))
    const { tempFilePaths } = await picked
    expect(tempFilePaths).toHaveLength(1)
    expect(await readLocalFile(tempFilePaths[0])).toBe(file)

    const cancelled = chooseImage()
    // This takes the first file input in the document, so it relies on the earlier picker's input
    // being gone.
    document.querySelector('input[type=file]')?.dispatchEvent(new Event('cancel'))
    await expect(cancelled).rejects.toHaveProperty('errMsg')
  })
})

describe('image preview', () => {
  async function openPreview(current: string) {
    const layer = mount(OverlayLayer, { attachTo: document.body })
    previewImage({ urls: ['a.png', 'b.png', 'c.png'], current })
    await vi.waitFor(() => expect(document.querySelector('.pl-preview')).not.toBeNull())
    return layer
  }
  function pointer(type: string, x: number) {
    const el = document.querySelector('.pl-preview') as HTMLElement
    // A test DOM does no layout and would report width 0; swipes need a screen width to be
    // measured against.
    Object.defineProperty(el, 'clientWidth', { configurable: true, value: 375 })
    el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 300, pointerId: 1, bubbles: true }))
  }

  it('starts at the given picture, swipes to the next and closes on a tap', async () => {
    const layer = await openPreview('b.png')
    expect(document.querySelector('.pl-preview__count')?.textContent).toBe('2 / 3')
    // 200 px to the left on a 375 px screen turns one page, from 2 to 3.
    pointer('pointerdown', 300)
    pointer('pointermove', 100)
    pointer('pointerup', 100)
    await flushPromises()
    expect(document.querySelector('.pl-preview__count')?.textContent).toBe('3 / 3')
    // Down and up at the same x is a tap, not a swipe.
    pointer('pointerdown', 200)
    pointer('pointerup', 200)
    await flushPromises()
    expect(document.querySelector('.pl-preview')).toBeNull()
    layer.unmount()
  })
})
