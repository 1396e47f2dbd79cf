/*
 * Runs one shared set of checks over the single-line, search and multi-line text widgets, then a
 * few that belong to one widget only. Each table row gives the widget, its props, the selector of
 * the control it must draw and the expected length limit. The widgets are controlled: they draw
 * `value` and report edits, and the owner decides what to keep.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import ArdoSearch from '@/components/ArdoSearch'
import NimboArea from '@/components/NimboArea'
import NimboInput from '@/components/NimboInput'
import NimboInputTitle from '@/components/NimboInputTitle'
import NimboSearch from '@/components/NimboSearch'

// Every text widget of the kit: what it draws for its props and that an edit
// reaches the owner as `update:value` and `input`, each once, with the new text.
describe.each<[string, Component, Record<string, unknown>, string, string | undefined]>([
  ['NimboInput', NimboInput, { count: 11, place: '请输入手机号码' }, 'input', '11'],
  ['NimboInput without a limit', NimboInput, { place: '请输入手机号码' }, 'input', undefined],
  ['ArdoSearch', ArdoSearch, { count: 20, place: '请输入关键字' }, 'input[type="search"]', '20'],
  ['NimboSearch', NimboSearch, { place: '搜索你的客户昵称' }, 'input[type="search"]', undefined],
  ['NimboInputTitle single line', NimboInputTitle, { isInput: true, place: '请输入真实姓名' }, 'input', undefined],
  ['NimboInputTitle multi-line', NimboInputTitle, { place: '请输入简介' }, 'textarea', undefined],
  ['NimboArea', NimboArea, { max: 200, place: '请输入投诉内容' }, 'textarea', '200'],
])('%s', (_name, widget, props, control, limit) => {
  it('draws its control with the placeholder and the length limit', () => {
    const w = mount(widget, { props: { value: '原来的', ...props } })
    // The selector is part of the check: a search widget must draw a real search input, and a
    // multi-line one a textarea.
    const field = w.find(control)
    expect(field.exists()).toBe(true)
    expect((field.element as HTMLInputElement).value).toBe('原来的')
    expect(field.attributes('placeholder')).toBe(props.place)
    // Attributes read back as text, so a limit of 11 is expected as "11"; undefined means the
    // attribute is absent, not empty.
    expect(field.attributes('maxlength')).toBe(limit)
  })

  it('reports an edit once through both events and leaves the value to the owner', async () => {
    const w = mount(widget, { props: { value: '', ...props } })
    // `setValue` writes the text and fires one `input` event. Comparing the complete event lists
    // catches a double report as well as a raw DOM event passed on in place of the text.
    await w.find(control).setValue('3D')
    expect(w.emitted('update:value')).toEqual([['3D']])
    expect(w.emitted('input')).toEqual([['3D']])
  })
})

describe('NimboInput', () => {
  // A `number` field is recognised by its numeric `inputmode`, since `inputKind` keeps its type as
  // text so that the length limit still works.
  it('is read-only when disabled, shows the search mark with icon, and its pill emits right', async () => {
    const w = mount(NimboInput, { props: { disable: true, icon: true, right: '获取验证码', type: 'number' } })
    const field = w.find('input')
    expect(field.attributes('readonly')).toBeDefined()
    expect(field.attributes('inputmode')).toBe('numeric')
    expect(w.find('svg').exists()).toBe(true)
    await w.find('button').trigger('click')
    expect(w.emitted('right')).toHaveLength(1)
    // Without `right` there is no pill at all, rather than an empty button.
    expect(mount(NimboInput).find('button').exists()).toBe(false)
  })
})

describe('NimboInputTitle', () => {
  it('labels the field with its title, "标题" by default', () => {
    expect(mount(NimboInputTitle).find('.nimbo-input-title__label').text()).toBe('标题')
    expect(mount(NimboInputTitle, { props: { title: '姓名' } }).find('.nimbo-input-title__label').text()).toBe('姓名')
  })
})
