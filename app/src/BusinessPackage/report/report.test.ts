/*
 * Follows a complaint from open to answered, and checks how the list behaves when it is shown
 * again, paged or pulled down. The opener keeps a small server state, so an accepted answer
 * changes what the next list request returns. The last test scripts its pages by hand to imitate a
 * list that shifts between two reads.
 */
import { describe, expect, it } from 'vitest'
import { ok, openScreen, page, refuse } from '@/testing'

const REPORT = 'BusinessPackage/report/report'

/**
 * `replyAnswer` is what the screen receives and `accepts` is whether the complaint becomes
 * answered; pass them in agreement, as with a refusal and `false`.
 */
function openReport(replyAnswer = ok(), accepts = true) {
  let answered = false
  return openScreen(REPORT, {}, {
    session: { token: 't', type: 2, member: { id: 4 } },
    replies: {
      'b1/report/list': () =>
        page([{ id: 3, content: '料没有更新', status: answered ? 1 : 0, memo: answered ? '已更新' : '', time: '2026-03-01 10:00:00' }], 1),
      'b1/report/reply': () => {
        // The list reply is built per request, so this flag shows up at the next refresh, not
        // before.
        answered = accepts
        return replyAnswer
      },
    },
  })
}

describe('business complaints', () => {
  it('answers an open complaint, then shows it answered after the toast', async () => {
    const s = await openReport()
    expect(s.text()).toContain('立即回复')
    await s.tap('立即回复')
    await s.type('.nimbo-dialog input', '已更新')
    await s.tap('回复')
    expect(s.server.sent('b1/report/reply').map((r) => r.fields)).toEqual([{ report_id: '3', memo: '已更新' }])
    expect(s.text()).toContain('~ 回复成功 ~')
    // The refresh is the toast's callback, so 已回复 appears after the toast ends.
    await s.advance(1000)
    expect(s.text()).toContain('已回复')
    await s.tap('查看回复')
    expect(s.text()).toContain('回复：已更新')
  })

  it('never sends an empty answer, and keeps the text after a refusal', async () => {
    const s = await openReport(refuse('该投诉已回复'), false)
    await s.tap('立即回复')
    await s.tap('回复')
    expect(s.text()).toContain('请输入回复')
    expect(s.server.sent('b1/report/reply')).toEqual([])
    await s.advance(1000)
    // The dialog closes before the text is checked, so it has to be opened again even after an
    // empty answer.
    await s.tap('立即回复')
    await s.type('.nimbo-dialog input', '稍后处理')
    await s.tap('回复')
    expect(s.text()).toContain('该投诉已回复')
    await s.tap('立即回复')
    expect((s.find('.nimbo-dialog input').element as HTMLInputElement).value).toBe('稍后处理')
  })

  it('shows page 1 again on every show without repeating rows', async () => {
    const s = await openReport()
    await s.fire('hide')
    await s.fire('show')
    expect(s.findAll('.nimbo-report')).toHaveLength(1)
  })

  it('a complaint that comes again on the next page (the list moved meanwhile) is drawn twice, and a pull-down draws only the new rows', async () => {
    const c = (id: number, content: string) => ({ id, content, status: 0, memo: '', time: '2026-03-01 10:00:00' })
    // Three replies in order: opening, reaching the bottom, pulling down.
    const s = await openScreen(REPORT, {}, {
      session: { token: 't', type: 2, member: { id: 4 } },
      replies: { 'b1/report/list': [page([c(1, '甲'), c(2, '乙')], 2), page([c(2, '乙'), c(3, '丙')], 2), page([c(3, '丙'), c(2, '乙'), c(1, '甲')], 1)] },
    })
    await s.fire('reachBottom')
    const titles = () => s.findAll('.nimbo-report__title').map((t) => t.text())
    // Pages are appended without comparing ids, so complaint 2, last on page 1 and first on page
    // 2, stands twice.
    expect(titles()).toEqual(['反馈问题：甲 ？', '反馈问题：乙 ？', '反馈问题：乙 ？', '反馈问题：丙 ？'])
    await s.fire('pullDownRefresh')
    expect(titles()).toEqual(['反馈问题：丙 ？', '反馈问题：乙 ？', '反馈问题：甲 ？'])
  })
})
