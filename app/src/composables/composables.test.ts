import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import * as platform from '@/testing/platformMock'
import type { Envelope, Page } from '@/api/envelope'
import { useBusy } from './useBusy'
import { usePagedList } from './usePagedList'
import { useCall } from './useCall'
import { RELOGIN } from './relogin'
import { get } from '@/api/ops/define'
import { pageOf } from '@/api/decode'
import { useSmsCountdown } from './useSmsCountdown'

vi.mock('@/platform', () => import('@/testing/platformMock'))
// The lists' pages are answered by the test's own load function, below the request helper.
const loads = vi.hoisted(() => ({ current: undefined as undefined | ((page: number, size: number) => unknown) }))
vi.mock('@/api/call', async (importOriginal) => {
  const { outcomeOf } = await import('@/testing/outcome')
  const real = await importOriginal<typeof import('@/api/call')>()
  return {
    ...real,
    request: async (op: { path: string; decode: (d: unknown) => unknown }, fields: { page: number; size: number }) => {
      if (op.path !== 'c1/list') return real.request(op as never, fields)
      const out = await outcomeOf(loads.current!(fields.page, fields.size) as Promise<Envelope<Page<Row>>>)
      return out.kind === 'ok' ? { ...out, data: op.decode(out.data) } : out
    },
  }
})

beforeEach(() => platform.resetPlatformMock())
afterEach(() => vi.useRealTimers())

type Row = { id: number }
const page = (ids: number[], total: number, status = 0): Envelope<Page<Row>> => ({
  status,
  msg: status ? '被拒绝' : '',
  data: { itemList: ids.map((id) => ({ id })), total },
})

const listOp = get('c1/list', pageOf((r) => r as Row)).fields<{ page: number; size: number }>()

/** A list over `load`, through the operation form screens use. */
function listOver(load: (page: number, size: number) => Promise<Envelope<Page<Row>>>, opts: { size?: number; pageEvents?: boolean; onRefused?: () => void } = {}) {
  loads.current = load
  return usePagedList<Row, { page: number; size: number }>({ op: listOp, fields: (page, size) => ({ page, size }), ...opts })
}

/** A load whose replies the test releases one by one, in any order. */
function controlledLoad() {
  const pending: { page: number; resolve: (e: Envelope<Page<Row>>) => void; reject: (e: unknown) => void }[] = []
  const load = vi.fn(
    (p: number) => new Promise<Envelope<Page<Row>>>((resolve, reject) => pending.push({ page: p, resolve, reject })),
  )
  return { load, pending }
}

describe('usePagedList', () => {
  it('replaces on page 1, appends later pages, then only marks the end', async () => {
    const load = vi.fn((p: number, _size: number) => Promise.resolve(page(p === 1 ? [1, 2] : [3], 2)))
    const list = listOver(load)
    await list.refresh()
    expect([list.rows.value.map((r) => r.id), list.total.value, list.isEnd.value]).toEqual([[1, 2], 2, false])
    await list.loadMore()
    expect([list.rows.value.map((r) => r.id), list.page.value, list.isEnd.value]).toEqual([[1, 2, 3], 2, true])
    await list.loadMore()
    expect(load).toHaveBeenCalledTimes(2)
    expect(load.mock.calls.map(([p, size]) => [p, size])).toEqual([[1, 10], [2, 10]])
    await list.refresh()
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
  })

  it('sets the end marker from the first reply when there is one page', async () => {
    const list = listOver(() => Promise.resolve(page([1], 1)), { size: 20 })
    await list.refresh()
    expect([list.isEnd.value, list.loaded.value]).toEqual([true, true])
  })

  it('applies only the reply of the latest load', async () => {
    const { load, pending } = controlledLoad()
    const list = listOver(load)
    const first = list.refresh()
    const second = list.refresh()
    pending[1].resolve(page([20, 21], 3))
    await second
    pending[0].resolve(page([10], 1))
    await first
    expect(list.rows.value.map((r) => r.id)).toEqual([20, 21])
    expect([list.total.value, list.isEnd.value, list.loading.value]).toEqual([3, false, false])
  })

  it('drops a slow next page when the list was refreshed meanwhile', async () => {
    const { load, pending } = controlledLoad()
    const list = listOver(load)
    void list.refresh()
    pending[0].resolve(page([1], 3))
    await vi.waitFor(() => expect(list.rows.value).toHaveLength(1))
    const more = list.loadMore()
    const fresh = list.refresh()
    pending[2].resolve(page([5, 6], 3))
    await fresh
    pending[1].resolve(page([2], 3))
    await more
    expect(list.rows.value.map((r) => r.id)).toEqual([5, 6])
    expect(list.page.value).toBe(1)
  })

  it('hands refusals to the screen and keeps the rows', async () => {
    const onRefused = vi.fn()
    const load = vi.fn().mockResolvedValueOnce(page([1], 2)).mockResolvedValueOnce(page([], 0, -1))
    const list = listOver(load, { onRefused })
    await list.refresh()
    await list.loadMore()
    expect(onRefused).toHaveBeenCalledWith(expect.objectContaining({ status: -1 }))
    expect([list.rows.value.length, list.page.value, list.loading.value]).toEqual([1, 1, false])
  })

  it('clears loading after a failed request, so the next reach of the bottom retries', async () => {
    const load = vi.fn().mockResolvedValueOnce(page([1], 2)).mockRejectedValueOnce(new Error('transport')).mockResolvedValueOnce(page([2], 2))
    const list = listOver(load)
    await list.refresh()
    await list.loadMore()
    expect(list.loading.value).toBe(false)
    await list.loadMore()
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
  })

  it.each([
    ['refused', () => Promise.resolve(page([], 0, 1))],
    ['failed', () => Promise.reject(new Error('transport'))],
  ])('counts a %s first page as answered: loaded, no rows, no further page asked for', async (_, first) => {
    const load = vi.fn(first)
    const list = listOver(load)
    await list.refresh()
    expect([list.loaded.value, list.loading.value, list.rows.value]).toEqual([true, false, []])
    await list.loadMore()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['rows', () => Promise.resolve(page([1], 1)), 'ready'],
    ['no rows', () => Promise.resolve(page([], 0)), 'empty'],
    ['a refusal', () => Promise.resolve(page([], 0, 1)), 'failed'],
    ['a failed request', () => Promise.reject(new Error('transport')), 'failed'],
  ] as const)('has one status: loading until answered, then %s makes it %s', async (_case, first, status) => {
    const list = listOver(first)
    expect(list.status.value).toBe('loading')
    await list.refresh()
    expect(list.status.value).toBe(status)
  })

  it('keeps its rows and stays ready when a later page fails', async () => {
    const load = vi.fn().mockResolvedValueOnce(page([1], 2)).mockRejectedValueOnce(new Error('transport'))
    const list = listOver(load)
    await list.refresh()
    await list.loadMore()
    expect([list.status.value, list.rows.value.length]).toEqual(['ready', 1])
  })

  it('reads a page count of the wrong type as the last page instead of throwing', async () => {
    const odd = { toString: 1, valueOf: 1 }
    const list = listOver(() => Promise.resolve({ status: 0, msg: '', data: { itemList: [{ id: 1 }], total: odd as unknown as number } }))
    await list.refresh()
    expect([list.rows.value.map((r) => r.id), list.total.value, list.isEnd.value, list.loaded.value]).toEqual([[1], 1, true, true])
  })

  it('survives a reply without a list or page count', async () => {
    const list = listOver(() => Promise.resolve({ status: 0, msg: '', data: null as unknown as Page<Row> }))
    await list.refresh()
    expect([list.rows.value, list.isEnd.value]).toEqual([[], true])
  })

  it('wires pull-down and reaching the bottom when asked', async () => {
    const load = vi.fn((p: number) => Promise.resolve(page([p], 2)))
    const list = listOver(load, { pageEvents: true })
    platform.pageHooks.pullDownRefresh[0]()
    await vi.waitFor(() => expect(platform.stopPullDownRefresh).toHaveBeenCalled())
    platform.pageHooks.reachBottom[0]()
    await vi.waitFor(() => expect(list.rows.value.map((r) => r.id)).toEqual([1, 2]))
  })
})

describe('useBusy', () => {
  it('ignores taps while busy and releases the flag whatever the outcome', async () => {
    const { busy, run } = useBusy()
    let fail!: (e: unknown) => void
    const task = vi.fn(() => new Promise((_, reject) => (fail = reject)))
    const first = run(task)
    expect(busy.value).toBe(true)
    await expect(run(task)).resolves.toBeUndefined()
    expect(task).toHaveBeenCalledTimes(1)
    fail(new Error('429'))
    await expect(first).resolves.toBeUndefined()
    expect(busy.value).toBe(false)
    await expect(run(() => Promise.resolve('ok'))).resolves.toBe('ok')
  })
})

describe('useSmsCountdown', () => {
  it('counts 59s … 0s, then reads the send label again, and stop() starts fresh', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const c = scope.run(() => useSmsCountdown({ startLabel: '验证码' }))!
    c.start()
    expect([c.label.value, c.counting.value]).toEqual(['验证码', true])
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('59s')
    c.start() // a running countdown cannot be restarted
    vi.advanceTimersByTime(59000)
    expect([c.label.value, c.seconds.value]).toEqual(['0s', 0])
    vi.advanceTimersByTime(1000)
    expect([c.label.value, c.seconds.value, c.counting.value]).toEqual(['获取验证码', 60, false])
    c.start()
    vi.advanceTimersByTime(3000)
    c.stop()
    expect([c.label.value, c.seconds.value, c.counting.value]).toEqual(['获取验证码', 60, false])
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('59s')
    scope.stop() // the screen closes: no tick after that
    vi.advanceTimersByTime(5000)
    expect(c.label.value).toBe('获取验证码')
  })
})

describe('useCall', () => {
  const toast = () => ({ showToast: vi.fn<(t: string, cb?: () => void) => void>() })
  const op = get('c1/test', (d) => d)

  it.each([
    ['ok: the data, nothing shown', { status: 0, msg: '', data: 7 }, {}, 7, []],
    ['a refusal: its msg in the toast', { status: 1, msg: '手机号格式不正确！', data: null }, {}, undefined, ['手机号格式不正确！']],
    ['a quiet refusal: nothing shown', { status: 1, msg: '不显示', data: null }, { quiet: true }, undefined, []],
    ['a refusal without a text: nothing shown', { status: 3, msg: '', data: null }, {}, undefined, []],
    ['-1 ignored for this call', { status: -1, msg: 'expired', data: null }, { relogin: false }, undefined, []],
  ] as const)('%s', async (_case, env, opts, data, toasts) => {
    platform.httpRequest.mockResolvedValueOnce({ statusCode: 200, text: JSON.stringify(env) } as never)
    const t = toast()
    expect(await useCall(t).call(op, {}, opts)).toBe(data)
    expect(t.showToast.mock.calls.map(([text]) => text)).toEqual(toasts)
  })

  it('a failed request gives nothing and shows no second message', async () => {
    platform.httpRequest.mockRejectedValueOnce(new Error('offline'))
    const t = toast()
    expect(await useCall(t).reply(op, {})).toBeUndefined()
    expect(t.showToast).not.toHaveBeenCalled()
  })

  it('runs the screen re-login variant on -1', async () => {
    vi.useFakeTimers()
    platform.setStorage('token', 't')
    platform.setStorage('type', 2)
    platform.httpRequest.mockResolvedValueOnce({ statusCode: 200, text: '{"status":-1,"msg":"expired","data":null}' } as never)
    const t = toast()
    expect(await useCall(t, RELOGIN.expiredSpaced).call(op, {}, { relogin: { ...RELOGIN.expiredSpaced, keepType: true, relaunch: true } })).toBeUndefined()
    expect(t.showToast).toHaveBeenCalledWith('~ 登录失效 ~', expect.any(Function))
    t.showToast.mock.calls[0][1]!()
    expect([platform.getStorage('token'), platform.getStorage('type')]).toEqual([undefined, 2])
    expect(platform.reLaunch).toHaveBeenCalledWith('pages/login/login')
    await vi.runAllTimersAsync()
  })
})
