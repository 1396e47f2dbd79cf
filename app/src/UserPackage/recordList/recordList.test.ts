/*
 * Checks the experts' table of useRecordList: the business id it sends, the empty text for replies
 * without a table, and the reload on pull-down. The first load starts on opening, so a test can
 * look at the requests at once.
 */
import { describe, it, expect } from 'vitest'
import { body, ok, openScreen } from '@/testing'

describe('战绩表', () => {
  it('sends the empty business id without a stored business and draws the table', async () => {
    const s = await openScreen('UserPackage/recordList/recordList', {}, {
      session: { token: 't', type: 1 },
      replies: { 'v1/record': ok([{ author: '老王', success: 1, fail: 7, count: 8, pre: 0.125, mates: [] }]) },
    })
    expect(s.server.sent('v1/record')[0].fields).toEqual({ business_id: '' })
    expect(s.text()).toContain('老王')
    // The rate comes as a fraction: 0.125 is 12.5 percent, drawn rounded up as 13%.
    expect(s.text()).toContain('13%')
  })

  it.each([
    ['a missing data', ok(null)],
    ['a body that is not JSON', body('<html>')],
  ])('%s shows the empty text', async (_what, reply) => {
    // load clears the loading state whether or not a table came, so the screen can settle on the
    // empty text.
    const s = await openScreen('UserPackage/recordList/recordList', {}, { session: { token: 't', type: 1, business_id: 4 }, replies: { 'v1/record': reply } })
    expect(s.text()).toContain('这里还空着~')
  })

  it('a pull-down loads again and folds every line', async () => {
    const rec = { author: '老王', success: 1, fail: 1, count: 2, pre: 0.5, mates: [{ date: 1, type: 1, title: 't', time: '', state: 1 }] }
    const s = await openScreen('UserPackage/recordList/recordList', {}, { session: { token: 't', type: 1, business_id: 4 }, replies: { 'v1/record': ok([rec]) } })
    await s.find('.nimbo-well__arrow').trigger('click')
    await s.settle()
    expect(s.findAll('.nimbo-well__mate')).toHaveLength(1)
    await s.fire('pullDownRefresh')
    expect(s.server.sent('v1/record')).toHaveLength(2)
    // The reload brings the same record with its one mate, so the count of zero comes from folding
    // and not from changed data.
    expect(s.findAll('.nimbo-well__mate')).toHaveLength(0)
  })
})
