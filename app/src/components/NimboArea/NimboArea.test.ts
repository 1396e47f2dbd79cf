/*
 * Mounts the text area and checks its counter, limit, height and the events it sends on an edit.
 * The widget reports text to its owner and counts what comes back through the value prop, so a
 * case about stored text has to play the owner.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NimboArea from '.'

describe('NimboArea', () => {
  it('counts a prefilled text before any edit', () => {
    const w = mount(NimboArea, { props: { isNumber: true, max: 200, value: '今天的推荐号码已经更新了请查看' } })
    expect(w.find('.nimbo-area__count').text()).toBe('15/200')
    expect(w.find('textarea').attributes('maxlength')).toBe('200')
  })

  it('emits both events on an edit and counts what the owner stores', async () => {
    // The handler feeds each reported text back as the prop, as an owner's v-model would; the
    // counter is checked against that stored text.
    const w = mount(NimboArea, {
      props: { isNumber: true, max: 10, value: '', 'onUpdate:value': (v: string) => w.setProps({ value: v }) },
    })
    await w.find('textarea').setValue('你好')
    expect(w.emitted('update:value')).toEqual([['你好']])
    expect(w.emitted('input')).toEqual([['你好']])
    expect(w.find('.nimbo-area__count').text()).toBe('2/10')
  })

  it('has no limit and no counter by default, and a box 20px lower than the widget', () => {
    const w = mount(NimboArea, { props: { height: 120 } })
    expect(w.find('textarea').attributes('maxlength')).toBeUndefined()
    expect(w.find('.nimbo-area__count').exists()).toBe(false)
    expect(w.find('textarea').attributes('style')).toContain('height: 100px')
  })
})

describe('text fields and input methods', () => {
  it('report nothing while pinyin is being composed, then the chosen text once', async () => {
    const w = mount(NimboArea, { props: { value: '' } })
    const box = w.find('textarea')
    await box.trigger('compositionstart')
    ;(box.element as HTMLTextAreaElement).value = 'ni'
    // This input arrives in mid-composition and must go unreported; no input follows
    // compositionend, so the one report has to come from that event itself.
    await box.trigger('input')
    ;(box.element as HTMLTextAreaElement).value = '你'
    await box.trigger('compositionend')
    expect(w.emitted('update:value')).toEqual([['你']])
    expect(w.emitted('input')).toEqual([['你']])
  })
})
