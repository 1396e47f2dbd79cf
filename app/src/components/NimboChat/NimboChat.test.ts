import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const preview = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), previewImage: preview }))

import NimboChat from '@/components/NimboChat'
import NimboChat1 from '@/components/NimboChat1'
import NimboFriend from '@/components/NimboFriend'
import NimboFriend1 from '@/components/NimboFriend1'
import type { ChatMessage, ConversationRow } from '@/store/imChannel'

const message = (tag: number, type = 1, content = '在吗？\n第二行'): ChatMessage => ({
  tag,
  type,
  content,
  time: '10:00',
  avatar: 'http://h/u.png',
  nickname: '陈小鱼',
  business_avatar: 'http://h/b.png',
  business_name: '锦鲤工作室',
})

describe('chat bubbles', () => {
  it.each([
    ['user chat, the business speaks', NimboChat, 2, 'theirs', '锦鲤工作室', 'http://h/b.png'],
    ['user chat, the user speaks', NimboChat, 1, 'mine', '陈小鱼', 'http://h/u.png'],
    ['business chat, the user speaks', NimboChat1, 1, 'theirs', '陈小鱼', 'http://h/u.png'],
    ['business chat, the business speaks', NimboChat1, 2, 'mine', '锦鲤工作室', 'http://h/b.png'],
  ])('%s', (_name, widget, tag, side, name, avatar) => {
    const w = mount(widget, { props: { chat: message(tag) } })
    expect(w.classes()).toContain(`chat-bubble--${side}`)
    expect(w.find('.chat-bubble__name').text()).toBe(name)
    expect(w.find('.chat-bubble__avatar').attributes('src')).toBe(avatar)
    // Shown as text, line breaks kept by the style.
    expect(w.find('.chat-bubble__text').element.textContent).toBe('在吗？\n第二行')
  })

  it('draws any type but text as a picture that opens alone in the preview', async () => {
    const w = mount(NimboChat, { props: { chat: message(2, 3, 'http://h/uploads/a.png') } })
    await w.find('.chat-bubble__picture').trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: ['http://h/uploads/a.png'], current: 'http://h/uploads/a.png' })
    const bad = mount(NimboChat1, { props: { chat: message(1, 2, 'javascript:alert(1)') } })
    expect(bad.find('.chat-bubble__picture').exists()).toBe(false)
    expect(bad.find('.chat-bubble__broken').text()).toBe('[图片]')
  })
})

describe('conversation rows', () => {
  const row = (unread: number, type = 1): ConversationRow => ({
    business_id: 4,
    business_name: '锦鲤工作室',
    business_avatar: 'http://h/b.png',
    user_id: 1,
    nickname: '陈小鱼',
    avatar: 'http://h/u.png',
    unread,
    content: 'http://h/uploads/a.png',
    type,
    time: '10:00',
  })

  it.each([
    ['user list', NimboFriend, '锦鲤工作室', false],
    ['business list', NimboFriend1, '陈小鱼', true],
  ])('%s: name, unread count, picture preview and emphasis', async (_n, widget, name, bold) => {
    const w = mount(widget, { props: { friend: row(3, 2) } })
    expect(w.find('.friend-row__name').text()).toBe(name)
    expect(w.find('.friend-row__count').text()).toBe('3')
    const preview = w.find('.friend-row__preview')
    expect(preview.text()).toBe('[图片]')
    expect(preview.classes()).toContain('friend-row__preview--unread')
    expect(preview.classes().includes('friend-row__preview--bold')).toBe(bold)
    await w.find('.friend-row').trigger('click')
    expect(w.emitted('chat')).toHaveLength(1)
    const read = mount(widget, { props: { friend: row(0) } })
    expect(read.find('.friend-row__count').exists()).toBe(false)
    expect(read.find('.friend-row__preview').classes()).not.toContain('friend-row__preview--unread')
  })
})
