import { describe, expect, it } from 'vitest'
import { ok, openScreen, page, refuse } from '@/testing'

const REPORT = 'BusinessPackage/report/report'

function openReport(replyAnswer = ok(), accepts = true) {
  let answered = false
  return openScreen(REPORT, {}, {
    session: { token: 't', type: 2, member: { id: 4 } },
    replies: {
      'b1/report/list': () =>
        page([{ id: 3, content: '料没有更新', status: answered ? 1 : 0, memo: answered ? '已更新' : '', time: '2026-03-01 10:00:00' }], 1),
      'b1/report/reply': () => {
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
})
