/*
 * Exercises the business detail screen: what it asks for, what the paid box shows for each kind of
 * material, deleting appends, failed reads and the history. Every test opens through one helper
 * whose default replies can be overridden by path. The appends are requested after the material
 * has arrived, so a test that changes them still needs a readable material. Arrays of replies play
 * out successive reads, such as the appends before and after a deletion.
 */
import { describe, it, expect } from 'vitest'
import { ok, openScreen, page, refuse, relogin, transportFailure, type OpenOptions } from '@/testing'

const ROUTE = 'BusinessPackage/detail/detail'
/**
 * This is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
 * Comparing the sent text therefore catches an id that passed through Number.
 */
const ID = '9007199254740993'

const DIGITS = { id: ID, type: 1, date: 2026100, title: '独胆', author: '李半仙', price: 8, content: '独胆：6\n杀一码：4', lottery: ['3', '0', '7'], state: 1, time: '2026-04-10 08:00:00' }
/**
 * Takes the other fields from DIGITS; the draw holds 3 and 40, so of the picks 3 and 17 just the 3
 * was drawn.
 */
const EIGHT = { ...DIGITS, type: 5, content: '3,17', content1: '', category: '选2', brand: '', lottery: ['3', '40'] }

/**
 * The options are spread first and the replies merged after, so a test can replace one path and
 * keep the rest. The session is set after the spread and cannot be overridden.
 */
function openDetail(material: Record<string, unknown>, opts: OpenOptions = {}) {
  return openScreen(ROUTE, { mate_id: ID }, {
    ...opts,
    session: { token: 't', type: 2, member: { id: 4, username: '锦鲤工作室' } },
    replies: {
      'b1/mate/info': ok(material),
      'b1/append/list': ok([]),
      'b1/business/info': ok({ username: '锦鲤工作室', watermark: '锦鲤专用' }),
      'b1/mate/history': page([], 0),
      ...opts.replies,
    },
  })
}

type Screen = Awaited<ReturnType<typeof openDetail>>
/**
 * Reads the paid box alone, so that the same words in the card, the history or a dialog cannot
 * satisfy an assertion or break one.
 */
const paid = (s: Screen) => s.find('.bdetail__paid').text()

describe('business detail', () => {
  it('asks the material, the business and history page 1 for its own business, titled by the business', async () => {
    const s = await openDetail(DIGITS)
    expect(s.server.sent('b1/mate/info')[0].fields).toEqual({ mate_id: ID, business_id: '4' })
    expect(s.server.sent('b1/append/list')[0].fields).toEqual({ mate_id: ID })
    expect(s.server.sent('b1/business/info')[0].fields).toEqual({ business_id: '4' })
    expect(s.server.sent('b1/mate/history')[0].fields).toEqual({ page: '1', size: '10', mate_id: ID })
    // The title is taken from the session member's username, not from the business reply, which
    // supplies the watermark.
    expect(s.page.title.value).toBe('锦鲤工作室')
    expect(s.text()).toContain('锦鲤专用')
    expect(paid(s)).toContain('开奖结果')
    expect(paid(s)).toContain('独胆：6')
    expect(paid(s)).toContain('发布时间：2026-04-10 08:00:00')
    // The card carries no stamp here; the content box does.
    expect(s.find('.ardo-material__stamp').exists()).toBe(false)
    expect(s.find('.bdetail__stamp').exists()).toBe(true)
  })

  // Each row gives the material, the texts the paid box must show and the texts it must not. The
  // presale row has a draw on purpose: the flag hides both the content and the draw.
  it.each([
    ['presale with content and a draw', { ...DIGITS, is_presale: 1 }, ['此料为预售料，请知悉!'], ['独胆：6', '开奖结果']],
    ['no draw yet', { ...DIGITS, lottery: [] }, ['独胆：6'], ['开奖结果']],
    ['快乐8 without 拖', EIGHT, ['玩法：选2'], ['模式：', '胆', '拖']],
    ['快乐8 胆拖', { ...EIGHT, brand: '胆拖', content: '3', content1: '17,40' }, ['模式：胆拖', '胆', '拖'], []],
    ['markup as text', { ...DIGITS, content: '<img src=x onerror=alert(1)>' }, ['<img src=x onerror=alert(1)>'], []],
  ])('%s', async (_name, material, shown, hidden) => {
    const s = await openDetail(material)
    for (const t of shown) expect(paid(s)).toContain(t)
    for (const t of hidden) expect(paid(s)).not.toContain(t)
    // Finding the markup's text is not enough; no img element may have been created from it.
    expect(s.find('.bdetail__paid img').exists()).toBe(false)
  })

  it('two 快乐8 appends each show their own numbers', async () => {
    const s = await openDetail(EIGHT, {
      replies: {
        'b1/append/list': ok([
          { append_id: 1, content: '5,9', category: '选2', brand: '', time: 'a1' },
          { append_id: 2, content: '61', content1: '70,71', category: '选3', brand: '胆拖', time: 'a2' },
        ]),
      },
    })
    const blocks = s.findAll('.detail__append')
    const selected = (i: number) => blocks[i].findAll('.ball-grid__ball.is-on').map((b) => b.text())
    expect(blocks[0].text()).toContain('玩法：选2')
    expect(blocks[0].text()).not.toContain('模式：')
    expect(blocks[1].text()).toContain('模式：胆拖')
    // Neither 5 nor 9 is in the draw of 3 and 40, so an append's own numbers are lit whether drawn
    // or not.
    expect(selected(0)).toEqual(['5', '9'])
    // The 拖 numbers are marked by the material's draw: 70 and 71 were not drawn.
    expect(selected(1)).toEqual(['61'])
  })

  it('deleting the only append asks first, then reads the appends again and leaves the material’s content', async () => {
    // The second, empty reply answers the read that follows the deletion, so the append vanishes
    // because the server no longer lists it.
    const s = await openDetail(DIGITS, {
      replies: { 'b1/append/list': [ok([{ append_id: 12, content: '追加：加一码', time: 't' }]), ok([])], 'b1/append/delete': ok() },
    })
    expect(paid(s)).toContain('追加：加一码')
    await s.find('.bdetail__delete').trigger('click')
    await s.settle()
    expect(s.text()).toContain('删除通知')
    expect(s.text()).toContain('确定删除当前选择的追加料？删除无法恢复！')
    await s.tap('拒绝')
    // Refusing the dialog sends nothing, and the mark can be tapped again afterwards.
    expect(s.server.sent('b1/append/delete')).toEqual([])
    await s.find('.bdetail__delete').trigger('click')
    await s.settle()
    await s.tap('同意')
    expect(s.server.sent('b1/append/delete').map((r) => r.fields)).toEqual([{ append_id: '12' }])
    expect(paid(s)).not.toContain('追加：加一码')
    expect(paid(s)).toContain('独胆：6')
  })

  it('deletes the append that was tapped even when the appends were read again while the dialog was open', async () => {
    const kept = { append_id: 21, content: '追加：先来的', time: 't1' }
    const doomed = { append_id: 22, content: '追加：要删的', time: 't2' }
    const s = await openDetail(DIGITS, {
      replies: { 'b1/append/list': [ok([kept, doomed]), ok([{ append_id: 20, content: '追加：新来的', time: 't0' }, kept, doomed])], 'b1/append/delete': ok() },
    })
    // Index 1 is append 22 at this moment; after the second read the same index holds 21.
    await s.findAll('.bdetail__delete')[1].trigger('click')
    await s.settle()
    // A pull-down's appends arrive with one more on top: the second place now holds another append.
    await s.fire('pullDownRefresh')
    // Three marks show that the new list is in place before the deletion is confirmed, without
    // which the test would prove nothing.
    expect(s.findAll('.bdetail__delete')).toHaveLength(3)
    await s.tap('同意')
    expect(s.server.sent('b1/append/delete').map((r) => r.fields)).toEqual([{ append_id: '22' }])
  })

  it('a refused deletion shows its reason and keeps the append', async () => {
    const s = await openDetail(DIGITS, {
      replies: { 'b1/append/list': ok([{ append_id: 12, content: '追加：加一码', time: 't' }]), 'b1/append/delete': refuse('追加内容不存在') },
    })
    await s.find('.bdetail__delete').trigger('click')
    await s.settle()
    await s.tap('同意')
    expect(s.text()).toContain('追加内容不存在')
    // The appends are read again just after an accepted deletion, so a refusal leaves the list as
    // it was.
    expect(paid(s)).toContain('追加：加一码')
  })

  it('a lost session shows ~请登录~ and then the login screen takes this one’s place', async () => {
    const s = await openDetail(DIGITS, { replies: { 'b1/mate/info': relogin() } })
    expect(s.text()).toContain('~请登录~')
    // A lost session leaves the state at loading instead of failed, so no retry is offered while
    // the toast is up.
    expect(s.text()).not.toContain('重试')
    await s.advance(1000)
    expect(s.route()).toBe('pages/login/login')
  })

  it('a material that cannot be read offers a retry that reads it again', async () => {
    // The first read fails in transport with no material held, which gives the failed state; the
    // retry then takes the second reply.
    const s = await openDetail(DIGITS, { replies: { 'b1/mate/info': [transportFailure(), ok(DIGITS)] } })
    expect(s.text()).toContain('加载失败')
    await s.tap('重试')
    expect(paid(s)).toContain('独胆：6')
  })
})

describe('business detail history', () => {
  // BigInt keeps these ids exact beyond 2^53: row(1) gives 9007199254741001, with date 2026089 and
  // title 往期1.
  const row = (i: number) => ({ id: (9007199254741000n + BigInt(i)).toString(), type: 1, date: 2026090 - i, title: `往期${i}`, author: '李半仙' })

  it.each([
    [1, '~ 没有更多了 ~'],
    [3, '~ 上拉加载 ~'],
  ])('a history of %i pages shows %s', async (total, end) => {
    // One row is served either way; the reported page total decides which end text appears.
    const s = await openDetail(DIGITS, { replies: { 'b1/mate/history': page([row(1)], total) } })
    expect(s.text()).toContain(end)
  })

  it('pull-down reads all four again and stops the indicator; the bottom loads the next history page', async () => {
    const s = await openDetail(DIGITS, { replies: { 'b1/mate/history': page([row(1)], 2) } })
    await s.fire('pullDownRefresh')
    for (const path of ['b1/mate/info', 'b1/append/list', 'b1/business/info', 'b1/mate/history']) expect(s.server.sent(path)).toHaveLength(2)
    expect(s.page.refreshing.value).toBe(false)
    await s.fire('reachBottom')
    // The pull-down starts again at page 1, and the bottom then asks for page 2, not page 3.
    expect(s.server.sent('b1/mate/history').map((r) => r.fields.page)).toEqual(['1', '1', '2'])
  })

  it('a history row opens the business detail of that material', async () => {
    const s = await openDetail(DIGITS, { replies: { 'b1/mate/history': page([row(1)], 1) } })
    await s.find('.nimbo-history__head').trigger('click')
    await s.settle()
    // Entry 1 is the screen opened above the first; its address must keep every digit of the long
    // id.
    expect(s.stack()[1]).toBe(`${ROUTE}?mate_id=9007199254741001`)
  })
})
