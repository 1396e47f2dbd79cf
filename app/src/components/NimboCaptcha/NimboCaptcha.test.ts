/*
 * Drives the slider puzzle by mouse and keyboard and checks its events, focus handling, warning
 * texts and redraws. Cases open a fresh puzzle through openPuzzle; those that drag read the hole's
 * place from the widget's state with holeOf and work out the distance from it. Timers are faked
 * before the puzzle mounts, so its delays pass only when a case advances the clock. Cases unmount
 * what they open, since it is attached to the shared document body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import NimboCaptcha, { type NimboCaptchaHandle } from '.'

// happy-dom lays nothing out and has no 2D context: give the track, knob and
// canvas their phone sizes and count what is drawn.
const widths: Record<string, number> = {
  'nimbo-captcha__track': 366,
  'nimbo-captcha__knob': 56,
  'nimbo-captcha__canvas': 350,
}
/**
 * Painting the picture calls fillRect once, for the background, so this number counts whole
 * drawings.
 */
let fills = 0

/**
 * Hands back whatever was assigned to a property, and a do-nothing function for other names, so
 * the drawing code runs without a full canvas. Gradients need an object of their own because
 * addColorStop is called on them.
 */
function fakeContext(): unknown {
  const gradient = { addColorStop: () => {} }
  return new Proxy(
    {},
    {
      get(target: Record<string | symbol, unknown>, key) {
        if (key in target) return target[key]
        if (key === 'createLinearGradient') return () => gradient
        if (key === 'fillRect') return () => void fills++
        return () => {}
      },
      set(target, key, value) {
        target[key] = value
        // A set trap that does not return true makes the assignment throw in strict mode.
        return true
      },
    },
  )
}

beforeEach(() => {
  vi.useFakeTimers()
  fills = 0
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => fakeContext() as CanvasRenderingContext2D,
  )
  // A plain function, not an arrow, so that "this" is the element being measured; its class picks
  // the width, and elements without a listed class measure 0.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const cls = [...this.classList].find((c) => c in widths)
    const width = cls ? widths[cls] : 0
    return { width, height: 0, top: 0, left: 0, right: width, bottom: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Mounts closed and then sets the prop, so the opening runs as a change the widget reacts to.
 * Being attached to the body lets elements take the focus.
 */
async function openPuzzle() {
  const wrapper = mount(NimboCaptcha, { props: { isCaptcha: false }, attachTo: document.body })
  await wrapper.setProps({ isCaptcha: true })
  await nextTick()
  return wrapper
}

function holeOf(wrapper: ReturnType<typeof mount>): number {
  // The hole is not shown anywhere but the picture; read it the way the widget keeps it.
  return (wrapper.vm as unknown as { $: { setupState: { state: { holeX: number } } } }).$.setupState.state.holeX
}

/**
 * The last argument is a distance: pressing at 10 and moving to 10 plus it makes the start cancel
 * out. Move and release go to window, where the drag is followed; the click is the one a browser
 * sends after a release on the knob.
 */
async function mouseDrag(wrapper: ReturnType<typeof mount>, to: number) {
  const knob = wrapper.get('[data-testid="captcha-knob"]')
  await knob.trigger('mousedown', { button: 0, clientX: 10 })
  window.dispatchEvent(new MouseEvent('mousemove', { clientX: 10 + to }))
  window.dispatchEvent(new MouseEvent('mouseup', { clientX: 10 + to }))
  await knob.trigger('click')
  await nextTick()
}

describe('NimboCaptcha', () => {
  it('a tap on the layer closes it and reports a cancel', async () => {
    const wrapper = await openPuzzle()
    await wrapper.get('[data-testid="captcha"]').trigger('click')
    expect(wrapper.emitted('update:isCaptcha')).toEqual([[false]])
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    wrapper.unmount()
  })

  it('takes the focus while it is up, Escape cancels it, and the focus goes back to the opener', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const wrapper = await openPuzzle()
    await nextTick()
    const card = wrapper.get('.nimbo-captcha__card').element
    expect(card.contains(document.activeElement)).toBe(true)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    expect(wrapper.emitted('update:isCaptcha')).toEqual([[false]])
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    // Escape has sent its events; the test now plays the owner and clears the prop, after which
    // the focus must be back on the opener.
    await wrapper.setProps({ isCaptcha: false })
    await nextTick()
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
    opener.remove()
  })

  it('a mouse drag onto the hole solves it without closing it', async () => {
    const wrapper = await openPuzzle()
    const handle = wrapper.vm as unknown as NimboCaptchaHandle
    expect(handle.isSuccess).toBe(false)
    // Three pixels past the hole still counts as a match.
    await mouseDrag(wrapper, holeOf(wrapper) + 3)
    expect(wrapper.emitted('success')).toHaveLength(1)
    expect(wrapper.emitted('cancel')).toBeUndefined()
    expect(handle.isSuccess).toBe(true)
    expect(wrapper.text()).toContain('✅ 验证通过')
    wrapper.unmount()
  })

  it('a mouse drag released off the knob does not close it; a tap afterwards does', async () => {
    const wrapper = await openPuzzle()
    const hole = holeOf(wrapper)
    const knob = wrapper.get('[data-testid="captcha-knob"]')
    await knob.trigger('mousedown', { button: 0, clientX: 10 })
    // Misses by 20 px, left of a far hole and right of a near one: a hole at 200 gives 180, one at
    // 100 gives 120, so the target stays on the track.
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 10 + (hole > 150 ? hole - 20 : hole + 20) }))
    window.dispatchEvent(new MouseEvent('mouseup'))
    // The release landed on the card: the browser clicks there.
    await wrapper.get('.nimbo-captcha__card').trigger('click')
    expect(wrapper.emitted('cancel')).toBeUndefined()
    expect(wrapper.emitted('update:isCaptcha')).toBeUndefined()
    // The click that follows a release is ignored for a moment; once the clock moves on, the next
    // one counts as a tap.
    vi.advanceTimersByTime(1)
    await wrapper.get('.nimbo-captcha__card').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    wrapper.unmount()
  })

  it('from a keyboard the arrows drag the knob and Enter lets go: onto the hole it is solved, short of it it warns', async () => {
    const wrapper = await openPuzzle()
    const hole = holeOf(wrapper)
    const knob = wrapper.get('[data-testid="captcha-knob"]')
    // Shift+arrows for the long way, plain arrows for the last few pixels.
    const far = Math.floor((hole + 2) / 20)
    // Counts on 20 px per Shift step and 4 px per plain one. For a hole at 120, floor(122 / 20) =
    // 6 long steps reach 120 and ceil(2 / 4) = 1 short step ends at 124, close enough to match.
    for (let i = 0; i < far; i++) await knob.trigger('keydown', { key: 'ArrowRight', shiftKey: true })
    for (let i = 0; i < Math.ceil((hole + 2 - far * 20) / 4); i++) await knob.trigger('keydown', { key: 'ArrowRight' })
    expect(wrapper.emitted('success')).toBeUndefined()
    await knob.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('success')).toHaveLength(1)
    wrapper.unmount()

    const again = await openPuzzle()
    const short = again.get('[data-testid="captcha-knob"]')
    await short.trigger('keydown', { key: 'ArrowRight' })
    await short.trigger('keydown', { key: 'ArrowLeft' })
    await short.trigger('keydown', { key: ' ' })
    await nextTick()
    expect(again.emitted('success')).toBeUndefined()
    expect(again.text()).toContain('⚠\uFE0F 滑动位置不匹配')
    again.unmount()
  })

  it('a missed drag shows the warning, then returns by itself', async () => {
    const wrapper = await openPuzzle()
    const hole = holeOf(wrapper)
    await mouseDrag(wrapper, hole > 150 ? hole - 20 : hole + 20)
    expect(wrapper.text()).toContain('⚠\uFE0F 滑动位置不匹配')
    vi.advanceTimersByTime(600)
    await nextTick()
    expect(wrapper.emitted('reset')).toHaveLength(1)
    expect(wrapper.text()).toContain('👉 向右滑动验证')
    wrapper.unmount()
  })

  it('draws on opening, again at 200 and 500 ms, and once more after a resize settles', async () => {
    const wrapper = await openPuzzle()
    const afterOpen = fills
    expect(afterOpen).toBeGreaterThan(0)
    vi.advanceTimersByTime(200)
    expect(fills).toBe(afterOpen + 1)
    vi.advanceTimersByTime(300)
    expect(fills).toBe(afterOpen + 2)
    window.dispatchEvent(new Event('resize'))
    vi.advanceTimersByTime(100)
    window.dispatchEvent(new Event('resize'))
    // The second resize restarts the wait: with resizes at 500 and 600 ms, the redraw comes at
    // 750, not at 650.
    vi.advanceTimersByTime(149)
    expect(fills).toBe(afterOpen + 2)
    vi.advanceTimersByTime(1)
    expect(fills).toBe(afterOpen + 3)
    wrapper.unmount()
    window.dispatchEvent(new Event('resize'))
    vi.advanceTimersByTime(500)
    expect(fills).toBe(afterOpen + 3)
  })

  it('sizes the drawing buffer to the pixel ratio', async () => {
    const before = window.devicePixelRatio
    Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true })
    const wrapper = await openPuzzle()
    const canvas = wrapper.get('canvas').element as HTMLCanvasElement
    // 350 by 180 CSS pixels, times the ratio of 3.
    expect([canvas.width, canvas.height]).toEqual([1050, 540])
    wrapper.unmount()
    Object.defineProperty(window, 'devicePixelRatio', { value: before, configurable: true })
  })
})
