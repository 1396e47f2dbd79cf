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

/**
 * A component fetched on first call of `fetch` (once for every caller meanwhile;
 * a failed fetch is tried again on the next call), held in `component` once
 * here, for code that decides itself when to draw it.
 */
export function componentOnDemand(load: () => Promise<ComponentModule>): { component: ShallowRef<Component | null>; fetch: () => Promise<void> } {
  const component: ShallowRef<Component | null> = shallowRef(null)
  let loading: Promise<void> | undefined
  const fetch = (): Promise<void> => {
    if (loading) return loading
    const p = load().then(
      (m) => {
        component.value = markRaw(m.default)
      },
      (err: unknown) => {
        loading = undefined
        throw err
      },
    )
    underWay.add(p)
    const done = () => underWay.delete(p)
    p.then(done, done)
    return (loading = p)
  }
  return { component, fetch }
}

export function lazyComponent(load: () => Promise<ComponentModule>, options: LazyOptions = {}): Component {
  const { component, fetch } = componentOnDemand(load)
  return defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      // Asked for once (at once, or when the attribute first turns true), then drawn whenever the code is here.
      let asked = false
      const ask = () => {
        if (asked || (options.after && !attrs[options.after])) return
        asked = true
        fetch().catch((err: unknown) => console.error('component not loaded', err))
      }
      ask()
      onBeforeUpdate(ask)
      return () => (asked && component.value ? h(component.value, { ...attrs }, slots) : null)
    },
  })
}
