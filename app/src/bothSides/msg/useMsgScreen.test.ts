import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'

// The list screen's surroundings: page hooks collected so the test fires them,
// the two list requests, the session and the channel under the test's control.
const hooks = vi.hoisted(() => ({ show: [] as (() => void)[], pull: [] as (() => void)[], bottom: [] as (() => void)[] }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  onShow: (cb: () => void) => hooks.show.push(cb),
  onHide: () => undefined,
  onUnload: () => undefined,
  onPullDownRefresh: (cb: () => void) => hooks.pull.push(cb),
  onReachBottom: (cb: () => void) => hooks.bottom.push(cb),
  stopPullDownRefresh: vi.fn(),
}))
const api = vi.hoisted(() => ({ v1GroupList: vi.fn(), b1GroupList: vi.fn() }))
vi.mock('@/api/call', async (orig) => {
  const real = await orig<typeof import('@/api/call')>()
  const ops = await vi.importActual<typeof import('@/api/ops/group')>('@/api/ops/group')
  // Each list operation answers with the test's envelope, read as a real reply would be.
  const answers = new Map<unknown, (fields: unknown) => Promise<{ status: number; msg: string; data: unknown }>>([
    [ops.v1GroupList, api.v1GroupList],
    [ops.b1GroupList, api.b1GroupList],
  ])
  async function request(op: { path: string; decode: (data: unknown) => unknown }, fields: unknown) {
    const answer = answers.get(op)
    if (!answer) throw new Error(`no answer for ${op.path}`)
    const env = await answer(fields)
    if (env.status === -1) return { kind: 'relogin', msg: env.msg }
    if (env.status !== 0) return { kind: 'refused', status: env.status, msg: env.msg }
    return { kind: 'ok', data: op.decode(env.data), msg: env.msg }
  }
  return { ...real, request }
})
const session = vi.hoisted(() => ({ reLogin: vi.fn(), role: 1 }))
vi.mock('@/store/session', async (orig) => ({
  ...(await orig<typeof import('@/store/session')>()),
  reLogin: session.reLogin,
  getRole: () => session.role,
  getMember: () => ({ id: 5 }),
}))
const channel = vi.hoisted(() => ({ connects: [] as string[] }))
vi.mock('@/store/imChannel', async (orig) => {
  const real = await orig<typeof import('@/store/imChannel')>()
  const fake = reactive({
    socket: undefined as unknown,
    isConnected: false,
    messages: [] as unknown[],
    connect: (address: { url: string }) => channel.connects.push(address.url),
    sendMessage: () => undefined,
    disconnect: () => undefined,
    enterConversation: () => undefined,
  })
  return { ...real, imChannel: fake }
})

import { useMsgList } from './useMsgList'
import { BUSINESS_MSG, USER_MSG, type MsgSide } from './sides'
import { imChannel } from '@/store/imChannel'

const page = (itemList: unknown[], total: number) => ({ status: 0, msg: '', data: { itemList, total } })
const row = (id: number, unread: number) => ({ business_id: id, user_id: id, unread, content: `m${id}`, type: 1, time: 't' })
const settle = () => new Promise((r) => setTimeout(r, 0))

async function shown(side: MsgSide) {
  const toast = { showToast: vi.fn() }
  let list!: ReturnType<typeof useMsgList>
  mount(defineComponent({ setup: () => ((list = useMsgList(side, toast)), () => h('div')) }))
  for (const cb of hooks.show) cb()
  await settle()
  return { list, toast }
}

beforeEach(() => {
  hooks.show.length = 0
  hooks.pull.length = 0
  hooks.bottom.length = 0
  channel.connects.length = 0
  imChannel.socket = undefined
  imChannel.isConnected = false
  vi.clearAllMocks()
})

describe('message list screens', () => {
  it.each([
    ['user', USER_MSG, api.v1GroupList, 1, '?user_id=5', { text: '~请登录~' }],
    ['business', BUSINESS_MSG, api.b1GroupList, 2, '?business_id=5', { text: '~请登录~', keepType: true }],
  ] as const)('%s list: status -1 shows "~请登录~" in the screen toast, then its re-login variant', async (_n, side, load, role, address, variant) => {
    session.role = role
    load.mockResolvedValue({ status: -1, msg: '', data: null })
    const { toast } = await shown(side)
    expect(channel.connects[0].endsWith(address)).toBe(true)
    expect(session.reLogin).toHaveBeenCalledTimes(1)
    expect(session.reLogin).toHaveBeenCalledWith({ ...variant, toast })
  })

  it('another refusal shows its msg and keeps the rows', async () => {
    api.v1GroupList.mockResolvedValueOnce(page([row(1, 2)], 1)).mockResolvedValueOnce({ status: 3, msg: '系统繁忙', data: null })
    const { list, toast } = await shown(USER_MSG)
    for (const cb of hooks.show) cb()
    await settle()
    expect(toast.showToast).toHaveBeenCalledWith('系统繁忙')
    expect(list.rows.value).toHaveLength(1)
    expect(session.reLogin).not.toHaveBeenCalled()
  })

  it('every showing connects only when not open and reloads page 1 in place of the rows', async () => {
    api.b1GroupList.mockResolvedValue(page([row(1, 2), row(2, 3)], 3))
    const { list } = await shown(BUSINESS_MSG)
    expect(list.unread.value).toBe(5)
    api.b1GroupList.mockResolvedValueOnce(page([row(3, 1)], 3))
    for (const cb of hooks.bottom) cb()
    await settle()
    expect(list.rows.value.map((r) => r.user_id)).toEqual([1, 2, 3])
    imChannel.socket = {} as WebSocket
    imChannel.isConnected = true
    for (const cb of hooks.show) cb()
    await settle()
    expect(channel.connects).toHaveLength(1)
    expect(api.b1GroupList).toHaveBeenLastCalledWith({ page: 1, size: 10 })
    expect(list.rows.value.map((r) => r.user_id)).toEqual([1, 2])
  })

  it.each([USER_MSG, BUSINESS_MSG])('pull-down clears the end marker; a first page of total 1 sets it again', async (side) => {
    const load = side === USER_MSG ? api.v1GroupList : api.b1GroupList
    session.role = side.role
    load.mockResolvedValue(page([row(1, 0)], 2))
    const { list } = await shown(side)
    load.mockResolvedValue(page([row(2, 0)], 2))
    for (const cb of hooks.bottom) cb()
    await settle()
    for (const cb of hooks.bottom) cb()
    expect(list.isEnd.value).toBe(true)
    load.mockResolvedValue(page([row(1, 0)], 2))
    for (const cb of hooks.pull) cb()
    expect(list.isEnd.value).toBe(false)
    await settle()
    expect(list.isEnd.value).toBe(false)
    load.mockResolvedValue(page([row(1, 0)], 1))
    for (const cb of hooks.pull) cb()
    await settle()
    await nextTick()
    expect(list.isEnd.value).toBe(true)
  })
})
