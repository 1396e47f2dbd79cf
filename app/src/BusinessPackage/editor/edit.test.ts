/*
 * Opens the two edit pages on a scripted record, changes a switch or the judgement, saves, and
 * compares the fields sent to b1/mate/edit. The record helper supplies the loaded material and
 * open feeds it to the page, unless a test passes another reply. Special care goes to what must
 * not be sent: the paid content, and the numbers of a 快乐8 record.
 */
import { describe, expect, it } from 'vitest'
import { ok, openScreen, refuse } from '@/testing'

/**
 * 2^63 - 1, the largest signed 64-bit whole number; as a plain number it would become
 * 9223372036854775808.
 */
const ID = '9223372036854775807'

function record(over: Record<string, unknown> = {}) {
  return {
    id: BigInt(ID), type: 2, date: 2026300, title: '下午茶金胆', price: '9.9', author: '老周', avatar: 'https://img.example/a.png',
    memo: '稳', sort: 50, buy: 3, see: 12, content: '5 6 7', status: 1, is_presale: 0, is_top: 0, is_binding: 1, is_public: 0, state: 0, ...over,
  }
}

function open(page: 'materialEdit' | 'materialUpdate', info = ok(record())) {
  return openScreen(`BusinessPackage/${page}/${page}`, { mate_id: ID }, {
    session: { token: 'tok', type: 2, member: { id: 7 } },
    replies: { 'b1/mate/info': info, 'b1/mate/edit': ok() },
  })
}

describe('edit pages', () => {
  it('judging red sends state 1 with every other field as loaded, and never the content', async () => {
    const s = await open('materialEdit')
    await s.findAll('.nimbo-row__chip').find((c) => c.text() === '判红')?.trigger('click')
    await s.tap('立即发布')
    // The full body is compared, so a content field would fail the test. The price went through
    // the form as text and comes back as 9.9.
    expect(s.server.sent('b1/mate/edit').map((r) => r.fields)).toEqual([{
      mate_id: ID, type: '2', title: '下午茶金胆', date: '2026300', price: '9.9', author: '老周', avatar: 'https://img.example/a.png',
      memo: '稳', buy: '3', see: '12', sort: '50', is_presale: '0', is_top: '0', is_binding: '1', is_public: '0', state: '1', status: '1',
    }])
    await s.advance(1000)
    expect(s.route()).toBe('BusinessPackage/material/material')
  })

  it('a presale record without content cannot be saved with presale off', async () => {
    // Presale is what allows the empty content here, so turning it off has to bring the content
    // check into force.
    const s = await open('materialEdit', ok(record({ is_presale: 1, content: '' })))
    await s.find('[aria-label="是否预售"]').trigger('click')
    await s.tap('立即发布')
    expect(s.text()).toContain('请输入付费内容')
    expect(s.server.sent('b1/mate/edit')).toHaveLength(0)
  })

  it('materialUpdate saves a 快乐8 record with its own issue, kind 5 and none of its numbers', async () => {
    const s = await open('materialUpdate', ok(record({ type: 5, content: '1,2', content1: '3', category: '选3', brand: '胆拖' })))
    // These three are all the chips on the page: the judgement row is there, but no row for
    // changing the play.
    expect(s.findAll('.nimbo-row__chip').map((c) => c.text())).toEqual(['默认', '判红', '判黑'])
    await s.tap('立即发布')
    const sent = s.server.sent('b1/mate/edit')[0].fields
    expect(sent).toMatchObject({ type: '5', date: '2026300' })
    // Looks for the keys themselves, so even an empty value sent for one of them would fail.
    expect(['content', 'content1', 'category', 'brand'].filter((k) => k in sent)).toEqual([])
  })

  it('a refused load leaves an empty form that stops at 请输入标题', async () => {
    // With no record loaded the form stays blank, and the empty title stops the save before a
    // request can go out.
    const s = await open('materialEdit', refuse('文章不存在'))
    expect(s.text()).toContain('文章不存在')
    await s.advance(1000)
    await s.tap('立即发布')
    expect(s.text()).toContain('请输入标题')
    expect(s.server.sent('b1/mate/edit')).toHaveLength(0)
  })
})
