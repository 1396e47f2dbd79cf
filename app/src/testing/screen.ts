// Screen tests: a screen opened by its route inside the real navigator, with
// its real lazy loader, talking to a scripted server over the app's real
// request path, its page events fired as the platform fires them.
import { afterEach, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import NavigatorView from '@/platform/NavigatorView.vue'
import OverlayLayer from '@/platform/OverlayLayer.vue'
import { navigatorSettled, resetNavigator, stack, startNavigator, topPage, type HookName, type PageRecord } from '@/platform/navigator'
import { beginRefresh } from '@/platform/page'
import { lazyComponentsLoaded } from '@/platform/lazyComponent'
import { setHttpTransport } from '@/platform/http'
import { setScreenResolver } from '@/platform/screens'
import { setStorage } from '@/platform/storage'
import { hideToast } from '@/platform/ui'
import { buildUrl, type QueryValue } from '@/platform/url'
import type { PeloraHostBridge } from '@/platform/host'
import { refreshSystemInfo } from '@/platform/systemInfo'
import { createScriptedServer, type ScriptedServer, type Script } from './server'
import { attachAppChannel, type FakeSocket, type SocketLog } from './im'

// Taken before any test fakes the clock: settling must still let real work
// (module loading) go on between its rounds.
const realTimeout = globalThis.setTimeout

/** The stored session, as the login screen would store it. */
export interface SessionPreset {
  token?: string
  member?: Record<string, unknown>
  /** The role: 1 user, 2 business. */
  type?: 1 | 2
  business_id?: QueryValue
}

export interface OpenOptions {
  /** Per server path, what it answers (see Script). */
  replies?: Record<string, Script>
  /** Storage keys preset before the screen opens (the device id is preset unless given). */
  storage?: Record<string, unknown>
  session?: SessionPreset
  /** Put the app's IM channel over fake sockets (`screen.im`). */
  im?: boolean
  /** The native host the screen meets (sign-in providers, platform name …), as a shell would inject it. */
  host?: PeloraHostBridge
}

export interface OpenScreen {
  /** The mounted app root: every page and the platform's overlays. */
  wrapper: VueWrapper
  /** The page the test opened (it stays the same when others open on top). */
  page: PageRecord
  server: ScriptedServer
  /** The IM sockets, when opened with `im: true`. */
  im: SocketLog & { channel: typeof import('@/store/imChannel').imChannel }
  /** Fires a page event as the platform does (pullDownRefresh starts the indicator first), then settles. */
  fire(name: HookName, arg?: unknown): Promise<void>
  /** Waits until the screen is idle: no answer on its way, no module loading, nothing left to draw. */
  settle(): Promise<void>
  /** Lets `ms` of the screen's timers pass (toasts, countdowns), then settles. */
  advance(ms: number): Promise<void>
  /** The text the user sees (pages and overlays). */
  text(): string
  find(selector: string): DOMWrapper<Element>
  findAll(selector: string): DOMWrapper<Element>[]
  /** Taps the text `label` where the user sees it (a button, a tile, a row), then settles. */
  tap(label: string): Promise<void>
  /** Types into the input matching selector, then settles. */
  type(selector: string, value: string): Promise<void>
  /** The route of the screen on top. */
  route(): string
  /** The address of every page in the stack, bottom first. */
  stack(): string[]
  /** The newest IM socket (shortcut for `im.last()`). */
  socket(): FakeSocket
  close(): void
}

const open = new Set<OpenScreen>()
afterEach(() => {
  for (const s of [...open]) s.close()
})

/** The pure-code HMAC path: signing then takes no real time, so a fake clock can drive it. */
function withoutWebCrypto(): void {
  const real = globalThis.crypto
  vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(a: T) => real.getRandomValues(a) })
}

async function microtasks(n = 20): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve()
}

async function settleRound(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  await microtasks()
  await nextTick()
}

/**
 * Opens the screen of `route` with `query` as the app would (the real route
 * table and lazy loader), with the clock faked, the given session and storage
 * and a server answering by `replies`; resolves once the screen has settled.
 */
export async function openScreen(route: string, query: Record<string, QueryValue> = {}, opts: OpenOptions = {}): Promise<OpenScreen> {
  vi.useFakeTimers()
  withoutWebCrypto()
  // Without WebCrypto the app loads its own hashing module on first use; load it here, so that
  // signing a screen's first request does not wait on a module load the fake clock cannot see.
  await import('@/api/sha256')
  setStorage('device_id', 'dev_test')
  for (const [k, v] of Object.entries(opts.storage ?? {})) setStorage(k, v)
  for (const [k, v] of Object.entries(opts.session ?? {})) setStorage(k, v)
  const server = createScriptedServer(opts.replies)
  setHttpTransport(server.transport)
  const im = opts.im ? attachAppChannel() : undefined
  if (opts.host) {
    vi.stubGlobal('PeloraHost', opts.host)
    // The platform name and device facts follow the host, as at a start inside that shell.
    refreshSystemInfo()
  }

  const Root = defineComponent({ setup: () => () => [h(NavigatorView), h(OverlayLayer)] })
  const wrapper = mount(Root, { attachTo: document.body })
  startNavigator(buildUrl(route, query))
  await navigatorSettled()
  const page = topPage()
  if (!page) throw new Error(`no page opened for ${route}`)
  if (page.status.value !== 'ready') throw new Error(`${route}: screen ${page.status.value}`)

  // Raw markup: cheap to take on every round (the formatted html() is not).
  const html = () => document.body.innerHTML
  const state = () => `${server.activity}|${html()}`
  async function settle(): Promise<void> {
    for (let round = 0; round < 200; round++) {
      const before = state()
      await navigatorSettled()
      await lazyComponentsLoaded()
      await settleRound()
      if (server.inFlight > 0 || state() !== before) continue
      // Quiet on the fake clock: a few real turns of the event loop let outside work (a module
      // being loaded) show itself before the screen counts as settled.
      let still = true
      for (let turn = 0; turn < 3 && still; turn++) {
        await new Promise((r) => realTimeout(r, turn))
        await settleRound()
        still = server.inFlight === 0 && state() === before
      }
      if (still) return
    }
    throw new Error('the screen did not settle')
  }

  // What a finger lands on: the innermost element showing exactly that text (the tap bubbles up to its control).
  function labelled(label: string): DOMWrapper<Element> {
    const all = wrapper.findAll('*').filter((e) => e.text().trim() === label)
    const el = all.find((e) => !all.some((other) => other !== e && e.element.contains(other.element)))
    if (!el) throw new Error(`no "${label}" to tap; the screen shows: ${wrapper.text()}`)
    return el
  }

  const screen: OpenScreen = {
    wrapper,
    page,
    server,
    get im() {
      if (!im) throw new Error('open the screen with { im: true } to use the IM sockets')
      return im
    },
    async fire(name, arg) {
      if (name === 'pullDownRefresh') beginRefresh(page)
      else page.fire(name, arg)
      await settle()
    },
    settle,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    text: () => wrapper.text(),
    find: (selector) => wrapper.find(selector),
    findAll: (selector) => wrapper.findAll(selector),
    async tap(label) {
      await labelled(label).trigger('click')
      await settle()
    },
    async type(selector, value) {
      await wrapper.find(selector).setValue(value)
      await settle()
    },
    route: () => topPage()?.route ?? '',
    stack: () => stack.map((p) => p.url),
    socket: () => screen.im.last(),
    close() {
      if (!open.delete(screen)) return
      resetNavigator()
      wrapper.unmount()
      hideToast()
      im?.restore()
      setHttpTransport()
      vi.unstubAllGlobals()
      if (opts.host) refreshSystemInfo()
      vi.useRealTimers()
    },
  }
  open.add(screen)
  await settle()
  return screen
}

export interface MountedScreen {
  wrapper: VueWrapper
  page: PageRecord
  /** Fires a page event as the platform would (e.g. 'pullDownRefresh', 'reachBottom', 'show'). */
  fire(name: HookName, arg?: unknown): Promise<void>
  unmount(): void
}

/**
 * Opens a hand-made `screen` component at `route` (for tests of the
 * navigator itself); screens of the app are opened with {@link openScreen}.
 */
export async function mountScreen(
  screen: Component,
  opts: { route?: string; query?: Record<string, QueryValue> } = {},
): Promise<MountedScreen> {
  const route = opts.route ?? 'pages/detail/detail'
  setScreenResolver((r) => (r === route ? () => Promise.resolve({ default: screen }) : undefined))
  const wrapper = mount(NavigatorView, { attachTo: document.body })
  startNavigator(buildUrl(route, opts.query))
  await navigatorSettled()
  await flushPromises()
  const page = topPage()
  if (!page) throw new Error('no page opened')
  return {
    wrapper,
    page,
    async fire(name, arg) {
      page.fire(name, arg)
      await flushPromises()
      await nextTick()
    },
    unmount() {
      resetNavigator()
      wrapper.unmount()
      setScreenResolver()
    },
  }
}
