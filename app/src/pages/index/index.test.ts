import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

// The screen's page events, captured so the test can play the platform's part.
const hooks = vi.hoisted(() => ({}) as Record<string, (arg?: unknown) => void>)
const api = vi.hoisted(() => ({
  v1MateList: vi.fn(),
  v1FansInfo: vi.fn(),
  v1OrderNow: vi.fn(),
  v1UserStatus: vi.fn(),
  businessInfo: vi.fn(),
  unreadCount: vi.fn(),
  platformNotice: vi.fn(),
}))
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
  redirectTo: vi.fn((_url: string) => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
}))

const im = vi.hoisted(() => ({ imChannel: { socket: undefined as unknown, isConnected: false, connect: vi.fn() } }))
vi.mock('@/store/imChannel', () => im)
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  const capture = (name: string) => (cb: (arg?: unknown) => void) => {
    hooks[name] = cb
  }
  return {
    ...real,
    ...nav,
    onShow: capture('show'),
    onHide: capture('hide'),
    onUnload: capture('unload'),
    onPullDownRefresh: capture('pullDown'),
    onReachBottom: capture('bottom'),
    onPageScroll: capture('scroll'),
  }
})

import Index from './index.vue'

interface ListCall {
  page: number
  size: number
  keyword: string
  type: number
  business_id: unknown
}

// A scripted server: 2 pages of 10 per kind, fewer for a keyword, each reply
// held until the test lets it go, so replies can arrive in any order.
let pending: { call: ListCall; release: () => void }[] = []
function scriptList(call: ListCall) {
  const pages = call.keyword ? 1 : 2
  const count = call.keyword ? 3 : 10
  const itemList = Array.from({ length: count }, (_, i) => ({
    id: `${9007199254740993n + BigInt(call.page * 100 + i)}`,
    type: call.type,
    title: `${call.keyword || 'kind' + call.type}-p${call.page}-${i}`,
    author: '老王',
    price: 5,
  }))
  return new Promise((resolve) => {
    pending.push({ call, release: () => resolve({ status: 0, msg: '', data: { itemList, total: pages } }) })
  })
}
async function releaseAll() {
  for (const p of pending.splice(0)) p.release()
  await flushPromises()
}

const Card = defineComponent({
  name: 'ArdoMaterial',
  props: { material: { type: Object, required: true } },
  setup: (props) => () => h('div', { class: 'card' }, String((props.material as { title: string }).title)),
})

function mountHome() {
  const w = mount(Index, { global: { stubs: { ArdoMaterial: Card, ArdoTabbar: true, NimboTan: true } } })
  hooks.show()
  return w
}
const titles = (w: ReturnType<typeof mount>) => w.findAll('.card').map((c) => c.text())

beforeEach(() => {
  pending = []
  localStorage.setItem('pelora:type', '1')
  localStorage.setItem('pelora:token', '"t"')
  localStorage.setItem('pelora:business_id', '7')
  api.v1MateList.mockImplementation(scriptList)
  api.businessInfo.mockResolvedValue({ status: 0, msg: '', data: { username: '好运来', avatar: '', intro: '每天更新' } })
  api.unreadCount.mockResolvedValue({ status: 0, msg: '', data: 2 })
  api.platformNotice.mockResolvedValue({ status: 1, msg: '', data: null })
  api.v1OrderNow.mockResolvedValue({ status: 0, msg: '', data: [] })
})
afterEach(() => vi.clearAllMocks())

describe('home feed list', () => {
  it('opens with the stored business, without asking which one is followed', async () => {
    const w = mountHome()
    await releaseAll()
    expect(api.v1FansInfo).not.toHaveBeenCalled()
    expect(api.v1MateList).toHaveBeenCalledWith({ page: 1, size: 10, keyword: '', business_id: 7, type: 1 })
    expect(titles(w)).toHaveLength(10)
    expect(w.text()).toContain('好运来')
  })

  it('pages through two pages, then sets the end marker without a request', async () => {
    const w = mountHome()
    await releaseAll()
    expect(w.text()).toContain('~ 上拉加载 ~')
    hooks.bottom()
    expect(api.v1MateList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }))
    await releaseAll()
    expect(titles(w)).toHaveLength(20)
    hooks.bottom()
    await flushPromises()
    expect(api.v1MateList).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('~ 没有更多了 ~')
  })

  it('sends one page-1 request per typed letter and shows only the latest keyword', async () => {
    const w = mountHome()
    await releaseAll()
    const input = w.find('input')
    for (const text of ['a', 'ab', 'abc']) await input.setValue(text)
    const calls = api.v1MateList.mock.calls.slice(1).map(([c]) => [c.page, c.keyword])
    expect(calls).toEqual([
      [1, 'a'],
      [1, 'ab'],
      [1, 'abc'],
    ])
    // Replies arrive newest first; the older ones must not replace the list.
    for (const p of pending.splice(0).reverse()) {
      p.release()
      await flushPromises()
    }
    expect(titles(w)).toEqual(['abc-p1-0', 'abc-p1-1', 'abc-p1-2'])
    expect(w.text()).toContain('~ 没有更多了 ~')
  })

  it('a pull-down whose request fails stops the indicator and keeps the cards', async () => {
    const w = mountHome()
    await releaseAll()
    nav.stopPullDownRefresh.mockClear()
    api.v1MateList.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    hooks.pullDown()
    await flushPromises()
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()
    expect(titles(w)).toHaveLength(10)
  })

  it('a kind tab loads page 1 of that kind and keeps the old cards until the reply', async () => {
    const w = mountHome()
    await releaseAll()
    await w.findAll('.nimbo-tab__item').at(4)!.trigger('click')
    expect(api.v1MateList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, type: 5 }))
    expect(titles(w)[0]).toBe('kind1-p1-0')
    await releaseAll()
    expect(titles(w)[0]).toBe('kind5-p1-0')
  })
})

describe('home feed opening', () => {
  it('follows another business announced on the bus: empty list, its header and page 1', async () => {
    const { bus } = await import('@/platform')
    const w = mountHome()
    await releaseAll()
    bus.emit('updateBusinessId', { business_id: 9 })
    await flushPromises()
    expect(titles(w)).toEqual([])
    expect(api.businessInfo).toHaveBeenLastCalledWith({ business_id: 9 })
    expect(api.v1MateList).toHaveBeenLastCalledWith(expect.objectContaining({ business_id: 9, page: 1 }))
    await releaseAll()
    expect(titles(w)).toHaveLength(10)
    w.unmount()
    hooks.unload()
  })

  it('without a stored business asks for the followed one and stores it', async () => {
    localStorage.removeItem('pelora:business_id')
    api.v1FansInfo.mockResolvedValue({ status: 0, msg: '', data: 12 })
    mountHome()
    await flushPromises()
    expect(localStorage.getItem('pelora:business_id')).toBe('12')
    expect(api.v1MateList).toHaveBeenCalledWith(expect.objectContaining({ business_id: 12, page: 1 }))
  })

  it.each([
    ['refused (no business followed)', { status: 1, msg: '暂未关注商家', data: null }],
    ['markup', { status: 0, msg: '', data: '<img src=x onerror=alert(1)>' }],
    ['a record', { status: 0, msg: '', data: { id: 12 } }],
    ['zero', { status: 0, msg: '', data: 0 }],
  ])('a followed business answered as %s: nothing stored, no list asked for, the empty feed instead of loading', async (_name, reply) => {
    localStorage.removeItem('pelora:business_id')
    api.v1FansInfo.mockResolvedValue(reply)
    const w = mountHome()
    await flushPromises()
    expect(localStorage.getItem('pelora:business_id')).toBeNull()
    expect(api.v1MateList).not.toHaveBeenCalled()
    expect(w.find('.home__loading').exists()).toBe(false)
    expect(w.find('.nimbo-empty').exists()).toBe(true)
  })

  it('loads nothing for a business session', async () => {
    localStorage.setItem('pelora:type', '2')
    mountHome()
    await flushPromises()
    expect(api.v1MateList).not.toHaveBeenCalled()
    expect(api.unreadCount).not.toHaveBeenCalled()
  })

  it.each([
    [false, true],
    [true, false],
  ])('a notice marked read=%s opens the dialog=%s, and fills the marquee either way', async (marked, opens) => {
    api.platformNotice.mockResolvedValue({ status: 0, msg: '', data: { id: 4, content: '五一休市', time: '2026-05-01' } })
    if (marked) localStorage.setItem('pelora:userNotice_4', 'true')
    const w = mountHome()
    await releaseAll()
    expect(w.text()).toContain('五一休市')
    expect(w.text().includes('平台公告') && w.find('[role="dialog"]').exists()).toBe(opens)
  })
})

describe('home feed shortcuts', () => {
  const shortcut = async (w: ReturnType<typeof mount>, title: string) => {
    await w.findAll('.nimbo-item__tile').find((t) => t.text() === title)!.trigger('click')
    await flushPromises()
  }

  it('"联系商家" connects the IM channel for this user when it has no connection, then opens the chat', async () => {
    localStorage.setItem('pelora:member', JSON.stringify({ id: 31 }))
    const w = mountHome()
    await releaseAll()
    await shortcut(w, '联系商家')
    expect(im.imChannel.connect).toHaveBeenCalledWith(expect.stringMatching(/\/im\?user_id=31$/))
    expect(nav.navigateTo).toHaveBeenCalledWith(`UserPackage/chat/chat?business_id=7&title=${encodeURIComponent('好运来')}`)
  })

  it.each([
    [{ isMemberId: 1, isTel: 1, isSettleId: 1 }, true],
    [{ isMemberId: 1, isTel: 0, isSettleId: 1 }, false],
  ])('"我要推广" with %o opens the promotion code: %s', async (flags, opens) => {
    api.v1UserStatus.mockResolvedValue({ status: 0, msg: '', data: flags })
    const w = mountHome()
    await releaseAll()
    await shortcut(w, '我要推广')
    expect(nav.navigateTo.mock.calls.some(([url]) => url === 'UserPackage/code/code')).toBe(opens)
  })
})
