import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'

// The screen's surroundings: page hooks collected so the test can fire them,
// the picker, the upload and the permission answer under the test's control.
const hooks = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[], unload: [] as (() => void)[] }))
const picker = vi.hoisted(() => ({ chooseImage: vi.fn(), setNavigationBarTitle: vi.fn() }))
const upload = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  onLoad: (_route: string, cb: (q: Record<string, string>) => void) => hooks.load.push(cb),
  uploadFile: upload.uploadFile,
  onUnload: (cb: () => void) => hooks.unload.push(cb),
  onPageScroll: () => undefined,
  usePageScrollElement: () => () => null,
  chooseImage: picker.chooseImage,
  setNavigationBarTitle: picker.setNavigationBarTitle,
}))
const permission = vi.hoisted(() => ({ requestPermissions: vi.fn() }))
vi.mock('@/store/permission', () => permission)
const channel = vi.hoisted(() => ({ frames: [] as string[], connects: [] as string[] }))
vi.mock('@/store/imChannel', async (orig) => {
  const real = await orig<typeof import('@/store/imChannel')>()
  // Frames are recorded as they would go over the wire.
  const fake = reactive({
    socket: undefined as unknown,
    isConnected: false,
    messages: [] as unknown[],
    connect: (address: { url: string }) => channel.connects.push(address.url),
    send: (f: Parameters<typeof real.frameText>[0]) => channel.frames.push(real.frameText(f)),
    enterConversation: (f: Parameters<typeof real.frameText>[0]) => {
      fake.messages.length = 0
      channel.frames.push(real.frameText(f))
    },
    disconnect: () => undefined,
  })
  return { ...real, imChannel: fake }
})

import { scrollToAnimated, useChat } from './useChat'
import { BUSINESS_CHAT, USER_CHAT, type ChatSide } from './sides'
import { imChannel } from '@/store/imChannel'

function open(side: ChatSide, query: Record<string, string>) {
  const toast = { showToast: vi.fn() }
  let chat!: ReturnType<typeof useChat>
  mount(defineComponent({ setup: () => ((chat = useChat(side, toast)), () => h('div')) }))
  for (const cb of hooks.load) cb(query)
  return { chat, toast }
}

beforeEach(() => {
  hooks.load.length = 0
  hooks.unload.length = 0
  channel.frames.length = 0
  channel.connects.length = 0
  imChannel.socket = undefined
  imChannel.isConnected = false
  vi.clearAllMocks()
})

describe('chat screens', () => {
  it('open with the Enter frame on an emptied list, set the title, and leave with the Leave frame', () => {
    ;(imChannel.messages as unknown[]).push({ tag: 1 })
    open(USER_CHAT, { business_id: '12', title: '锦鲤工作室' })
    expect(imChannel.messages).toEqual([])
    expect(picker.setNavigationBarTitle).toHaveBeenCalledWith('锦鲤工作室')
    expect(channel.connects).toHaveLength(1)
    expect(channel.frames).toEqual(['{"tag":1,"type":3,"business_id":12}'])
    for (const cb of hooks.unload) cb()
    expect(channel.frames[1]).toBe('{"tag":1,"type":4,"business_id":12}')
  })

  it.each([
    ['the business chat never connects', BUSINESS_CHAT, undefined, 'user_id'],
    ['the user chat with a handle present does not connect again', USER_CHAT, {}, 'business_id'],
  ])('%s', (_name, side, socket, idKey) => {
    imChannel.socket = socket as WebSocket | undefined
    open(side, {})
    expect(channel.connects).toEqual([])
    expect(channel.frames).toEqual([`{"tag":${side.tag},"type":3,"${idKey}":null}`])
  })

  it('sends nothing for an empty input, blanks as typed, and the business button follows the input', () => {
    const { chat } = open(BUSINESS_CHAT, { user_id: '7' })
    expect(chat.buttonStatus.value).toBe(6)
    chat.send()
    expect(channel.frames).toHaveLength(1)
    chat.onInput('   ')
    expect(chat.buttonStatus.value).toBe(1)
    chat.send()
    expect(channel.frames[1]).toBe('{"tag":2,"type":1,"user_id":7,"content":"   "}')
    expect(chat.input.value).toBe('')
    expect(chat.buttonStatus.value).toBe(6)
    // The user chat's button always shows the primary look.
    expect(open(USER_CHAT, {}).chat.buttonStatus.value).toBe(1)
  })

  it('the keyboard confirm key sends, but not while it only ends a pinyin composition', () => {
    const { chat } = open(USER_CHAT, { business_id: '12' })
    const key = (isComposing: boolean) => ({ key: 'Enter', isComposing, keyCode: isComposing ? 229 : 13, preventDefault: vi.fn() }) as unknown as KeyboardEvent
    chat.onInput('你好')
    chat.onKey(key(true))
    expect(channel.frames).toHaveLength(1)
    chat.onKey(key(false))
    expect(channel.frames[1]).toBe('{"tag":1,"type":1,"business_id":12,"content":"你好"}')
  })

  it.each([
    ['a refused permission ends silently', 0, 'picked', { status: 0, msg: '', data: 'x' }, [], undefined],
    ['a cancelled picker ends silently', 1, 'cancel', { status: 0, msg: '', data: 'x' }, [], undefined],
    ['a failed upload shows its message, -1 included', 1, 'picked', { status: -1, msg: '请先登录', data: '' }, [], '请先登录'],
    ['a reply without the picture address is a failed upload', 1, 'picked', { status: 0, msg: '成功', data: '' }, [], '上传失败'],
    ['an uploaded picture goes out as an Image frame', 1, 'picked', { status: 0, msg: '', data: 'http://h/uploads/a.png' }, ['{"tag":1,"type":2,"business_id":12,"content":"http://h/uploads/a.png"}'], undefined],
  ] as const)('%s', async (_name, code, pick, reply, frames, toastText) => {
    permission.requestPermissions.mockResolvedValue(code)
    picker.chooseImage.mockImplementation(() => (pick === 'cancel' ? Promise.reject({ errMsg: 'cancel' }) : Promise.resolve({ tempFilePaths: ['blob:1'] })))
    upload.uploadFile.mockResolvedValue({ statusCode: 200, text: JSON.stringify(reply) })
    const { chat, toast } = open(USER_CHAT, { business_id: '12' })
    await chat.sendPicture()
    expect(permission.requestPermissions).toHaveBeenCalledWith(['WRITE_EXTERNAL_STORAGE', 'CAMERA'])
    expect(picker.chooseImage).toHaveBeenCalledTimes(code === 1 ? 1 : 0)
    if (pick === 'picked' && code === 1) {
      expect(upload.uploadFile).toHaveBeenCalledWith(expect.objectContaining({ filePath: 'blob:1', name: 'file', formData: { name: 'im' } }))
      expect(upload.uploadFile.mock.calls[0][0].url).toMatch(/c1\/upload$/)
    }
    expect(channel.frames.slice(1)).toEqual(frames)
    if (toastText) expect(toast.showToast).toHaveBeenCalledWith(toastText)
    else expect(toast.showToast).not.toHaveBeenCalled()
  })
})

describe('following the conversation to its end', () => {
  // A page whose content grows while it glides, as when a picture finishes loading.
  function page(height: number) {
    return { scrollTop: 0, scrollHeight: height, clientHeight: 800 } as unknown as HTMLElement & { scrollHeight: number }
  }
  function frames() {
    const queue: FrameRequestCallback[] = []
    let now = 0
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb))
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    return (ms: number) => {
      now += ms
      for (const cb of queue.splice(0)) cb(now)
    }
  }

  it('still ends at the bottom when the page grows during the glide', () => {
    const tick = frames()
    const el = page(2000)
    scrollToAnimated(el, 99999, 100)
    tick(50)
    el.scrollHeight = 2400
    tick(60)
    expect(el.scrollTop).toBe(1600)
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('a newer glide replaces the one under way', () => {
    const tick = frames()
    const el = page(2000)
    scrollToAnimated(el, 99999, 100)
    tick(20)
    scrollToAnimated(el, 0, 0)
    tick(200)
    expect(el.scrollTop).toBe(0)
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })
})
