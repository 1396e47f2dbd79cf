/*
 * Checks the rule for promoting first as a plain function, then through the member screen, where
 * the server's flags decide between the QR code page and the reminder. The last test covers the
 * card shown when the member request is refused.
 */
import { describe, it, expect } from 'vitest'
import { ok, openScreen, refuse } from '@/testing'
import { promoteTarget } from './useMember'

describe('我要推广', () => {
  it.each([
    [1, 1, 1, 'code'],
    [0, 1, 1, 'remind'],
    [1, 0, 1, 'remind'],
    [1, 1, 0, 'remind'],
    [0, 0, 0, 'remind'],
  ] as const)('phone %d, real name %d, card %d lead to %s', (isTel, isMemberId, isSettleId, target) => {
    // The table's 0 and 1 are turned into booleans for the call; one missing step out of three is
    // enough for the reminder.
    expect(promoteTarget({ isTel: !!isTel, isMemberId: !!isMemberId, isSettleId: !!isSettleId })).toBe(target)
  })

  it.each([
    [{ isTel: 1, isMemberId: 1, isSettleId: 1 }, 'UserPackage/code/code'],
    [{ isTel: 1, isMemberId: 0, isSettleId: 1 }, 'UserPackage/member/member'],
  ])('asks v1/user/status first: %o', async (flags, route) => {
    const s = await openScreen('UserPackage/member/member', {}, {
      session: { token: 't', type: 1 },
      replies: { 'v1/user/info': ok({ nickname: '陈小鱼', code: 'Z00001' }), 'v1/msg/unread': ok(0), 'v1/user/status': ok(flags), 'v1/qrcode': refuse('') },
    })
    await s.tap('我要推广')
    expect(s.route()).toBe(route)
    // With isMemberId 0 the route does not change: the reminder opens over the member screen, and
    // its button leads on to the real-name page.
    if (route.endsWith('member')) {
      expect(s.text()).toContain('实名认证提醒')
      await s.tap('立即前往')
      expect(s.route()).toBe('UserPackage/realname/realname')
    }
  })
})

describe('member card', () => {
  it('shows the defaults until v1/user/info answers, then the reply', async () => {
    const s = await openScreen('UserPackage/member/member', {}, {
      session: { token: 't', type: 1 },
      replies: { 'v1/user/info': refuse('稍后再试'), 'v1/msg/unread': ok(0) },
    })
    // The session has no member record, so the card starts from the built-in defaults, and a
    // refused reply leaves them in place while its message is shown.
    expect(s.text()).toContain('游客')
    expect(s.text()).toContain('ID:Z00001')
    expect(s.text()).toContain('稍后再试')
  })
})
