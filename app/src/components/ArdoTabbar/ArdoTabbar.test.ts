/*
 * Mounts both tab bars and checks their labels, tab switching, highlight and count badge. The
 * platform's switchTab is replaced by a shared spy, so a tap is judged by the route it asked for
 * and nothing navigates. The spy outlives a case, so the case that reads its calls clears it
 * first.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ArdoTabbar from '@/components/ArdoTabbar'
import ArdoBar from '@/components/ArdoBar'

const switchTab = vi.fn((_url: string) => Promise.resolve())
// The mock is hoisted above the const, so the arrow looks switchTab up only when a tab is tapped;
// handing over the spy itself would read it too early.
vi.mock('@/platform', () => ({ switchTab: (url: string) => switchTab(url) }))

function texts(w: ReturnType<typeof mount>): string[] {
  return w.findAll('.ardo-tabbar__text').map((t) => t.text())
}

describe('tab bars', () => {
  it.each([
    ['ArdoTabbar', ArdoTabbar, ['首页', '订单', '消息', '我的'], ['pages/index/index', 'UserPackage/order/order', 'UserPackage/msg/msg', 'UserPackage/member/member']],
    [
      'ArdoBar',
      ArdoBar,
      ['首页', '客户', '消息', '我的'],
      ['BusinessPackage/material/material', 'BusinessPackage/fans/fans', 'BusinessPackage/msg/msg', 'BusinessPackage/my/my'],
    ],
  ])('%s: items, and every tap switches to its tab (the current one too)', async (_name, Bar, labels, targets) => {
    switchTab.mockClear()
    const w = mount(Bar, { props: { selected: 1 } })
    expect(texts(w)).toEqual(labels)
    // Taps go one by one in bar order, so the recorded routes line up with the targets; item 1 is
    // the selected one and still has to report its route.
    for (const item of w.findAll('.ardo-tabbar__item')) await item.trigger('click')
    expect(switchTab.mock.calls.map((c) => c[0])).toEqual(targets)
  })

  it('highlights the selected item with its selected picture', () => {
    const w = mount(ArdoTabbar, { props: { selected: 3 } })
    const items = w.findAll('.ardo-tabbar__item')
    expect(items.map((i) => i.classes('ardo-tabbar__item--on'))).toEqual([false, false, false, true])
    const pics = items.map((i) => i.find('img').attributes('src'))
    expect(new Set(pics).size).toBe(4)
    const other = mount(ArdoTabbar, { props: { selected: 0 } })
    expect(other.findAll('img')[3].attributes('src')).not.toBe(pics[3])
  })

  // Columns after the name: the count, the index of the item it goes on, the label of the item
  // expected to carry the pill, and the pill's text. An undefined label means no pill may appear.
  it.each([
    ['no pill for 0', 0, 2, undefined, undefined],
    ['3 on 消息', 3, 2, '消息', '3'],
    ['a large count reads as the row badges do', 250, 2, '消息', '99+'],
    ['a huge count is clamped, never written in exponent form', 1e308, 2, '消息', '99+'],
    ['on the item it is given', 5, 1, '订单', '5'],
    // Counts as a reply may carry them.
    ['a wide integer', 12n as unknown as number, 2, '消息', '12'],
    ['decimal text', '7' as unknown as number, 2, '消息', '7'],
    ['a fraction, rounded down', 2.7, 2, '消息', '2'],
    ['no pill for text that is no number', '<b>9</b>' as unknown as number, 2, undefined, undefined],
    ['no pill for a negative count', -4, 2, undefined, undefined],
    ['no pill for a record', { n: 3 } as unknown as number, 2, undefined, undefined],
    ['no pill for NaN', NaN, 2, undefined, undefined],
  ])('badge: %s', (_name, badge, badgeIndex, item, text) => {
    const w = mount(ArdoTabbar, { props: { badge, badgeIndex } })
    const pills = w.findAll('.ardo-tabbar__badge')
    if (!item) {
      expect(pills).toHaveLength(0)
      return
    }
    expect(pills).toHaveLength(1)
    expect(pills[0].text()).toBe(text)
    expect(pills[0].element.closest('.ardo-tabbar__item')?.textContent).toContain(item)
  })

})
