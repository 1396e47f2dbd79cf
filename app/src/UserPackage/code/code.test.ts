/*
 * Opens the promotion code screen with a fake host bridge on `window` and checks the requested
 * business, the drawn picture and the card handed over for sharing. One screen serves both a
 * successful and a failed share.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { ok, openScreen } from '@/testing'

const CODE = ok({ wapUrl: 'http://x.test/promote/1-4', codeUrl: 'http://x.test/media/promote/1-4.png', username: '锦鲤工作室', avatar: 'javascript:1' })

// The bridge sits on the global `window`, so it is removed after each test to keep it from leaking
// into another.
afterEach(() => {
  delete (window as { PeloraHost?: unknown }).PeloraHost
})

describe('推广二维码', () => {
  it('asks for the stored business\'s code and shares the link card; a failed share says so', async () => {
    const shared: unknown[] = []
    let fail = false
    ;(window as { PeloraHost?: unknown }).PeloraHost = {
      share: (o: unknown) => {
        shared.push(o)
        // `fail` is read at each call, so flipping it later makes the next share reject without
        // opening a new screen.
        return fail ? Promise.reject(new Error('no')) : Promise.resolve()
      },
    }
    const s = await openScreen('UserPackage/code/code', {}, { session: { token: 't', type: 1, business_id: 4 }, replies: { 'v1/qrcode': CODE } })
    expect(s.server.sent('v1/qrcode')[0].fields).toEqual({ business_id: '4' })
    expect(s.find('.code__picture').attributes('src')).toBe('http://x.test/media/promote/1-4.png')
    await s.tap('朋友圈卡片')
    // A picture that is no web address is left off the card.
    expect(shared).toEqual([{ scene: 'WXSceneTimeline', title: '锦鲤工作室', href: 'http://x.test/promote/1-4', imageUrl: undefined }])
    expect(s.text()).toContain('分享成功')
    await s.advance(1000)
    fail = true
    await s.tap('微信卡片')
    expect(s.text()).toContain('分享失败')
  })
})
