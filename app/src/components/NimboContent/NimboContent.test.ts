/*
 * Checks when the content block draws its header and which parts of that header emit right.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NimboContent from '.'

describe('NimboContent', () => {
  it('draws the header only with isTop; the detail and the arrow both emit right', async () => {
    const w = mount(NimboContent, {
      props: { isTop: true, isRight: true, title: '商家服务', detail: '全部', top: 10 },
      slots: { default: '<p class="own">内容</p>' },
    })
    expect(w.attributes('style')).toContain('margin-top: 10px')
    expect(w.find('.nimbo-content__title').text()).toBe('商家服务')
    await w.find('.nimbo-content__detail').trigger('click')
    await w.find('.nimbo-content__arrow').trigger('click')
    await w.find('.nimbo-content__title').trigger('click')
    // Three clicks but two events: the title is not a trigger.
    expect(w.emitted('right')).toHaveLength(2)
    expect(w.find('.own').exists()).toBe(true)

    // isRight and a title are not enough to bring up the header when isTop is left out.
    const plain = mount(NimboContent, { props: { title: '商家服务', isRight: true } })
    expect(plain.find('.nimbo-content__head').exists()).toBe(false)
  })
})
