// For screen tests: mounts a screen inside the real navigator, so that its
// page events, title and opener channel behave as in the app. Only tests
// import this file.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import NavigatorView from './NavigatorView.vue'
import { navigatorSettled, resetNavigator, startNavigator, topPage, type HookName, type PageRecord } from './navigator'
import { setScreenResolver } from './screens'
import { buildUrl, type QueryValue } from './url'

export interface MountedScreen {
  wrapper: VueWrapper
  page: PageRecord
  /** Fires a page event as the platform would (e.g. 'pullDownRefresh', 'reachBottom', 'show'). */
  fire(name: HookName, arg?: unknown): Promise<void>
  unmount(): void
}

/** Opens `screen` at `route` with `query`; resolves once it has loaded (onLoad and onShow have run). */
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
