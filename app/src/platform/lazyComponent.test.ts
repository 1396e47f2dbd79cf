/* eslint-disable vue/one-component-per-file -- a small stand-in and the hosts that draw it */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { lazyComponent, type ComponentModule } from './lazyComponent'

/**
 * Draws its label and sends the same label back on a click, so one button shows whether both props
 * and listeners get through the lazy wrapper.
 */
const Inner = defineComponent({
  props: { label: { type: String, default: '' } },
  emits: ['close'],
  setup(props, { emit }) {
    return () => h('button', { class: 'inner', onClick: () => emit('close', props.label) }, props.label)
  },
})

describe('lazyComponent', () => {
  it('draws nothing until its module is here, then the component with its props and listeners, following later changes', async () => {
    // The loader's promise hands its resolve function to this variable, so the test decides when
    // the module arrives. Until the loader has been called, calling it does nothing.
    let arrive: (m: ComponentModule) => void = () => undefined
    const Lazy = lazyComponent(() => new Promise((resolve) => (arrive = resolve)))
    const label = ref('一')
    const onClose = vi.fn()
    // The label is read inside the render function, so a change to the ref draws the host again
    // and passes the new prop down.
    const w = mount(defineComponent({ setup: () => () => h(Lazy, { label: label.value, onClose }) }))
    expect(w.find('.inner').exists()).toBe(false)
    arrive({ default: Inner })
    await flushPromises()
    expect(w.find('.inner').text()).toBe('一')
    label.value = '二'
    await nextTick()
    expect(w.find('.inner').text()).toBe('二')
    await w.find('.inner').trigger('click')
    expect(onClose).toHaveBeenCalledWith('二')
  })

  it('fetches once for every copy, and a copy drawn after the fetch shows at once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Inner }))
    const Lazy = lazyComponent(load)
    // Both copies are mounted before the loader's promise settles, so the second has to share the
    // fetch already under way.
    const two = mount(defineComponent({ setup: () => () => [h(Lazy, { label: 'a' }), h(Lazy, { label: 'b' })] }))
    await flushPromises()
    expect(two.findAll('.inner').map((b) => b.text())).toEqual(['a', 'b'])
    const later = mount(defineComponent({ setup: () => () => h(Lazy, { label: 'c' }) }))
    // No promises are flushed between the mount and this check: once the module is here, the very
    // first render must show it.
    expect(later.find('.inner').text()).toBe('c')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('logs a failed fetch, draws nothing, and tries again the next time it is drawn', async () => {
    // Keeps the expected message out of the test output while recording it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const load = vi
      .fn<() => Promise<ComponentModule>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Inner })
    const Lazy = lazyComponent(load)
    const first = mount(defineComponent({ setup: () => () => h(Lazy, { label: 'x' }) }))
    await flushPromises()
    expect(first.find('.inner').exists()).toBe(false)
    expect(error).toHaveBeenCalledWith('component not loaded', expect.any(Error))
    // A new mount is what sets off the second fetch; the loader rejects only its first call, so
    // this one gets the component.
    const second = mount(defineComponent({ setup: () => () => h(Lazy, { label: 'y' }) }))
    await flushPromises()
    expect(second.find('.inner').text()).toBe('y')
    error.mockRestore()
  })

  it('with `after`, fetches and draws nothing until that attribute is first true, and stays drawn after', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Inner }))
    // The attribute named here is also the label Inner draws, so a single change both starts the
    // fetch and shows up as text.
    const Lazy = lazyComponent(load, { after: 'label' })
    const label = ref('')
    const w = mount(defineComponent({ setup: () => () => h(Lazy, { label: label.value }) }))
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    label.value = '开'
    await flushPromises()
    expect(w.find('.inner').text()).toBe('开')
    label.value = ''
    await flushPromises()
    // Looks for the button rather than its text, because the label has just been cleared while the
    // component must remain.
    expect(w.find('.inner').exists()).toBe(true)
    expect(load).toHaveBeenCalledTimes(1)
  })
})
