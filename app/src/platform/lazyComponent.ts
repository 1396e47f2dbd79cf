// A component whose code is fetched the first time it is drawn. It stands in
// for Vue's defineAsyncComponent, whose loader machinery (delays, timeouts,
// error components, suspense) the overlays never use, and which would sit in
// the entry for every start: this one only draws the loaded component with
// whatever it is given, once its module is here.
import { defineComponent, h, markRaw, onBeforeUpdate, shallowRef, type Component, type ShallowRef } from 'vue'

export type ComponentModule = { default: Component }

export interface LazyOptions {
  /** The attribute that asks for the component (a dialog's "shown"): nothing is fetched or drawn before it is first true. */
  after?: string
}

// The fetches under way, so that a caller can wait until every asked-for component is here.
const underWay = new Set<Promise<unknown>>()

/** Resolves once no component fetch is under way (those that start meanwhile included). */
export async function lazyComponentsLoaded(): Promise<void> {
  while (underWay.size > 0) await Promise.allSettled([...underWay])
}

export function lazyComponent(load: () => Promise<ComponentModule>, options: LazyOptions = {}): Component {
  let loaded: Component | undefined
  let pending: Promise<Component> | undefined
  // One fetch for every copy drawn meanwhile; a failed one is tried again by the next copy.
  const fetchOnce = () => {
    if (pending) return pending
    const p: Promise<Component> = load().then(
      (m) => (loaded = m.default),
      (err: unknown) => {
        pending = undefined
        throw err
      },
    )
    underWay.add(p)
    const done = () => underWay.delete(p)
    p.then(done, done)
    return (pending = p)
  }
  return defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const shown: ShallowRef<Component | undefined> = shallowRef()
      let asked = false
      const ask = () => {
        if (asked || (options.after && !attrs[options.after])) return
        asked = true
        if (loaded) shown.value = loaded
        else
          fetchOnce().then(
            (c) => (shown.value = c),
            (err: unknown) => console.error('component not loaded', err),
          )
      }
      ask()
      onBeforeUpdate(ask)
      return () => (shown.value ? h(shown.value, { ...attrs }, slots) : null)
    },
  })
}

/**
 * A component fetched on first call of `fetch` (once; a failed fetch is tried
 * again on the next call), held in `component` once here, for code that
 * decides itself when to draw it.
 */
export function componentOnDemand(load: () => Promise<ComponentModule>): { component: ShallowRef<Component | null>; fetch: () => Promise<void> } {
  const component: ShallowRef<Component | null> = shallowRef(null)
  let loading: Promise<void> | undefined
  const fetch = () =>
    (loading ??= load().then(
      (m) => {
        component.value = markRaw(m.default)
      },
      (err: unknown) => {
        loading = undefined
        throw err
      },
    ))
  return { component, fetch }
}
