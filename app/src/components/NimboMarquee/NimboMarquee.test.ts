/*
 * Checks that the notice bar rests while it is off screen, using a hand-driven observer in place
 * of the browser's. The markup in the title must come out as literal text, not as bold type.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import NimboMarquee from '.'

/** A stand-in for the browser's observer: the test says when the bar enters or leaves the screen. */
class Sight {
  /**
   * The component creates its observer itself, so the test can reach it only through this field.
   */
  static last: Sight | undefined
  watched: Element[] = []
  disconnected = false
  constructor(private readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    Sight.last = this
  }
  observe(el: Element) {
    this.watched.push(el)
  }
  disconnect() {
    this.disconnected = true
  }
  /**
   * Delivers all states in one callback, as a browser does when several changes pile up.
   */
  seen(...states: boolean[]) {
    this.report(states.map((isIntersecting) => ({ isIntersecting, target: this.watched[0] })))
  }
}

// Undoes the replaced global, so that one test's observer is not seen by the next.
afterEach(() => {
  vi.unstubAllGlobals()
  Sight.last = undefined
})

describe('NimboMarquee', () => {
  it('shows the notice as text and runs it only while the bar is on screen', async () => {
    vi.stubGlobal('IntersectionObserver', Sight)
    const w = mount(NimboMarquee, { props: { title: '<b>停售</b>通知' } })
    expect(w.find('.nimbo-marquee__text').text()).toBe('<b>停售</b>通知')
    const sight = Sight.last
    expect(sight?.watched).toEqual([w.element])
    expect(w.classes()).not.toContain('is-resting')
    // the latest report of a batch counts
    sight?.seen(true, false)
    // The class changes only when Vue renders again, hence the wait.
    await nextTick()
    expect(w.classes()).toContain('is-resting')
    sight?.seen(true)
    await nextTick()
    expect(w.classes()).not.toContain('is-resting')
    w.unmount()
    expect(sight?.disconnected).toBe(true)
  })

  it('keeps running where the browser cannot tell what is on screen', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const w = mount(NimboMarquee, { props: { title: '公告' } })
    expect(w.classes()).not.toContain('is-resting')
  })
})
