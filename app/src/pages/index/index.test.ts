/*
 * Opens the home feed against a scripted server and checks the requests it sends together with
 * what it then shows. openHome supplies a user session with business 7 stored and a reply for each
 * request of a normal opening; a test overrides just the parts it is about. A reply wrapped in
 * hold stays pending until released, which lets a test look at the screen between request and
 * reply. Card titles carry the kind or keyword, the page and the row, so they reveal which reply
 * drew them.
 */
import { describe, it, expect } from 'vitest'
import { bus, getStorage } from '@/platform'
import { hold, ok, openScreen, page, refuse, transportFailure, type OpenOptions, type SentRequest } from '@/testing'

const HOME = 'pages/index/index'

// A scripted feed: 2 pages of 10 per kind, one page of 3 for a keyword.
function listReply({ fields }: SentRequest) {
  const keyword = fields.keyword ?? ''
  const n = Number(fields.page)
  // Page 1 gets ids offset by 100 to 109 and page 2 by 200 to 209, so cards of different pages
  // never share an id. The first row of page 2 for kind 1 is titled "kind1-p2-0".
  const itemList = Array.from({ length: keyword ? 3 : 10 }, (_, i) => ({
    id: 9007199254740993n + BigInt(n * 100 + i),
    type: Number(fields.type),
    title: `${keyword || 'kind' + fields.type}-p${n}-${i}`,
    author: '老王',
    price: 5,
  }))
  return page(itemList, keyword ? 1 : 2)
}

/**
 * Session and replies are merged key by key after the spread of opts, so overriding one reply
 * keeps the others. Passing business_id: undefined also counts as an override and removes the
 * default 7.
 */
function openHome(opts: OpenOptions = {}) {
  return openScreen(HOME, {}, {
    ...opts,
    session: { token: 't', type: 1, business_id: 7, ...opts.session },
    replies: {
      'v1/mate/list': listReply,
      'v1/business/info': ok({ username: '好运来', avatar: '', intro: '每天更新' }),
      'v1/msg/unread': ok(2),
      'c1/notice': refuse(''),
      'v1/order/now': ok([]),
      ...opts.replies,
    },
  })
}

type Home = Awaited<ReturnType<typeof openHome>>
// The title part of each card's line ("<issue>期<kind>【<author>】<title>").
const titles = (s: Home) => s.findAll('.home__card .ardo-material__title').map((t) => t.text().split('】')[1])
/**
 * Kept in sending order: entry 0 is the request made on opening, and what a test triggers follows
 * from entry 1.
 */
const lists = (s: Home) => s.server.sent('v1/mate/list').map((r) => r.fields)

describe('home feed list', () => {
  it('opens with the stored business, without asking which one is followed', async () => {
    const s = await openHome()
    expect(s.server.sent('v1/fans/info')).toEqual([])
    expect(lists(s)).toEqual([{ page: '1', size: '10', keyword: '', business_id: '7', type: '1' }])
    expect(titles(s)).toHaveLength(10)
    expect(s.text()).toContain('好运来')
  })

  it('pages through two pages, then sets the end marker without a request', async () => {
    const s = await openHome()
    expect(s.text()).toContain('~ 上拉加载 ~')
    await s.fire('reachBottom')
    expect(lists(s).map((f) => f.page)).toEqual(['1', '2'])
    expect(titles(s)).toHaveLength(20)
    await s.fire('reachBottom')
    expect(lists(s)).toHaveLength(2)
    expect(s.text()).toContain('~ 没有更多了 ~')
  })

  it('sends one page-1 request per typed letter and shows only the latest keyword', async () => {
    const s = await openHome()
    // The opening reply is already in. From here on list replies are held, so the three searches
    // overlap; slice(1) below leaves the opening request out of the comparison.
    s.server.answer('v1/mate/list', (r) => hold(listReply(r)))
    for (const text of ['a', 'ab', 'abc']) await s.type('.home input', text)
    expect(lists(s).slice(1).map((f) => [f.page, f.keyword])).toEqual([
      ['1', 'a'],
      ['1', 'ab'],
      ['1', 'abc'],
    ])
    // Replies arrive newest first; the older ones must not replace the list.
    for (const call of s.server.held('v1/mate/list').reverse()) {
      call.release()
      await s.settle()
    }
    expect(titles(s)).toEqual(['abc-p1-0', 'abc-p1-1', 'abc-p1-2'])
    expect(s.text()).toContain('~ 没有更多了 ~')
  })

  it('a pull-down whose request fails stops the indicator and keeps the cards', async () => {
    const s = await openHome()
    s.server.once('v1/mate/list', transportFailure('request:fail timeout'))
    await s.fire('pullDownRefresh')
    expect(lists(s)).toHaveLength(2)
    // The list runs stopPullDownRefresh when a request settles, failed or not. The ten cards stay
    // because loadList, unlike search, does not empty the rows before asking.
    expect(s.page.refreshing.value).toBe(false)
    expect(titles(s)).toHaveLength(10)
  })

  it('a kind tab loads page 1 of that kind and keeps the old cards until the reply', async () => {
    const s = await openHome()
    // A hold without a reply of its own falls back to listReply once released, as the kind5 title
    // at the end shows. The tab at index 4 asks for type 5, since kinds count from 1 and tabs from
    // 0.
    s.server.once('v1/mate/list', hold())
    await s.findAll('.nimbo-tab__item')[4].trigger('click')
    await s.settle()
    expect(lists(s)[1]).toMatchObject({ page: '1', type: '5' })
    expect(titles(s)[0]).toBe('kind1-p1-0')
    s.server.release('v1/mate/list')
    await s.settle()
    expect(titles(s)[0]).toBe('kind5-p1-0')
  })
})

describe('home feed opening', () => {
  it('follows another business announced on the bus: empty list, its header and page 1', async () => {
    const s = await openHome()
    s.server.once('v1/mate/list', hold())
    bus.emit('updateBusinessId', { business_id: 9 })
    await s.settle()
    // The reply for business 9 is still held, so the empty list comes from the reset in
    // onBusinessChanged and not from the server.
    expect(titles(s)).toEqual([])
    expect(s.server.sent('v1/business/info').at(-1)?.fields).toEqual({ business_id: '9' })
    expect(lists(s).at(-1)).toMatchObject({ business_id: '9', page: '1' })
    s.server.release('v1/mate/list')
    await s.settle()
    expect(titles(s)).toHaveLength(10)
  })

  it('without a stored business asks for the followed one and the first page at once, and stores the one found', async () => {
    const s = await openHome({ session: { business_id: undefined }, replies: { 'v1/fans/info': hold(ok(12)) } })
    // The list is under way before the lookup has answered: the server reads the followed business itself.
    expect(lists(s)).toEqual([{ page: '1', size: '10', keyword: '', type: '1' }])
    // The cards are drawn while the lookup is still held, so the first page does not depend on its
    // answer.
    expect(titles(s)).toHaveLength(10)
    s.server.release('v1/fans/info')
    await s.settle()
    expect(getStorage('business_id')).toBe(12)
    expect(s.server.sent('v1/business/info').map((r) => r.fields)).toEqual([{ business_id: '12' }])
    await s.fire('reachBottom')
    expect(lists(s).at(-1)).toMatchObject({ business_id: '12', page: '2' })
  })

  it('without a stored business the ticker of the business found still shows, though the first page came first', async () => {
    const s = await openHome({
      session: { business_id: undefined },
      replies: { 'v1/fans/info': hold(ok(12)), 'v1/order/now': ok([{ avatar: '', title: '三码稳胆' }]) },
    })
    // The first list reply is in, so the ticker now waits for the lookup alone. loadTicker reads
    // the id from the session, which is why findFollowedBusiness has to store 12 before it lets
    // the ticker go on.
    expect(titles(s)).toHaveLength(10)
    s.server.release('v1/fans/info')
    await s.settle()
    expect(s.server.sent('v1/order/now').map((r) => r.fields)).toEqual([{ business_id: '12' }])
    expect(s.text()).toContain('三码稳胆')
  })

  it.each([
    ['refused (no business followed)', refuse('暂未关注商家')],
    ['markup', ok('<img src=x onerror=alert(1)>')],
    ['a record', ok({ id: 12 })],
    ['zero', ok(0)],
  ])('a followed business answered as %s: nothing stored, no header asked for, the empty feed instead of loading', async (_name, reply) => {
    // None of these replies yields a usable id, so findFollowedBusiness resets the list. The
    // page-1 request sent beside the lookup is still answered with ten cards; those must not stay,
    // and noBusiness makes the status empty whatever the list itself reports.
    const s = await openHome({ session: { business_id: undefined }, replies: { 'v1/fans/info': reply } })
    expect(getStorage('business_id')).toBeUndefined()
    expect(s.server.sent('v1/business/info')).toEqual([])
    expect(titles(s)).toEqual([])
    expect(s.find('.home__loading').exists()).toBe(false)
    expect(s.find('.nimbo-empty').exists()).toBe(true)
  })

  it('loads nothing for a business session', async () => {
    // Type 2 is turned away twice: start returns before the list and header, and the onShow
    // handler returns before the badge, notice and ticker.
    const s = await openHome({ session: { type: 2 } })
    expect(lists(s)).toEqual([])
    expect(s.server.sent('v1/msg/unread')).toEqual([])
  })

  it.each([
    [false, true],
    [true, false],
  ])('a notice marked read=%s opens the dialog=%s, and fills the marquee either way', async (marked, opens) => {
    // The dialog's code is fetched when a notice first opens; have it at hand, as the
    // rig does for its hashing module, so that settling does not race its loading.
    await import('@/components/NimboDialog/NoticeDialog.vue')
    const s = await openHome({
      storage: marked ? { userNotice_4: true } : {},
      replies: { 'c1/notice': ok({ id: 4, content: '五一休市', time: '2026-05-01' }) },
    })
    expect(s.server.sent('c1/notice').map((r) => r.fields)).toEqual([{ type: '1' }])
    expect(s.text()).toContain('五一休市')
    // The notice's content cannot tell the two cases apart, since the marquee shows it in both.
    // The dialog is recognised by its heading together with its role.
    expect(s.text().includes('平台公告') && s.find('[role="dialog"]').exists()).toBe(opens)
  })
})

describe('home feed shortcuts', () => {
  it('"联系商家" connects the IM channel for this user when it has no connection, then opens the chat', async () => {
    const s = await openHome({ session: { member: { id: 31 } }, im: true })
    await s.tap('联系商家')
    // Exactly one socket is expected, and its address ends in the id of the stored member, 31. The
    // chat's title below is the username the header loaded.
    expect(s.im.sockets.map((k) => k.url)).toEqual([expect.stringMatching(/\/im\?user_id=31$/)])
    expect(s.stack().at(-1)).toBe(`UserPackage/chat/chat?business_id=7&title=${encodeURIComponent('好运来')}`)
  })

  // promote needs all three flags to be truthy, so a single 0, here isTel, is enough to keep the
  // user on the feed.
  it.each([
    [{ isMemberId: 1, isTel: 1, isSettleId: 1 }, true],
    [{ isMemberId: 1, isTel: 0, isSettleId: 1 }, false],
  ])('"我要推广" with %o opens the promotion code: %s', async (flags, opens) => {
    const s = await openHome({ replies: { 'v1/user/status': ok(flags) } })
    await s.tap('我要推广')
    expect(s.route()).toBe(opens ? 'UserPackage/code/code' : HOME)
  })
})
