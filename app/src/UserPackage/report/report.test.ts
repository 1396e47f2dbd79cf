/*
 * Covers both complaint screens: the list with its answers, and the form that files a new one. The
 * list tests follow paging and the return to page 1 on each showing. The form tests check what
 * stops a submission, which fields go out, and what a lost session leaves in storage.
 */
import { describe, it, expect } from 'vitest'
import { getStorage } from '@/platform'
import { ok, openScreen, page, relogin } from '@/testing'

const SESSION = { token: 't', type: 1 as const, member: { id: 3, tel: '13800000001' } }
/**
 * Builds an open complaint by default; a test passes status 1 and a memo for an answered one.
 */
const complaint = (n: number, extra: Record<string, unknown> = {}) => ({ id: n, content: `问题${n}`, status: 0, memo: '', time: '2026-12-20', ...extra })

describe('投诉', () => {
  it('coming back after paging shows page 1 again, without repeated rows', async () => {
    // Each page holds three complaints numbered page * 10 + i, so page 2 gives 21 to 23 and a
    // repeated or left-over row shows in the titles. With three pages in all, two scrolls to the
    // bottom load all nine.
    const s = await openScreen('UserPackage/report/report', {}, {
      session: SESSION,
      replies: { 'v1/report/list': (r) => page([1, 2, 3].map((i) => complaint(Number(r.fields.page) * 10 + i)), 3) },
    })
    await s.fire('reachBottom')
    await s.fire('reachBottom')
    expect(s.findAll('.nimbo-report')).toHaveLength(9)
    // Showing the screen again calls refresh, which replaces the nine rows with those of page 1.
    await s.fire('show')
    expect(s.server.sent('v1/report/list').map((r) => r.fields.page)).toEqual(['1', '2', '3', '1'])
    const titles = s.findAll('.nimbo-report__title').map((t) => t.text())
    expect(titles).toEqual(['反馈问题：问题11 ？', '反馈问题：问题12 ？', '反馈问题：问题13 ？'])
  })

  it('an answered complaint shows its tag and toggles the answer; an open one offers no 查看回复', async () => {
    const s = await openScreen('UserPackage/report/report', {}, {
      session: SESSION,
      replies: { 'v1/report/list': page([complaint(1, { status: 1, memo: '已处理' }), complaint(2)], 1) },
    })
    const [answered, open] = s.findAll('.nimbo-report')
    expect(answered.text()).toContain('已回复')
    expect(open.text()).not.toContain('查看回复')
    expect(open.text()).toContain('立即回复')
    await s.tap('查看回复')
    expect(s.text()).toContain('回复：已处理')
    await s.tap('查看回复')
    expect(s.text()).not.toContain('回复：已处理')
  })
})

describe('投诉/反馈', () => {
  it('an empty text never reaches the server', async () => {
    const s = await openScreen('UserPackage/reportAdd/reportAdd', {}, { session: SESSION })
    await s.tap('立即提交')
    expect(s.text()).toContain('内容不能为空')
    // submit returns before it starts a request, so no reply for the path is scripted.
    expect(s.server.sent('v1/report/add')).toHaveLength(0)
  })

  it('sends the empty business id when none is stored, and the phone as typed', async () => {
    const s = await openScreen('UserPackage/reportAdd/reportAdd', {}, { session: SESSION, replies: { 'v1/report/add': ok() } })
    await s.type('textarea', '料没有更新')
    // The field starts with the member's phone and the typed text replaces it. submit does not
    // check its format, so even 12 goes out.
    await s.type('input', '12')
    await s.tap('立即提交')
    expect(s.server.sent('v1/report/add')[0].fields).toEqual({ business_id: '', content: '料没有更新', mobile: '12' })
    expect(s.text()).toContain('提交成功')
  })

  it('a lost session removes token and member, keeps the role, and opens the login screen', async () => {
    const s = await openScreen('UserPackage/reportAdd/reportAdd', {}, { session: { ...SESSION, business_id: 4 }, replies: { 'v1/report/add': relogin() } })
    // One character is enough, as submit asks just for a text that is not empty.
    await s.type('textarea', '好')
    await s.tap('立即提交')
    await s.advance(1000)
    // Type 1 is the role from the session. It stays in storage because the form uses the relogin
    // choice that keeps it.
    expect([getStorage('token'), getStorage('member'), getStorage('type')]).toEqual([undefined, undefined, 1])
    expect(s.route()).toBe('pages/login/login')
  })
})
