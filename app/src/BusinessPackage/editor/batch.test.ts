/*
 * Pushes a batch publish page on top of another screen, hands it records over the navigation
 * channel and checks what goes out to b1/mate/add. The records helper builds decoded materials,
 * openBatch delivers them, and sentAdds, cards and button read the outcome. The cases cover the
 * request fields, mixed replies, checks made before sending, the page-wide switches against a
 * record's own, and odd hand-overs.
 */
import { describe, expect, it } from 'vitest'
import { decodeMaterial } from '@/model'
import { navigateTo } from '@/platform'
import { ok, openScreen, refuse, relogin, transportFailure, type Script } from '@/testing'

/**
 * 2^53 + 1 is the first whole number a plain number cannot hold, so an id that loses precision on
 * the way shows up in the sent fields.
 */
const BASE_ID = 2n ** 53n + 1n

/**
 * Record i gets the base id plus i, issue 2026300 + i and title 料(i + 1), so records(3) runs from
 * 料1 to 料3. The overrides are spread last and win over these values in all the records.
 */
function records(n: number, over: Record<string, unknown> = {}) {
  return Array.from({ length: n }, (_, i) =>
    decodeMaterial({
      id: (BASE_ID + BigInt(i)).toString(), type: over.type ?? 1, date: 2026300 + i, title: `料${i + 1}`, price: 18, author: '老周',
      memo: '旧标签', sort: 50, buy: 3, see: 4, content: `内容${i + 1}`, lottery: ['1', '2', '3'], state: 1, status: 0, ...over,
    }),
  )
}

/** The publish page pushed on another screen, as the batch page pushes it, and handed the records. */
async function openBatch(route: 'materialPublish' | 'materialPublic', handed: unknown, add: Script = ok()) {
  // Any screen that asks nothing on opening serves as the opener.
  const s = await openScreen('BusinessPackage/materialAdd/materialAdd', {}, {
    session: { token: 'tok', type: 2, member: { id: 7, username: '锦鲤工作室' } },
    replies: { 'b1/mate/add': add },
  })
  const channel = await navigateTo(`BusinessPackage/${route}/${route}`)
  // The event name must match the page, and the emit can only follow the navigation, which yields
  // the channel. Settling afterwards lets the page draw the records before a test reads it.
  channel.emit(route === 'materialPublic' ? 'happyMates' : 'pushMates', handed)
  await s.settle()
  return s
}

type Screen = Awaited<ReturnType<typeof openBatch>>
/**
 * Collects the adds of the whole test, not just those of the last tap, so a second round has to be
 * sliced off.
 */
const sentAdds = (s: Screen) => s.server.sent('b1/mate/add').map((r) => r.fields)
const cards = (s: Screen) => s.findAll('.batch-entry').length
// The opener below has a 立即发布 of its own: the publish page's button is the last one.
const button = (s: Screen) => s.findAll('button').map((b) => b.text()).filter((t) => t.startsWith('立即发布')).pop()

describe('batch publish', () => {
  it('sends every record for the next issue with the page-wide switches and tag, then reloads the list', async () => {
    const s = await openBatch('materialPublish', records(3))
    expect(button(s)).toBe('立即发布3条')
    // The record came in as issue 2026300 and prepareEntries adds 1.
    expect(s.text()).toContain('2026301期3D【老周】料1')
    await s.tap('立即发布3条')
    expect(sentAdds(s)).toHaveLength(3)
    // The page-wide values replace the record's own: memo 旧标签 becomes empty and status 0 becomes
    // 1. No order or browse is expected, as recordFields leaves out counters that are null.
    expect(sentAdds(s)[0]).toEqual({
      id: BASE_ID.toString(), type: '1', date: '2026301', title: '料1', price: '18', author: '老周', avatar: '', memo: '', sort: '50',
      buy: '3', see: '4', content: '内容1', content1: '', category: '', brand: '', lottery: '1,2,3', state: '1', status: '1',
      is_top: '1', is_presale: '1', is_public: '0', is_binding: '1', parent_id: '0', previous: '0', pre: '0', time: '', is_pay: '0',
    })
    expect(s.text()).toContain('发布成功')
    await s.advance(1000)
    expect(s.route()).toBe('BusinessPackage/material/material')
  })

  it('a mixed reply: what went out leaves, the refused and the undelivered stay, the refusal shows and the count follows', async () => {
    // The replies are used up in request order: 料1 succeeds, 料2 is refused and 料3 never gets an
    // answer.
    const s = await openBatch('materialPublish', records(3), [ok(), refuse('该期已发布'), transportFailure()])
    await s.tap('立即发布3条')
    expect(s.text()).toContain('该期已发布')
    expect(cards(s)).toBe(2)
    expect(button(s)).toBe('立即发布2条')
    s.server.answer('b1/mate/add', ok())
    await s.advance(1000)
    await s.tap('立即发布2条')
    // The first three adds belong to the first round, so the slice leaves the retry, which must
    // not publish 料1 again.
    expect(sentAdds(s).slice(3).map((f) => f.title)).toEqual(['料2', '料3'])
  })

  it('one -1 among a refusal and a transport failure ends the session', async () => {
    // The -1 sits between the other two failures, so it has to win over an earlier refusal as well
    // as a later transport failure.
    const s = await openBatch('materialPublish', records(3), [refuse('该期已发布'), relogin(), transportFailure()])
    await s.tap('立即发布3条')
    await s.advance(0)
    expect(s.stack()).toEqual(['pages/login/login'])
  })

  it('checks every record first: the first refusal is shown and nothing is sent', async () => {
    // The first record gets price 5 and is valid; the second is the one to be refused. A price of
    // 0 would not do, since planEntry refuses an empty text but lets "0" through.
    const s = await openBatch('materialPublish', records(2, { price: '' }).map((m, i) => (i === 0 ? { ...m, price: 5 } : m)))
    // The second record's price reads as 0 from the reply; the business empties it by hand.
    await s.find('[data-entry="1"] .batch-entry__price input').setValue('')
    await s.settle()
    await s.tap('立即发布2条')
    expect(s.text()).toContain('请输入资料金额')
    // The valid first record was not sent either, which shows that the whole batch is planned
    // before the first request.
    expect(sentAdds(s)).toHaveLength(0)
  })

  it('materialPublish: the page presale sets every record; one turned back on goes out presale alone', async () => {
    const s = await openBatch('materialPublish', records(2))
    // The order matters: the page switch sets both records to off, then record 1 is turned back
    // on. Top starts on and public starts off, so one click each gives 0 and 1 for both records.
    await s.find('.batch-screen__block [aria-label="是否预售"]').trigger('click')
    await s.find('[data-entry="1"] [aria-label="是否预售"]').trigger('click')
    await s.find('.batch-screen__block [aria-label="是否置顶"]').trigger('click')
    await s.find('.batch-screen__block [aria-label="是否公开"]').trigger('click')
    await s.settle()
    await s.tap('立即发布2条')
    expect(sentAdds(s).map((f) => [f.is_presale, f.is_top, f.is_public])).toEqual([['0', '0', '1'], ['1', '0', '1']])
  })

  // The presale mark has a different source on each page: cardRecord reads the entry's own switch
  // on materialPublish and the page-wide one on materialPublic. That is why the rows click
  // different switches and expect different marks.
  it.each([
    ['materialPublish', '[data-entry="1"] [aria-label="是否预售"]', [['预售', '公开'], ['公开']]],
    ['materialPublic', '.batch-screen__block [aria-label="是否预售"]', [['公开'], ['公开']]],
  ] as const)('%s: each card wears the presale and public marks it will be sent with', async (route, presale, marks) => {
    const s = await openBatch(route, records(2, route === 'materialPublic' ? { type: 5 } : {}))
    // A function, so that the marks are read afresh after the clicks; one inner list per card.
    const corners = () => [0, 1].map((i) => s.findAll(`[data-entry="${i}"] .ardo-material__presale, [data-entry="${i}"] .ardo-material__public`).map((m) => m.text()))
    expect(corners()).toEqual([['预售'], ['预售']])
    if (route === 'materialPublish') await s.find('.batch-screen__block [aria-label="是否预售"]').trigger('click')
    await s.find('.batch-screen__block [aria-label="是否公开"]').trigger('click')
    // On materialPublish the page switch turned both off and the first record's own goes back on.
    await s.find(route === 'materialPublish' ? '[data-entry="0"] [aria-label="是否预售"]' : presale).trigger('click')
    await s.settle()
    expect(corners()).toEqual(marks)
  })

  it('materialPublic derives each record\'s numbers with the page presale, and refuses a record without a pick', async () => {
    // The records arrive with an old pick (9,9, 选9, 复式). Entries start with an empty pick, so none
    // of these values may appear in the requests.
    const s = await openBatch('materialPublic', records(2, { type: 5, content: '9,9', category: '选9', brand: '复式' }))
    await s.find('.batch-screen__block [aria-label="是否预售"]').trigger('click')
    await s.settle()
    // Both cards have chips and balls of their own, so lookups are limited to one card's block.
    const block = (i: number) => `[data-entry="${i}"]`
    await s.findAll(`${block(0)} .nimbo-row__chip`).find((c) => c.text() === '选1')?.trigger('click')
    // Index 4 is ball 5; index 79 further down is ball 80.
    await s.findAll(`${block(0)} .nimbo-eight__ball`)[4].trigger('click')
    await s.settle()
    await s.tap('立即发布2条')
    expect(s.text()).toContain('请选择号码')
    // Record 0 has a pick by now, but record 1 without one holds back the whole batch.
    expect(sentAdds(s)).toHaveLength(0)
    await s.findAll(`${block(1)} .nimbo-row__chip`).find((c) => c.text() === '选1')?.trigger('click')
    await s.findAll(`${block(1)} .nimbo-eight__ball`)[79].trigger('click')
    await s.settle()
    await s.advance(1000)
    await s.tap('立即发布2条')
    expect(sentAdds(s).map((f) => [f.category, f.brand, f.content, f.content1, f.is_presale])).toEqual([
      ['选1', '', '5', '', '0'],
      ['选1', '', '80', '', '0'],
    ])
  })

  // The hand-over may be missing, of the wrong type, or a list whose record is mostly empty and
  // carries markup. Only the list gives the button a count.
  it.each([
    [undefined, '立即发布'],
    ['pushMates', '立即发布'],
    [[{ id: '<b>', title: '<img src=x onerror=alert(1)>' }], '立即发布1条'],
  ])('a hand-over of %j shows what it can and keeps markup as text', async (payload, title) => {
    const s = await openBatch('materialPublish', payload)
    // Had the title been put in as HTML, an img element with this src would exist; it must appear
    // as plain text instead.
    expect(s.find('img[src="x"]').exists()).toBe(false)
    expect(button(s)).toBe(title)
    if (Array.isArray(payload)) expect(s.text()).toContain('<img src=x onerror=alert(1)>')
    else {
      expect(s.text()).toContain('暂无数据')
      // The opener below has its own 立即发布: the publish page's button is the last one.
      await s.findAll('.nimbo-btn').pop()?.trigger('click')
      await s.settle()
      expect(s.text()).toContain('请选择要批量操作的文章')
      // With no records the tap ends in the message alone, without a request.
      expect(sentAdds(s)).toEqual([])
    }
  })
})
