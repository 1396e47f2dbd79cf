/*
 * Opens the income of a single day and checks its totals, its order rows and its behaviour when
 * the list fails. The day from the query goes into two separate requests, one for the paged orders
 * and one for the totals.
 */
import { describe, expect, it } from 'vitest'
import { ok, openScreen, page, refuse, relogin } from '@/testing'

/**
 * A paid order without a parent; extra turns it into other cases.
 */
const entry = (extra: Record<string, unknown>) => ({
  avatar: '',
  nickname: '王大锤',
  date: 2026356,
  type: 5,
  author: '李半仙',
  title: '独胆稳中',
  money: '12.5',
  parent_id: 0,
  parent: '',
  parent_money: 0,
  pay_time: '2026-12-23 10:00:00',
  status: 1,
  ...extra,
})

/**
 * The second default row differs in three ways at once: it has a parent with a share, a status of
 * -1 and another type.
 */
function openDay(replies: Record<string, ReturnType<typeof ok>> = {}) {
  return openScreen('BusinessPackage/incomeDetail/incomeDetail', { day: '2026-12-23' }, {
    session: { token: 't', type: 2, member: { id: 4 } },
    replies: {
      'b1/income/list': page([entry({}), entry({ nickname: '李思雨', parent_id: 7, parent: '陈小鱼', parent_money: 1.5, status: -1, type: 9 })], 2),
      'b1/income/static': ok({ amount: 407.5, count: 15, refund: 1, refund_money: 3 }),
      ...replies,
    },
  })
}

describe('one day of income', () => {
  it('asks for the day of its query and shows its totals and orders as delivered', async () => {
    const s = await openDay()
    expect(s.server.sent('b1/income/list')[0].fields).toEqual({ page: '1', size: '10', day: '2026-12-23' })
    expect(s.server.sent('b1/income/static')[0].fields).toEqual({ day: '2026-12-23' })
    // Totals are padded to two decimals, while the rows keep amounts as delivered: 407.5 becomes
    // 407.50, but 12.5 stays.
    expect(s.find('.income-detail__head').text()).toContain('407.50')
    expect(s.find('.income-detail__head').text()).toContain('3.00')
    const rows = s.findAll('.nimbo-income')
    expect(rows[0].text()).toContain('2026356快乐8【李半仙】独胆稳中（￥12.5）')
    // The refund mark belongs to status -1, so the first row, with status 1, must lack it.
    expect(rows[0].text()).not.toContain('已退款')
    expect(rows[1].text()).toContain('陈小鱼（￥1.5）')
    expect(rows[1].text()).toContain('已退款')
    expect(s.text()).toContain('~ 上拉加载 ~')
  })

  it.each([
    ['a refusal', refuse('日期格式不正确'), '日期格式不正确'],
    ['a lost session', relogin('请先登录'), '请先登录'],
  ])('shows %s as its message and stays', async (_label, reply, msg) => {
    // The totals still succeed here; the list's failure alone must bring up the message.
    const s = await openDay({ 'b1/income/list': reply })
    expect(s.text()).toContain(msg)
    expect(s.route()).toBe('BusinessPackage/incomeDetail/incomeDetail')
    expect(s.stack()).toHaveLength(1)
  })
})
