/*
 * Runs the batch page from selection to request against scripted replies. openBatch opens it with
 * the operation code and title that the menu would pass, pick and tapAll mark cards, and submit
 * presses the bottom button. The first group follows the selection count through taps, reloads and
 * paging. The second checks what a submit does: send the ids, report a failure, go to the login
 * screen or, for code 1, hand copies to a publish screen. The count text in the bottom bar is the
 * main window on the selection state.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { bus, getOpenerEventChannel, getStorage } from '@/platform'
import { screenLoader, setScreenResolver } from '@/platform/screens'
import { hold, ok, openScreen, page, refuse, relogin, transportFailure, type OpenOptions, type SentRequest } from '@/testing'
import { selectionText } from './useMaterialBatch'

const ROUTE = 'BusinessPackage/materialBatch/materialBatch'
const WIDE = 9007199254740993n
/**
 * Builds the same id for the reply and for the expectation, beyond what a double holds exactly:
 * kind 5, page 1, card 3 is WIDE + 5103.
 */
const idOf = (type: number, n: number, i: number) => (WIDE + BigInt(type * 1000 + n * 100 + i)).toString()

function listReply({ fields }: SentRequest) {
  const n = Number(fields.page)
  const type = Number(fields.type)
  return page(
    Array.from({ length: 10 }, (_, i) => ({ id: idOf(type, n, i), type, date: 2026100, title: `k${type}-p${n}-${i}`, author: '李半仙', price: 8 })),
    2,
  )
}

/**
 * `index` is the batch operation code and not a position. The batch reply succeeds unless a test
 * replaces it.
 */
function openBatch(index: number, title: string, opts: OpenOptions = {}) {
  return openScreen(ROUTE, { index, title }, {
    ...opts,
    session: { token: 't', type: 2, member: { id: 4, username: '锦鲤工作室' } },
    replies: { 'b1/mate/list': listReply, 'b1/mate/batch': ok(), ...opts.replies },
  })
}

type Screen = Awaited<ReturnType<typeof openBatch>>
const cards = (s: Screen) => s.findAll('.ardo-material')
/**
 * Taps the cards in the order given and settles once at the end, so a test can pick out of list
 * order.
 */
const pick = async (s: Screen, ...indexes: number[]) => {
  for (const i of indexes) await cards(s)[i].find('.ardo-material__head').trigger('click')
  await s.settle()
}
const tapAll = async (s: Screen) => {
  await s.find('.batch__all').trigger('click')
  await s.settle()
}
const submit = async (s: Screen) => {
  await s.find('.batch__submit button, .batch__submit .nimbo-btn').trigger('click')
  await s.settle()
}

describe('batch selection', () => {
  it('counts what is picked against what is loaded; select-all follows the cards', async () => {
    const s = await openBatch(7, '批量红标')
    expect(s.text()).toContain('批量红标')
    await pick(s, 2, 5)
    expect(s.text()).toContain('全选【2条/10条】')
    await tapAll(s)
    expect(s.text()).toContain('全选【10条/10条】')
    // Dropping one card of ten clears select-all, and picking it again sets it, since each card
    // tap works the flag out anew from the rows.
    await pick(s, 0)
    expect(s.find('.batch__all').attributes('aria-checked')).toBe('false')
    await pick(s, 0)
    expect(s.find('.batch__all').attributes('aria-checked')).toBe('true')
    // The next page arrives unmarked; select-all keeps its state.
    await s.fire('reachBottom')
    // Loading more does not touch the select-all flag or mark the new rows, so ten of twenty are
    // selected although all ten were before.
    expect(s.text()).toContain('全选【10条/20条】')
  })

  // The whole card is the tap target, not just its head. The reply fills in the counters and memo
  // so that the tapped parts have content.
  it.each([['.ardo-material__author'], ['.ardo-material__tags'], ['.ardo-material__see'], ['.ardo-material__order']])('a tap on %s picks the card, a second one drops it', async (part) => {
    const s = await openBatch(7, '批量红标', {
      replies: { 'b1/mate/list': page([{ id: idOf(1, 1, 0), type: 1, date: 2026100, title: 't', author: '李半仙', see: 3, browse: 1, buy: 2, order: 1, memo: '稳' }], 1) },
    })
    await cards(s)[0].find(part).trigger('click')
    await s.settle()
    expect(s.text()).toContain('全选【1条/1条】')
    await cards(s)[0].find(part).trigger('click')
    await s.settle()
    expect(s.text()).toContain('全选【0条/1条】')
  })

  // Pull-down and tab change clear the marks and then reload; coming back to the page only clears
  // them. Submitting afterwards must stop at the hint and send no request.
  it.each([['a pull-down', (s: Screen) => s.fire('pullDownRefresh')], ['coming back to the page', (s: Screen) => s.fire('show')], ['another tab', (s: Screen) => s.tap('体彩')]])(
    '%s clears the selection',
    async (_name, act) => {
      const s = await openBatch(7, '批量红标')
      await pick(s, 1)
      await act(s)
      expect(s.text()).toContain('全选【0条/10条】')
      await submit(s)
      expect(s.text()).toContain('请选择要批量操作的文章')
      expect(s.server.sent('b1/mate/batch')).toEqual([])
    },
  )

  it('typing a keyword sends nothing; it goes with the next load', async () => {
    const s = await openBatch(7, '批量红标')
    await s.type('.batch__search input', '独胆')
    // The single request is the opening load. Unlike the material list, this page keeps the typed
    // text until something else loads the list.
    expect(s.server.sent('b1/mate/list')).toHaveLength(1)
    await s.fire('pullDownRefresh')
    expect(s.server.sent('b1/mate/list')[1].fields).toMatchObject({ page: '1', keyword: '独胆', type: '1' })
  })

  // The second reply has a total but no list. It must end in the same empty state as a page with
  // no rows, without counting the 3 as loaded.
  it('shows the empty state for a page without rows and for a reply without a list', async () => {
    const s = await openBatch(7, '批量红标', { replies: { 'b1/mate/list': [page([], 0), ok({ total: 3 })] } })
    expect(s.text()).toContain('暂无数据')
    await s.fire('pullDownRefresh')
    expect(s.text()).toContain('暂无数据')
    expect(s.text()).toContain('全选【0条/0条】')
  })

  it('a first page that cannot be had says so and offers a retry', async () => {
    const s = await openBatch(7, '批量红标', { replies: { 'b1/mate/list': [transportFailure(), listReply] } })
    expect(s.text()).toContain('加载失败')
    expect(s.text()).not.toContain('暂无数据')
    await s.tap('重试')
    // The retry asks for page 1 again: a failed load does not move the page number on.
    expect(s.server.sent('b1/mate/list').map((r) => r.fields.page)).toEqual(['1', '1'])
    expect(cards(s)).toHaveLength(10)
  })

  // Without a title in the query the page falls back to its own default, whatever the code is.
  it('names the button 发布 when the opener gave no title', async () => {
    const s = await openScreen(ROUTE, { index: 9 }, { session: { token: 't', type: 2, member: { id: 4 } }, replies: { 'b1/mate/list': listReply } })
    expect(s.find('.batch__submit').text()).toBe('发布')
  })
})

// The hand-over cases install a screen resolver of their own, which would otherwise stay in force
// for later tests.
afterEach(() => setScreenResolver())

describe('batch request', () => {
  it('code 7 on the 快乐8 tab sends its code and the picked kind-5 ids in list order, then reloads the list and goes back', async () => {
    const s = await openBatch(7, '批量红标')
    await s.tap('快乐8')
    // Picked as 6 then 3 but sent as 3 then 6, because the selection is filtered from the rows and
    // so keeps list order.
    await pick(s, 6, 3)
    let refreshed = 0
    const off = bus.on('refreshMaterial', () => refreshed++)
    await submit(s)
    expect(s.server.sent('b1/mate/batch').map((r) => r.fields)).toEqual([{ index: '7', mate_ids: `${idOf(5, 1, 3)},${idOf(5, 1, 6)}` }])
    expect(s.text()).toContain('操作成功')
    // A tap during the success toast sends nothing more.
    await submit(s)
    expect(s.server.sent('b1/mate/batch')).toHaveLength(1)
    // The refresh event belongs to the end of the toast, so the count stays 0 until the clock
    // moves on.
    expect(refreshed).toBe(0)
    await s.advance(1000)
    expect(refreshed).toBe(1)
    // The bus is shared, so the listener is taken off again.
    off()
  })

  it('two quick taps send one request', async () => {
    // The held reply keeps the first submit running, which is what makes the second tap a no-op.
    const s = await openBatch(11, '批量删除', { replies: { 'b1/mate/batch': hold(refuse('料不存在')) } })
    await pick(s, 0)
    await submit(s)
    await submit(s)
    expect(s.server.sent('b1/mate/batch')).toHaveLength(1)
  })

  // A failed batch returns before `leaving` is set and without touching the marks, so the same two
  // cards can be sent again.
  it.each([
    ['a refusal', refuse('料不存在'), '料不存在'],
    ['a transport failure', transportFailure(), ''],
  ])('after %s the selection stays and the button works again', async (_name, reply, text) => {
    const s = await openBatch(11, '批量删除', { replies: { 'b1/mate/batch': [reply, ok()] } })
    await pick(s, 0, 1)
    await submit(s)
    if (text) expect(s.text()).toContain(text)
    expect(s.text()).toContain('全选【2条/10条】')
    await s.advance(1000)
    await submit(s)
    expect(s.server.sent('b1/mate/batch')).toHaveLength(2)
  })

  // The batch request uses the same caller as the list, so a lost session leads to the login
  // screen here too.
  it('a lost session relaunches the login screen without a toast', async () => {
    const s = await openBatch(5, '批量下架', { replies: { 'b1/mate/batch': relogin('请先登录') } })
    await pick(s, 0)
    await submit(s)
    expect(s.route()).toBe('pages/login/login')
    expect(getStorage('token')).toBeFalsy()
  })

  // Code 1 never reaches the batch endpoint. Kind 5 goes to its own publish screen with its own
  // message name; the other kinds share one.
  it.each([
    ['体彩', 'materialPublish', 'pushMates', 3],
    ['快乐8', 'materialPublic', 'happyMates', 5],
  ])('code 1 on the %s tab opens %s and hands over %s with unmarked copies', async (tab, screen, message, kind) => {
    // A stand-in publish page that keeps what reaches it over the channel.
    let received: unknown
    const receiver = defineComponent({
      setup() {
        // Listening during setup is early enough, because the page emits only after `open` has
        // resolved.
        getOpenerEventChannel().on(message, (p) => (received = p))
        return () => h('div', 'receiver')
      },
    })
    // Taken before the resolver is replaced, since the replacement has to go on serving the real
    // batch screen.
    const batchScreen = screenLoader(ROUTE)
    setScreenResolver((route) => (route === ROUTE ? batchScreen : route.endsWith(`/${screen}`) ? () => Promise.resolve(receiver) : undefined))
    const s = await openBatch(1, '批量发布')
    await s.tap(tab)
    await pick(s, 4, 1)
    await submit(s)
    expect(s.route()).toBe(`BusinessPackage/${screen}/${screen}`)
    expect(s.server.sent('b1/mate/batch')).toEqual([])
    // Cards 4 and 1 arrive as 1 and 4, in list order. Their ids are bigints by now, although the
    // reply carried strings.
    expect(received).toMatchObject([
      { id: BigInt(idOf(kind, 1, 1)), isSelect: false },
      { id: BigInt(idOf(kind, 1, 4)), isSelect: false },
    ])
    // The batch page is still open beneath the receiver, and its marks were cleared before the
    // hand-over.
    expect(s.text()).toContain('全选【0条/10条】')
  })
})

// Zero of zero is what the bar reads while nothing is loaded, so it needs no special wording.
describe('selectionText', () => {
  it.each([
    [2, 10, '全选【2条/10条】'],
    [0, 0, '全选【0条/0条】'],
  ])('%i of %i reads %s', (a, b, text) => expect(selectionText(a, b)).toBe(text))
})
