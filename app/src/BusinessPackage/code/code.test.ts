/*
 * Opens the promotion code screen with one canned shop reply and checks sharing, pull-down and a
 * lost session. Sharing is observed through a fake PeloraHost on window that records what it is
 * handed, and it has to be in place before the share buttons are tapped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, openScreen, relogin } from '@/testing'

const CODE = ok({ wapUrl: 'http://x.test/shop/4', codeUrl: 'http://x.test/media/shop/4.png', username: '锦鲤工作室', avatar: 'http://x.test/media/avatar/m4.svg' })

// The fake host sits on the global window, so it is removed after each test to keep it from
// reaching the next one.
afterEach(() => {
  delete (window as { PeloraHost?: unknown }).PeloraHost
})

describe('shop promotion code', () => {
  it('shares the chat card with the QR picture and the Moments card with the shop picture', async () => {
    const shared: unknown[] = []
    ;(window as { PeloraHost?: unknown }).PeloraHost = { share: (o: unknown) => void shared.push(o) }
    const s = await openScreen('BusinessPackage/code/code', {}, { session: { token: 't', type: 2, member: { id: 4 } }, replies: { 'b1/qrcode': CODE } })
    expect(s.find('.code__picture').attributes('src')).toBe('http://x.test/media/shop/4.png')
    await s.tap('微信卡片')
    await s.advance(1000)
    await s.tap('朋友圈卡片')
    // The two cards differ in scene and picture: the chat card carries the QR image, the Moments
    // card the avatar.
    expect(shared).toEqual([
      { scene: 'WXSceneSession', title: '锦鲤工作室', href: 'http://x.test/shop/4', imageUrl: 'http://x.test/media/shop/4.png' },
      { scene: 'WXSceneTimeline', title: '锦鲤工作室', href: 'http://x.test/shop/4', imageUrl: 'http://x.test/media/avatar/m4.svg' },
    ])
  })

  it('pull-down asks for the code again', async () => {
    const s = await openScreen('BusinessPackage/code/code', {}, { session: { token: 't', type: 2, member: { id: 4 } }, replies: { 'b1/qrcode': CODE } })
    await s.fire('pullDownRefresh')
    expect(s.server.sent('b1/qrcode')).toHaveLength(2)
  })

  it('a lost session relaunches the login screen at once', async () => {
    const s = await openScreen('BusinessPackage/code/code', {}, { session: { token: 't', type: 2, member: { id: 4 } }, replies: { 'b1/qrcode': relogin('请先登录') } })
    expect(s.route()).toBe('pages/login/login')
    // A stack of one means login replaced the code screen instead of opening above it.
    expect(s.stack()).toHaveLength(1)
  })
})
