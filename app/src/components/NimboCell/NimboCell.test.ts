/*
 * Mounts the cell with navigation mocked and checks what a click does and what the right side
 * shows. One navigateTo mock serves the whole file, so its calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/platform'
import NimboCell from '.'

// Vitest hoists this above the imports, so the cell also gets the mocked navigateTo.
vi.mock('@/platform', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

describe('NimboCell', () => {
  beforeEach(() => vi.mocked(navigateTo).mockClear())

  it('pushes its route, then emits cell', async () => {
    // Navigation and the event write to one log, because separate mocks would not show which came
    // first.
    const log: string[] = []
    vi.mocked(navigateTo).mockImplementation((url: string) => {
      log.push(`push ${url}`)
      return Promise.resolve({}) as unknown as ReturnType<typeof navigateTo>
    })
    const w = mount(NimboCell, {
      props: { title: '我的关注', to: 'UserPackage/exchange/exchange', onCell: () => log.push('cell') },
    })
    await w.trigger('click')
    expect(log).toEqual(['push UserPackage/exchange/exchange', 'cell'])
  })

  it('with an empty route only emits cell', async () => {
    const w = mount(NimboCell, { props: { title: '清除缓存', detail: '2.1MB' } })
    await w.trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(w.emitted('cell')).toHaveLength(1)
  })

  it.each([
    [{ detail: '13800000001' }, '.nimbo-cell__detail', '13800000001'],
    [{ detail: '/a.png', isImg: true }, '.nimbo-cell__img', ''],
    [{ detail: 'ignored', isCustom: true }, '.own', '自定义'],
  ])('shows the right side as text, picture or the owner content (%o)', (props, selector, text) => {
    // The slot is passed in every row, but only the isCustom row looks for it.
    const w = mount(NimboCell, { props: { title: '手机号', ...props }, slots: { default: '<i class="own">自定义</i>' } })
    expect(w.find(selector).exists()).toBe(true)
    expect(w.find(selector).text()).toBe(text)
  })
})
