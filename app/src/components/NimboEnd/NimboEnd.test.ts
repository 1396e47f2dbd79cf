/*
 * Checks the list footer's two texts: a missing `isEnd` reads like false, and the text follows the
 * prop after mounting, not just its first value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NimboEnd from '.'

describe('NimboEnd', () => {
  it.each([
    [true, '~ 没有更多了 ~'],
    [false, '~ 上拉加载 ~'],
    [undefined, '~ 上拉加载 ~'],
  ])('isEnd %s reads %s', (isEnd, text) => {
    expect(mount(NimboEnd, { props: { isEnd } }).text()).toBe(text)
  })

  it('follows the end marker when it changes', async () => {
    const w = mount(NimboEnd, { props: { isEnd: false } })
    await w.setProps({ isEnd: true })
    expect(w.text()).toBe('~ 没有更多了 ~')
  })
})
