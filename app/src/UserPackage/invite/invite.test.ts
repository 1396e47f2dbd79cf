/*
 * Drives the invitation screen through its tabs and search field, checking which list requests go
 * out and what the tab titles show when the counts arrive or are refused.
 */
import { describe, it, expect } from 'vitest'
import { ok, openScreen, page, refuse } from '@/testing'

const user = (n: number) => ({ avatar: '', nickname: `客户${n}`, code: `Z0000${n}`, tel: '138****0001', time: '2026-12-24 10:00:00' })

describe('我的邀请', () => {
  it('a tab change and every search change, an emptied one too, load page 1 again', async () => {
    const s = await openScreen('UserPackage/invite/invite', {}, {
      session: { token: 't', type: 1 },
      replies: { 'v1/promote/user': page([user(1)], 1), 'v1/promote/static': ok({ today: 1, all: 4 }) },
    })
    expect(s.text()).toContain('今日1')
    expect(s.text()).toContain('总共4')
    // The tap finds the tab by its title with the count in it, so it depends on the
    // v1/promote/static reply having been shown.
    await s.tap('总共4')
    await s.type('input', '客户')
    await s.type('input', '')
    // One request for opening, then one per change. Tab index 0 sends type 1 and index 1 sends
    // type 2, which stays in force while the keyword changes.
    expect(s.server.sent('v1/promote/user').map((r) => [r.fields.type, r.fields.keyword, r.fields.page])).toEqual([
      ['1', '', '1'],
      ['2', '', '1'],
      ['2', '客户', '1'],
      ['2', '', '1'],
    ])
  })

  it('the tab titles stay without numbers when the counts are refused', async () => {
    const s = await openScreen('UserPackage/invite/invite', {}, {
      session: { token: 't', type: 1 },
      replies: { 'v1/promote/user': page([], 0), 'v1/promote/static': refuse('稍后再试') },
    })
    expect(s.findAll('.nimbo-tab__item').map((t) => t.text())).toEqual(['今日', '总共'])
    expect(s.text()).toContain('暂无邀请数据')
  })
})
