/*
 * Checks a collapsible heading whose open state belongs to the owner. A click only asks for the
 * opposite state through `update:isExpand`; the word changes once the prop does.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NimboExpand from '.'

describe('NimboExpand', () => {
  // The last two rows pass their own words in `zhan` and `shou`, yet the fixed 展开 and 收起 are still
  // expected.
  it.each([
    [{ isExpand: false }, '展开', false],
    [{ isExpand: true }, '收起', true],
    [{ isExpand: false, zhan: '查看更多', shou: '合上' }, '展开', false],
    [{ isExpand: true, zhan: '查看更多', shou: '合上' }, '收起', true],
  ])('%o reads %s', (props, word, divider) => {
    const w = mount(NimboExpand, { props: { title: '1、如何购买', ...props } })
    expect(w.find('.nimbo-expand__word').text()).toBe(word)
    expect(w.find('.nimbo-expand__divider').exists()).toBe(divider)
  })

  it('asks the owner for the opposite state and never flips itself', async () => {
    const w = mount(NimboExpand, { props: { title: '标题', isExpand: false } })
    await w.find('.nimbo-expand__head').trigger('click')
    expect(w.emitted('update:isExpand')).toEqual([[true]])
    // The click was reported but the prop is still false, so the word must not have moved.
    expect(w.find('.nimbo-expand__word').text()).toBe('展开')
    await w.setProps({ isExpand: true })
    await w.find('.nimbo-expand__head').trigger('click')
    expect(w.emitted('update:isExpand')).toEqual([[true], [false]])
  })

  it('shows the red tag only when detail is given', () => {
    expect(mount(NimboExpand, { props: { detail: '热门' } }).find('.nimbo-expand__tag').text()).toBe('热门')
    expect(mount(NimboExpand).find('.nimbo-expand__tag').exists()).toBe(false)
  })
})
