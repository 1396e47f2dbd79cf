/*
 * Runs the material list screen against scripted server replies. openList opens the screen with a
 * signed-in business and default replies, which a test can replace path by path. Taps, typing and
 * page events then go through the real screen, and the assertions read what was sent, the text
 * shown, the screen stack and storage. Card positions matter throughout, because listReply gives
 * cards 0 and 1 a different pin or sale state from the others.
 */
import { describe, it, expect } from 'vitest'
import { bus, getStorage } from '@/platform'
import { hold, ok, openScreen, page, refuse, relogin, transportFailure, type OpenOptions, type SentRequest } from '@/testing'

const ROUTE = 'BusinessPackage/material/material'
/**
 * This is 2^53 + 1, which a double cannot hold: Number would turn it into 9007199254740992. An id
 * that passes through a plain number anywhere on its way therefore fails the exact string
 * comparisons below.
 */
const WIDE = 9007199254740993n

/** One page of ten cards per kind; kind 5 cards and a pinned first card on page 1. */
function listReply({ fields }: SentRequest) {
  const n = Number(fields.page)
  const type = Number(fields.type)
  // The offset keeps ids apart across kinds and pages: kind 1, page 1, card 2 is WIDE + 1102, and
  // kind 5 on the same spot is WIDE + 5102. Card 0 is the pinned one and card 1 the one off sale,
  // which the toggle cases count on.
  const itemList = Array.from({ length: 10 }, (_, i) => ({
    id: (WIDE + BigInt(type * 1000 + n * 100 + i)).toString(),
    type,
    date: 2026100,
    title: `${fields.keyword || 'k' + type}-p${n}-${i}`,
    author: '李半仙',
    price: 8,
    status: i === 1 ? 0 : 1,
    is_top: i === 0 ? 1 : 0,
  }))
  // The 2 makes page 2 the last page, so the list has an end that two reachBottom events can get
  // to.
  return page(itemList, 2)
}

/**
 * Replies given in `opts` are spread last and win over the defaults for the same path. The notice
 * is refused by default, so its dialog stays shut unless a test supplies one.
 */
function openList(opts: OpenOptions = {}) {
  return openScreen(ROUTE, {}, {
    ...opts,
    session: { token: 't', type: 2, member: { id: 4, username: '锦鲤工作室' } },
    replies: {
      'b1/mate/list': listReply,
      'b1/msg/unread': ok(3),
      'c1/notice': refuse(''),
      'b1/mate/top': ok(),
      'b1/mate/status': ok(),
      ...opts.replies,
    },
  })
}

type Screen = Awaited<ReturnType<typeof openList>>
const lists = (s: Screen) => s.server.sent('b1/mate/list').map((r) => r.fields)
const card = (s: Screen, i: number) => s.findAll('.material__card')[i]
/**
 * The label has to match the button's whole text, and a missing button throws with the card number
 * and label. Settling does not wait for a held reply, so a test can go on tapping while a request
 * is open.
 */
const tapCardButton = async (s: Screen, i: number, label: string) => {
  const btn = card(s, i).findAll('button').find((b) => b.text() === label)
  if (!btn) throw new Error(`card ${i} has no "${label}"`)
  await btn.trigger('click')
  await s.settle()
}

describe('business material list', () => {
  it('opens on the first kind with the business name as title, the badge and paging to the end', async () => {
    const s = await openList()
    expect(lists(s)).toEqual([{ page: '1', size: '10', keyword: '', type: '1' }])
    expect(s.text()).toContain('锦鲤工作室')
    expect(s.findAll('.material__card')).toHaveLength(10)
    // The first event loads page 2; the second finds the list at its end and sends nothing.
    await s.fire('reachBottom')
    await s.fire('reachBottom')
    expect(lists(s).map((f) => f.page)).toEqual(['1', '2'])
    expect(s.text()).toContain('~ 没有更多了 ~')
  })

  it('reloads page 1 on each keystroke, on a tab, on pull-down and on refreshMaterial', async () => {
    const s = await openList()
    // Keystrokes are not debounced: three inputs must give three requests, each with the text so
    // far.
    for (const text of ['a', 'ab', 'abc']) await s.type('.material__search input', text)
    await s.tap('快乐8')
    await s.fire('pullDownRefresh')
    bus.emit('refreshMaterial')
    await s.settle()
    // slice(1) drops the opening request. The three equal rows at the end are the tab, the
    // pull-down and the bus event, in that order, and they show that the keyword survives all
    // three.
    expect(lists(s).slice(1).map((f) => [f.page, f.keyword, f.type])).toEqual([
      ['1', 'a', '1'],
      ['1', 'ab', '1'],
      ['1', 'abc', '1'],
      ['1', 'abc', '5'],
      ['1', 'abc', '5'],
      ['1', 'abc', '5'],
    ])
    expect(s.page.refreshing.value).toBe(false)
  })

  it('a page-1 reply saying the session is gone relaunches the login screen without a toast', async () => {
    const s = await openList({ replies: { 'b1/mate/list': relogin('请先登录') } })
    expect(s.route()).toBe('pages/login/login')
    // A stack of one means the login screen replaced the list and did not open on top of it, so
    // there is no way back to the list.
    expect(s.stack()).toHaveLength(1)
    expect(getStorage('token')).toBeFalsy()
  })
})

describe('pin and sale toggles', () => {
  // Columns are the label, card index, path, changed field, toast and the label afterwards. Card 2
  // starts unpinned and on sale, so it serves both the pin and the take-down case.
  it.each([
    ['置顶', 2, 'b1/mate/top', { is_top: '1' }, '置顶成功', '取消'],
    ['取消', 0, 'b1/mate/top', { is_top: '0' }, '取消置顶成功', '置顶'],
    ['上架', 1, 'b1/mate/status', { status: '1' }, '操作成功', '下架'],
    ['下架', 2, 'b1/mate/status', { status: '0' }, '操作成功', '上架'],
  ])('"%s" on card %i sends %s %o, shows %s and flips the button', async (label, i, path, fields, toast, after) => {
    const s = await openList()
    await tapCardButton(s, i, label)
    // 1100n is kind 1 times 1000 plus page 1 times 100, so card 2 must send 9007199254742095.
    expect(s.server.sent(path).map((r) => r.fields)).toEqual([{ mate_id: (WIDE + 1100n + BigInt(i)).toString(), ...fields }])
    expect(s.text()).toContain(toast)
    expect(card(s, i).text()).toContain(after)
    // The list is not read again: the card stays where it was.
    expect(lists(s)).toHaveLength(1)
  })

  // A lost session is treated here like a refusal, because the toggles call with `relogin: false`:
  // the reason is shown and the screen stays, unlike a lost session while listing. The transport
  // failure has no server text, hence the empty string that skips that check.
  it.each([
    ['a refusal', refuse('该料已删除'), '该料已删除'],
    ['a lost session', relogin('请先登录'), '请先登录'],
    ['a transport failure', transportFailure(), ''],
  ])('after %s the mark stays, the reason shows and the next toggle is sent', async (_name, reply, text) => {
    const s = await openList({ replies: { 'b1/mate/top': [reply, ok()] } })
    await tapCardButton(s, 2, '置顶')
    if (text) expect(s.text()).toContain(text)
    expect(card(s, 2).text()).toContain('置顶')
    expect(s.route()).toBe(ROUTE)
    await s.advance(1500)
    await tapCardButton(s, 2, '置顶')
    // Two requests prove that the failed toggle gave the shared busy flag back.
    expect(s.server.sent('b1/mate/top')).toHaveLength(2)
  })

  // Pin and sale changes share one busy flag, across cards too. The held reply keeps it set, so
  // the taps in between are dropped.
  it('while a toggle is under way a second pin or a sale change sends nothing', async () => {
    const s = await openList({ replies: { 'b1/mate/top': hold(ok()) } })
    await tapCardButton(s, 2, '置顶')
    await tapCardButton(s, 2, '置顶')
    await tapCardButton(s, 3, '下架')
    expect(s.server.sent('b1/mate/top')).toHaveLength(1)
    expect(s.server.sent('b1/mate/status')).toHaveLength(0)
    s.server.held('b1/mate/top')[0].release()
    await s.settle()
    await tapCardButton(s, 3, '下架')
    // Still one after the release: the earlier sale tap was not queued, and only the new one was
    // sent.
    expect(s.server.sent('b1/mate/status')).toHaveLength(1)
  })
})

describe('menus and card targets', () => {
  it('the batch menu opens a submenu beside its entry and a leaf opens the batch page with its code and label', async () => {
    const s = await openList()
    await s.find('[aria-label="批量操作"]').trigger('click')
    await s.settle()
    expect(s.text()).toContain('红黑标签›')
    await s.tap('红黑标签')
    expect(s.find('.ardo-dropdown__entry.is-open').text()).toContain('红黑标签')
    await s.tap('置顶管理')
    // Opening another entry's submenu takes the first one's leaves away, so at most one submenu
    // shows at a time.
    expect(s.text()).not.toContain('批量红标')
    await s.tap('置顶管理')
    await s.tap('红黑标签')
    await s.tap('批量红标')
    // The leaf's code 7 becomes `index` and its label the encoded `title`; the batch page reads
    // both on load.
    expect(s.stack()[1]).toBe(`BusinessPackage/materialBatch/materialBatch?index=7&title=${encodeURIComponent('批量红标')}`)
  })

  it('the covering layer closes an open menu without a choice', async () => {
    const s = await openList()
    await s.find('[aria-label="发布"]').trigger('click')
    await s.settle()
    expect(s.text()).toContain('发布快乐8')
    await s.find('[data-menu-layer]').trigger('click')
    await s.settle()
    expect(s.text()).not.toContain('发布快乐8')
    expect(s.stack()).toHaveLength(1)
  })

  it.each([
    ['发布福体', 'BusinessPackage/materialAdd/materialAdd'],
    ['发布快乐8', 'BusinessPackage/materialApply/materialApply'],
  ])('the publish menu entry %s opens %s', async (label, route) => {
    const s = await openList()
    await s.find('[aria-label="发布"]').trigger('click')
    await s.settle()
    await s.tap(label)
    expect(s.stack()[1]).toBe(route)
  })

  // Card 4 is on page 1, so its offset is 104 plus the kind times 1000: WIDE + 1104 for kind 1 and
  // WIDE + 5104 for kind 5. The same three labels lead to different screens by kind.
  it.each([
    [1, '追加', 'materialAppend'],
    [1, '编辑', 'materialEdit'],
    [1, '添加', 'materialCopy'],
    [5, '追加', 'materialAddition'],
    [5, '编辑', 'materialUpdate'],
    [5, '添加', 'materialDuplex'],
  ])('on kind %i "%s" opens %s with the 64-bit id', async (kind, label, screen) => {
    const s = await openList()
    if (kind === 5) await s.tap('快乐8')
    await tapCardButton(s, 4, label)
    expect(s.stack()[1]).toBe(`BusinessPackage/${screen}/${screen}?mate_id=${WIDE + BigInt(kind * 1000 + 104)}`)
  })
})

describe('business notice', () => {
  const notice = (id: string) => ok({ id, content: '平台规则更新：\n预售料须按时更新', time: '2026-12-20 10:00:00' })

  it.each([['忽略'], ['知道了']])('"%s" retires the notice for good; a new notice shows again', async (button) => {
    // The three replies answer the opening and the two later shows. Notice 7 comes back on the
    // second show but finds its stored mark and stays hidden; notice 8 has no mark, so it opens.
    const s = await openList({ replies: { 'c1/notice': [notice('7'), notice('7'), notice('8')] } })
    expect(s.server.sent('c1/notice')[0].fields).toEqual({ type: '3' })
    expect(s.text()).toContain('平台公告')
    await s.tap(button)
    expect(getStorage('businessNotice_7')).toBe(true)
    await s.fire('show')
    expect(s.text()).not.toContain('平台公告')
    await s.fire('show')
    expect(s.text()).toContain('平台公告')
  })

  // Closing by the background stores no mark, so the same notice passes the check on the next
  // show.
  it('the dimmed background only closes it: it comes back on the next show', async () => {
    const s = await openList({ replies: { 'c1/notice': notice('9') } })
    await s.find('.nimbo-dialog__mask').trigger('click')
    await s.settle()
    expect(getStorage('businessNotice_9')).toBeFalsy()
    await s.fire('show')
    expect(s.text()).toContain('平台公告')
  })
})
