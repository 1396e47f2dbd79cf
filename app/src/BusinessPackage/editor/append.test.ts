/*
 * Opens the two append screens on scripted replies, works them by tapping and typing, and checks
 * the refusal texts and the exact bodies sent to b1/append/add. The open helper scripts both the
 * material read and the append, and the chip and ball helpers act on the screen it returns. Steps
 * are awaited in turn, because a later tap relies on the state the earlier one left.
 */
import { describe, expect, it } from 'vitest'
import { ok, openScreen, transportFailure } from '@/testing'

/**
 * Above 2^53, so a plain number would turn it into 9007199254740996; held as text, it shows that
 * mate_id goes out digit for digit.
 */
const ID = '9007199254740995'

function open(page: 'materialAppend' | 'materialAddition', info = ok({ id: BigInt(ID), type: page === 'materialAppend' ? 1 : 5, date: 2026300, title: '金胆', author: '老周', state: 1 })) {
  return openScreen(`BusinessPackage/${page}/${page}`, { mate_id: ID }, {
    session: { token: 'tok', type: 2, member: { id: 7, username: '锦鲤工作室' } },
    replies: { 'b1/mate/info': info, 'b1/append/add': ok() },
  })
}

type Screen = Awaited<ReturnType<typeof open>>
const chip = (s: Screen, label: string) => s.findAll('.nimbo-row__chip').find((c) => c.text() === label)?.trigger('click')
/**
 * Takes the ball's own number, counted from 1, so ball 12 is element 11.
 */
const ball = (s: Screen, n: number) => s.findAll('.nimbo-eight__ball')[n - 1].trigger('click')

describe('append pages', () => {
  it('materialAppend: the business name as title, the card, a text of spaces is sent, then back to the list', async () => {
    const s = await open('materialAppend')
    expect(s.page.title.value).toBe('锦鲤工作室')
    expect(s.text()).toContain('【老周】金胆')
    await s.tap('提交追加')
    expect(s.text()).toContain('请输入追加内容')
    await s.type('.append-screen__text textarea', '   ')
    await s.tap('提交追加')
    expect(s.server.sent('b1/append/add').map((r) => r.fields)).toEqual([{ mate_id: ID, content: '   ' }])
    await s.advance(1000)
    expect(s.route()).toBe('BusinessPackage/material/material')
  })

  it('materialAppend: a card that cannot load still lets the append go out for the query id', async () => {
    const s = await open('materialAppend', transportFailure())
    await s.type('.append-screen__text textarea', '补充')
    await s.tap('提交追加')
    expect(s.server.sent('b1/append/add').map((r) => r.fields.mate_id)).toEqual([ID])
  })

  it('materialAddition: 选2 复式 with one ball is refused; 选1 with one ball is sent', async () => {
    const s = await open('materialAddition')
    await ball(s, 12)
    await chip(s, '选2')
    await chip(s, '复式')
    await s.tap('立即追加')
    expect(s.text()).toContain('至少选择2个')
    await chip(s, '选1')
    await s.advance(1000)
    expect(s.text()).not.toContain('模式')
    // 复式 still applies while its row is hidden: clear it from 选2 first.
    await chip(s, '选2')
    // The clear drops 复式 but not the ball: the request below still carries 12, with an empty
    // brand.
    await s.tap('清除')
    await chip(s, '选1')
    await s.tap('立即追加')
    expect(s.server.sent('b1/append/add').map((r) => r.fields)).toEqual([{ mate_id: ID, category: '选1', brand: '', content: '12', content1: '' }])
  })
})
