/*
 * Checks the amount title and the invitation tab titles as plain functions, then drives the
 * commission screens against scripted server replies. Each screen test opens a route with the
 * shared SESSION and looks at what follows: text, route, stored keys or the fields sent.
 */
import { describe, it, expect } from 'vitest'
import { getStorage } from '@/platform'
import { amountText } from '@/api/ops/income'
import { ok, openScreen, page, relogin } from '@/testing'
import { commissionTitle } from './useCommission'
import { inviteTabs } from '../invite/useInvite'

describe('commission header', () => {
  it.each([
    [0, '￥0'],
    [12.5, '￥12.5'],
    ['7.20', '￥7.20'],
    [3, '￥3'],
    ['<b>9</b>', '￥0'],
    [null, '￥0'],
  ])('an amount of %o reads %s', (amount, title) => {
    // commissionTitle only puts the sign in front, so the 0 for markup and for null comes from
    // amountText.
    expect(commissionTitle(amountText(amount))).toBe(title)
  })
})

describe('invitation tabs', () => {
  it.each([
    [undefined, ['今日', '总共']],
    [{ today: 2, all: 9 }, ['今日2', '总共9']],
    [{ today: 0, all: undefined }, ['今日0', '总共']],
  ])('counts %o give %o', (counts, tabs) => {
    expect(inviteTabs(counts)).toEqual(tabs)
  })
})

const SESSION = { token: 't', type: 1 as const, member: { id: 1 } }

describe('佣金明细', () => {
  it('shows the amount and opens a day\'s purchases under that day\'s title', async () => {
    const s = await openScreen('UserPackage/commission/commission', {}, {
      session: SESSION,
      replies: {
        'v1/income/static': ok(12.3),
        'v1/income/days': page([{ day: '2026-12-24', parent_money: 3 }], 1),
        'v1/income/list': page([{ nickname: '用户0077', date: 2026350, type: 2, author: '老王', title: '稳胆', money: 10, parent_id: 1, parent: '陈小鱼', parent_money: 3, pay_time: '2026-12-24 10:00:00', status: 1 }], 1),
      },
    })
    expect(s.text()).toContain('￥12.3')
    await s.tap('2026-12-24')
    expect(s.route()).toBe('UserPackage/commissionDetail/commissionDetail')
    // The tapped row's day travels in the route's query and is set before the first refresh, so
    // page 1 already asks for that day. Fields are compared as text: size 10 is '10'.
    expect(s.server.sent('v1/income/list')[0].fields).toEqual({ day: '2026-12-24', page: '1', size: '10' })
    expect(document.title).toBe('2026-12-24')
    expect(s.text()).toContain('2026350下午茶3D【老王】稳胆（￥10）')
    expect(s.text()).toContain('陈小鱼（￥3）')
  })

  it('a lost session on the days ends it without a word', async () => {
    const s = await openScreen('UserPackage/commission/commission', {}, { session: SESSION, replies: { 'v1/income/static': ok(0), 'v1/income/days': relogin('请先登录') } })
    // The amount call succeeds here, so the cleared keys and the login route come from the refused
    // days list.
    expect(getStorage('token')).toBeUndefined()
    expect(getStorage('type')).toBeUndefined()
    expect(s.route()).toBe('pages/login/login')
  })
})
