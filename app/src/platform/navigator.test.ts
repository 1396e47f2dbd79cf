/* eslint-disable vue/one-component-per-file -- small stand-in screens */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorView from './NavigatorView.vue'
import {
  alivePages,
  navigateBack,
  navigateTo,
  navigatorSettled,
  reLaunch,
  redirectTo,
  resetNavigator,
  setNavigatorHooks,
  startNavigator,
  switchTab,
  topPage,
  getCurrentRoute,
  documentTitleFor,
} from './navigator'
import { getOpenerEventChannel, onHide, onLoadRaw, onReachBottom, onShow, onUnload, setNavigationBarTitle, useNavigationBarTitle } from './page'
import { setScreenResolver } from './screens'
import { buildUrl } from './url'

/**
 * Screens append to this one array from their page events. It is emptied in place, so the closures
 * inside screens that are still mounted keep writing to the array the tests read.
 */
const log: string[] = []

/**
 * Builds a new component per call that records its page events as "name:event". The hooks are
 * registered in setup, before the host reports the screen ready, so the load event reaches them.
 */
function fakeScreen(name: string) {
  return defineComponent({
    name: `Fake-${name}`,
    setup() {
      // The query is added only when it has keys: x=1 on detail gives detail:load {"x":"1"}, while
      // an empty query gives plain detail:load.
      onLoadRaw((q) => log.push(`${name}:load${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReachBottom(() => log.push(`${name}:bottom`))
      // A screen that talks back to its opener.
      const channel = getOpenerEventChannel()
      channel.on('ping', (p) => channel.emit('pong', `${name} got ${String(p)}`))
      return () => h('div', { class: 'fake' }, name)
    },
  })
}

/**
 * Routes that have a screen in these tests. For a route left out, the resolver below returns
 * undefined, which is how a test reaches the "missing" status.
 */
const screens: Record<string, string> = {
  'pages/index/index': 'index',
  'pages/detail/detail': 'detail',
  'pages/setting/setting': 'setting',
  'UserPackage/order/order': 'order',
  'UserPackage/msg/msg': 'msg',
}

let wrapper: VueWrapper | undefined
const quit = vi.fn()

/**
 * The order matters: first the screen modules arrive, then the promise work that follows them
 * runs, then Vue gets a tick for DOM updates still queued. Checking earlier could find a page
 * still loading, with no load or show event logged.
 */
async function settle(): Promise<void> {
  await navigatorSettled()
  await flushPromises()
  await nextTick()
}

/**
 * Returns the events so far and empties the log, so an expectation after it sees just what
 * happened since the previous call.
 */
function take(): string[] {
  return log.splice(0, log.length)
}

// Leaves every test with the index tab loaded and shown, and an empty log. The resolver has to be
// in place before startNavigator, which asks for the top screen's loader at once.
beforeEach(async () => {
  setScreenResolver((route) => {
    const name = screens[route]
    return name ? () => Promise.resolve({ default: fakeScreen(name) }) : undefined
  })
  // This replaces the whole hook object, so no onTopChange runs in these tests and a change of top
  // page reaches no address bar through it.
  setNavigatorHooks({ onQuit: quit })
  wrapper = mount(NavigatorView, { attachTo: document.body })
  startNavigator('pages/index/index')
  await settle()
  take()
})

// resetNavigator also clears the cached screen components and the remembered last push, so a test
// that swaps the resolver does not affect the next one. The log is emptied last because closing
// the pages still writes unload events to it.
afterEach(() => {
  resetNavigator()
  wrapper?.unmount()
  setScreenResolver()
  quit.mockClear()
  log.length = 0
})

/**
 * A covered page stays in the document with display none, so finding its element is not enough:
 * the inline style tells which one is in front.
 */
function visibleRoutes(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.pl-page')].filter((el) => el.style.display !== 'none').map((el) => el.dataset.route ?? '')
}

describe('page stack and page events', () => {
  it('opens the entry screen with load then show', async () => {
    // The setup has already opened index and dropped its events, so the screen is closed and
    // started again here. The take call discards the unload that closing it logs.
    resetNavigator()
    take()
    startNavigator('pages/index/index')
    await settle()
    expect(take()).toEqual(['index:load', 'index:show'])
    expect(getCurrentRoute()).toBe('pages/index/index')
  })

  it('push hides the opener, back closes the screen and shows the opener again', async () => {
    await navigateTo('pages/detail/detail?x=1')
    await settle()
    // The opener is hidden synchronously during the push, while detail's load waits for its
    // module. Its show follows at once because the page was already marked visible.
    expect(take()).toEqual(['index:hide', 'detail:load {"x":"1"}', 'detail:show'])
    expect(visibleRoutes()).toEqual(['pages/detail/detail'])

    navigateBack()
    await settle()
    // No detail:hide is expected: unload clears the shown flag before firing, so a closing screen
    // hears only unload.
    expect(take()).toEqual(['detail:unload', 'index:show'])
    expect(visibleRoutes()).toEqual(['pages/index/index'])
  })

  it('hands the opened screen a query decoded once, a 64-bit id digit for digit', async () => {
    // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so it has to
    // travel as text. The bare percent sign catches a second decoding, as decodeURIComponent
    // throws on it. The undefined value must not appear in the query at all.
    await navigateTo(buildUrl('pages/detail/detail', { mate_id: 9007199254740993n, name: 'a&b=c 100% 中', skip: undefined }))
    await settle()
    expect(take()).toContain('detail:load {"mate_id":"9007199254740993","name":"a&b=c 100% 中"}')
    expect(location.hash).toBe('')
  })

  it('redirect closes the current screen and opens the new one in its place', async () => {
    await navigateTo('pages/detail/detail')
    await settle()
    take()
    await redirectTo('/pages/setting/setting')
    await settle()
    // Index stays covered during the redirect and gets no show; it is shown only when going back
    // closes setting, which took detail's place in the stack.
    expect(take()).toEqual(['detail:unload', 'setting:load', 'setting:show'])
    navigateBack()
    await settle()
    expect(take()).toEqual(['setting:unload', 'index:show'])
  })

  it('keeps tab screens alive: switching back shows them without loading again', async () => {
    await navigateTo('pages/detail/detail')
    await settle()
    take()
    await switchTab('UserPackage/order/order')
    await settle()
    // The home tab was already hidden under the detail screen.
    expect(take()).toEqual(['detail:unload', 'order:load', 'order:show'])

    await switchTab('pages/index/index')
    await settle()
    // Index kept its page record while in the background and is already loaded, so it gets show
    // without a second load.
    expect(take()).toEqual(['order:hide', 'index:show'])
    // alivePages is in creation order; sorting makes the check independent of it, with the capital
    // U ahead of the small p.
    expect(alivePages.map((p) => p.route).sort()).toEqual(['UserPackage/order/order', 'pages/index/index'])
    expect(visibleRoutes()).toEqual(['pages/index/index'])

    // Switching to the tab already in front changes nothing.
    await switchTab('pages/index/index')
    await settle()
    expect(take()).toEqual([])
  })

  it('relaunch closes every screen, tabs included, and opens a fresh one', async () => {
    await switchTab('UserPackage/order/order')
    await navigateTo('pages/detail/detail')
    await settle()
    take()
    await reLaunch('pages/index/index')
    await settle()
    // The stack closes from the top, detail then order, and after it the tabs left in the
    // background, here index. The new index is a fresh record, so it loads again even though its
    // component comes from the cache.
    expect(take()).toEqual(['detail:unload', 'order:unload', 'index:unload', 'index:load', 'index:show'])
    expect(alivePages).toHaveLength(1)
  })

  it('back on a tab screen quits instead of closing it', async () => {
    // Index is a tab, so canGoBack is false and navigateBack returns after calling onQuit, before
    // it touches the stack.
    navigateBack()
    await settle()
    expect(quit).toHaveBeenCalledTimes(1)
    expect(take()).toEqual([])
    expect(getCurrentRoute()).toBe('pages/index/index')
  })

  it('back with a delta closes several screens, but never the last one', async () => {
    await navigateTo('pages/detail/detail?n=1')
    await navigateTo('pages/setting/setting')
    await settle()
    take()
    // With three pages in the stack the delta is cut to min(5, 3 - 1) = 2. Both pages unload
    // before the new top is revealed, so index gets a single show.
    navigateBack(5)
    await settle()
    expect(take()).toEqual(['setting:unload', 'detail:unload', 'index:show'])
    expect(quit).not.toHaveBeenCalled()
  })

  it('refuses an unknown route and a switch to a screen that is not a tab', async () => {
    // The refusal is thrown while the target is being checked, before any page is hidden or
    // closed, and attempt turns it into a rejection. That is why the route is unchanged
    // afterwards.
    await expect(navigateTo('pages/nowhere/nowhere')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    await expect(switchTab('pages/detail/detail')).rejects.toMatchObject({ errMsg: expect.stringContaining('not a tab') })
    expect(getCurrentRoute()).toBe('pages/index/index')
  })

  it('opens a base page only when going back reveals it', async () => {
    resetNavigator()
    take()
    // Both pages enter the stack but only the top one is materialized. Index therefore logs
    // nothing until going back reveals it, and then it loads for the first time.
    startNavigator('pages/index/index', 'pages/detail/detail?from=link')
    await settle()
    expect(take()).toEqual(['detail:load {"from":"link"}', 'detail:show'])
    navigateBack()
    await settle()
    expect(take()).toEqual(['detail:unload', 'index:load', 'index:show'])
  })

  it('ignores a second push of the same screen from a double tap', async () => {
    await navigateTo('pages/detail/detail?id=1')
    // The same address while its page is still on top, within REPEAT_PUSH_MS (500 ms), returns the
    // first push's channel and creates no page. Nothing is awaited in between but the push itself,
    // to stay inside that window.
    await navigateTo('pages/detail/detail?id=1')
    await settle()
    expect(take().filter((e) => e.endsWith(':load {"id":"1"}'))).toHaveLength(1)
  })
})

describe('navigation channel', () => {
  it('delivers a message sent before the opened screen listens, and its answer', async () => {
    const pong = vi.fn()
    const channel = await navigateTo('pages/detail/detail', { events: { pong } })
    // Detail's module is still on its way, so no listener for ping exists yet. The message has to
    // be kept until the screen's setup registers one, and the answer then comes back through the
    // events passed to navigateTo.
    channel.emit('ping', 'rows')
    expect(pong).not.toHaveBeenCalled()
    await settle()
    expect(pong).toHaveBeenCalledWith('detail got rows')
  })
})

describe('screens that are not there yet and titles', () => {
  it('shows a neutral page with the route title in the bar and a way back', async () => {
    // The route table knows this route, otherwise navigateTo would reject, but the resolver has no
    // screen for it. The title comes from the route definition.
    await navigateTo('pages/agreement/agreement')
    await settle()
    const page = document.querySelector('[data-route="pages/agreement/agreement"]')
    expect(page?.querySelector('.pl-navbar__title')?.textContent).toBe('合作协议')
    expect(page?.textContent).toContain('该页面即将开放')
    expect(page?.querySelector('.pl-navbar__back')).not.toBeNull()
  })

  it('shows the failure page with a retry and a way back when the screen code cannot be fetched', async () => {
    setScreenResolver((route) => (route === 'pages/detail/detail' ? () => Promise.reject(new Error('offline')) : undefined))
    // materialize logs a failed load with console.error; the spy keeps that expected message out
    // of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await navigateTo('pages/detail/detail')
    await settle()
    const page = document.querySelector('[data-route="pages/detail/detail"]')
    expect(page?.textContent).toContain('页面加载失败，请检查网络')
    expect(page?.querySelector('.pl-neutral__retry')?.textContent).toBe('重新加载')
    expect(page?.querySelector('.pl-navbar__back')).not.toBeNull()
    error.mockRestore()
  })

  it('sets the bar title of the calling screen and the document title of the top one', async () => {
    await navigateTo('pages/detail/detail')
    await settle()
    // Called outside any page event, so the title is expected on the top page. The tags in it
    // prove that the bar renders text and not HTML: the characters appear and no b element does.
    setNavigationBarTitle('<b>小红</b>')
    await nextTick()
    const bar = document.querySelector('[data-route="pages/detail/detail"] .pl-navbar__title')
    expect(bar?.textContent).toBe('<b>小红</b>')
    expect(bar?.querySelector('b')).toBeNull()
    expect(document.title).toBe('<b>小红</b>')
    expect(topPage()?.title.value).toBe('<b>小红</b>')
  })

  it('puts a title that arrives late on the screen that asked, not on the one in front', async () => {
    let setTitle: (t: string) => void = () => undefined
    const Asking = defineComponent({
      setup() {
        // Called during setup, so the returned setter belongs to this screen's page and can be
        // used later, when another page is in front.
        setTitle = useNavigationBarTitle()
        return () => h('div', 'asking')
      },
    })
    setScreenResolver((route) => (route === 'pages/detail/detail' ? () => Promise.resolve({ default: Asking }) : () => Promise.resolve({ default: fakeScreen('other') })))
    await navigateTo('pages/detail/detail')
    await settle()
    await navigateTo('pages/setting/setting')
    await settle()
    // A marker value: if the late title were written to the document while setting is in front,
    // this text would be gone.
    document.title = 'before'
    setTitle('锦鲤工作室')
    await nextTick()
    expect(document.querySelector('[data-route="pages/detail/detail"] .pl-navbar__title')?.textContent).toBe('锦鲤工作室')
    expect([topPage()?.title.value, document.title]).toEqual(['设置', 'before'])
    navigateBack()
    await settle()
    expect(documentTitleFor(topPage())).toBe('锦鲤工作室')
  })
})

describe('reaching the bottom', () => {
  it('fires once per arrival within 50px of the end', async () => {
    await navigateTo('pages/detail/detail')
    await settle()
    take()
    const el = topPage()?.scrollEl as HTMLElement
    // Fixed sizes make the distance to the end 2000 - 800 - scrollTop, so the 50px zone starts at
    // scrollTop 1150. The stops below are 100, 40, 0, 600 and 10px from the end, which makes two
    // arrivals.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    }
    await scrollTo(1100) // 100px from the end
    await scrollTo(1160) // 40px: arrival
    await scrollTo(1200) // still there
    await scrollTo(600) // away
    await scrollTo(1190) // back again
    expect(take()).toEqual(['detail:bottom', 'detail:bottom'])
  })

  it('fires again in the bottom zone once a short page has been appended', async () => {
    await navigateTo('pages/detail/detail')
    await settle()
    take()
    const el = topPage()?.scrollEl as HTMLElement
    let height = 2000
    // A getter, so that the content can grow between two scrolls without defining the property
    // again.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    }
    await scrollTo(1190) // arrival
    // At 1200 the distance is now 2030 - 800 - 1200 = 30px. The reader never left the zone, so the
    // second report can only come from the changed height; at 1210 the height is the same and
    // nothing fires.
    height = 2030 // a page of one short row: the reader is still within 50px of the end
    await scrollTo(1200)
    await scrollTo(1210) // nothing new appended: no second report
    expect(take()).toEqual(['detail:bottom', 'detail:bottom'])
  })
})

describe('back swipe', () => {
  function touch(el: HTMLElement, type: string, x?: number, y = 300): void {
    const e = new Event(type, { bubbles: true }) as Event & { touches: { clientX: number; clientY: number }[] }
    // A plain Event has no touches, so the list is defined on it. Without an x it is empty, as on
    // touchend when the last finger lifts.
    Object.defineProperty(e, 'touches', { value: x === undefined ? [] : [{ clientX: x, clientY: y }] })
    el.dispatchEvent(e)
  }
  // Moves in 20px steps with dy spread evenly over the way. From 4 to 200 the last move is at x
  // 184, and with dy 400 it is about 367px down against 180px across. Math.max avoids dividing by
  // zero when the drag has no width.
  function drag(el: HTMLElement, from: number, to: number, dy = 0): void {
    touch(el, 'touchstart', from)
    for (let x = from; x <= to; x += 20) touch(el, 'touchmove', x, 300 + (dy * (x - from)) / Math.max(1, to - from))
    touch(el, 'touchend')
  }

  it('closes a pushed screen on a drag from the left edge, and nothing else does', async () => {
    await navigateTo('pages/detail/detail')
    await settle()
    take()
    const el = topPage()?.scrollEl as HTMLElement
    drag(el, 120, 300) // starts away from the edge
    drag(el, 4, 50) // too short
    drag(el, 4, 200, 400) // mostly vertical: a scroll
    await settle()
    expect(getCurrentRoute()).toBe('pages/detail/detail')
    drag(el, 4, 200)
    await settle()
    expect(getCurrentRoute()).toBe('pages/index/index')
    expect(take()).toEqual(['detail:unload', 'index:show'])
  })

  it('does not quit from a tab screen', async () => {
    // navigateBack on a tab would call onQuit, so the gesture must be dropped before it gets that
    // far.
    drag(topPage()?.scrollEl as HTMLElement, 4, 200)
    await settle()
    expect([getCurrentRoute(), quit.mock.calls.length]).toEqual(['pages/index/index', 0])
  })
})

describe('screen test helper', () => {
  it('mounts a screen in a real page with its decoded query', async () => {
    resetNavigator()
    wrapper?.unmount()
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    wrapper = undefined
    const { mountScreen } = await import('@/testing')
    const seen: Record<string, string>[] = []
    const Screen = defineComponent({
      setup() {
        onLoadRaw((q) => seen.push(q))
        return () => h('p', 'hello')
      },
    })
    const mounted = await mountScreen(Screen, { route: 'UserPackage/chat/chat', query: { id: 9007199254740993n } })
    expect(seen).toEqual([{ id: '9007199254740993' }])
    expect(mounted.wrapper.text()).toContain('hello')
    mounted.unmount()
  })
})
