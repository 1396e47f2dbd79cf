/*
 * Drives the user chat and the business chat through a test host with a scripted server and IM
 * sockets, and judges them by the frames sent, the page's text and the input's state. A chat is
 * reached in two ways: from its message list, where a connection already exists, or directly by
 * its address, where it has to connect itself. In the frames checked here, type 3 enters a
 * conversation, 4 leaves it, 1 carries text and 2 a picture. The last block tests the scroll glide
 * alone, on a hand-driven clock.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform'
import { ok, openScreen, page, refuse, type Answer } from '@/testing'
import { imChannel } from '@/store/imChannel'
import { scrollToAnimated, SEND_FAILED } from './useChat'

const USER_CHAT = 'UserPackage/chat/chat'
const BUSINESS_CHAT = 'BusinessPackage/chat/chat'
/**
 * Grants whatever permissions are asked for: each requested name comes back as 'granted'.
 */
const ANDROID = { platform: 'android', requestPermissions: async (names: string[]) => Object.fromEntries(names.map((n) => [n, 'granted' as const])) }

/**
 * idKey names the peer both in the list's rows and in the frames of that side, and type serves as
 * the session's type.
 */
const USER_LIST = { route: 'UserPackage/msg/msg', path: 'v1/group/list', type: 1, idKey: 'business_id', nameKey: 'business_name' } as const
const BUSINESS_LIST = { route: 'BusinessPackage/msg/msg', path: 'b1/group/list', type: 2, idKey: 'user_id', nameKey: 'nickname' } as const

/** The side's message list, connected, with one conversation per peer id: the way into a chat. */
async function fromList(list: typeof USER_LIST | typeof BUSINESS_LIST, peers: number[]) {
  // The computed keys give a row the field names of its side. The name 会话13 for peer 13 is the
  // text the tests tap to open that chat.
  const rows = peers.map((id) => ({ [list.idKey]: id, [list.nameKey]: `会话${id}`, unread: 0, content: '', type: 1, time: 't' }))
  const s = await openScreen(list.route, {}, { im: true, session: { token: 'tok', type: list.type, member: { id: 5 } }, replies: { [list.path]: page(rows) } })
  // Accepting here, while the list is still showing, is what lets later tests demand that the chat
  // adds no second socket.
  s.socket().accept()
  await s.settle()
  return s
}

/**
 * Opens the chat with no list before it, as after a reload. The session's type follows from the
 * route unless a test gives its own.
 */
function openChat(route: string, query: Record<string, string>, type: 1 | 2 = route === USER_CHAT ? 1 : 2) {
  return openScreen(route, query, { im: true, session: { token: 'tok', type, member: { id: 5 } }, host: ANDROID })
}

type Chat = Awaited<ReturnType<typeof openChat>>
const bubbles = (s: Chat) => s.findAll('.chat-bubble').length
/**
 * Returns the button's look class, such as nimbo-btn--s1 or nimbo-btn--s6; the number matches
 * idleButton in sides.ts while the input is empty.
 */
const sendLook = (s: Chat) => s.find('.chat__send .nimbo-btn').classes().find((c) => c.startsWith('nimbo-btn--'))

describe('chat screens', () => {
  it('opens with the Enter frame, connecting for this user, sets the title, and leaves with the Leave frame', async () => {
    const s = await openChat(USER_CHAT, { business_id: '12', title: '锦鲤工作室' })
    // Comparing the whole array checks two things at once: the address, and that exactly one
    // socket was opened.
    expect(s.im.sockets.map((k) => k.url)).toEqual([expect.stringMatching(/\?user_id=5$/)])
    s.socket().accept()
    s.socket().history([{ tag: 2, type: 1, content: '你好', business_id: 12 }])
    await s.settle()
    expect(s.text()).toContain('你好')
    expect(s.page.title.value).toBe('锦鲤工作室')
    await s.fire('unload')
    // The query holds the id as the text '12', while the frames must carry the number 12.
    expect(s.im.sent()).toEqual([
      { tag: 1, type: 3, business_id: 12 },
      { tag: 1, type: 4, business_id: 12 },
    ])
  })

  it('from the message list (connected) the user chat does not connect again, and starts from an emptied list', async () => {
    const s = await fromList(USER_LIST, [13, 12])
    await s.tap('会话13')
    s.socket().history([{ tag: 2, type: 1, content: '别的会话', business_id: 13 }])
    await s.settle()
    expect(s.text()).toContain('别的会话')
    navigateBack()
    await s.settle()
    await s.tap('会话12')
    expect(s.route()).toBe(USER_CHAT)
    expect(s.im.sockets).toHaveLength(1)
    // Both chats run over one connection, so the bubble received for 13 must be gone before
    // anything arrives for 12.
    expect(bubbles(s)).toBe(0)
    // The order matters: the Leave for 13 has to go out before the Enter for 12.
    expect(s.im.sent()).toEqual([
      { tag: 1, type: 3, business_id: 13 },
      { tag: 1, type: 4, business_id: 13 },
      { tag: 1, type: 3, business_id: 12 },
    ])
  })

  it.each([
    [BUSINESS_CHAT, { user_id: '7' }, /\?business_id=5$/, { tag: 2, type: 3, user_id: 7 }],
    [USER_CHAT, { business_id: '12' }, /\?user_id=5$/, { tag: 1, type: 3, business_id: 12 }],
  ])('%s opened by its address (a reload, a link) connects for this account and enters', async (route, query, url, enterFrame) => {
    const s = await openChat(route, query)
    expect(s.im.sockets.map((k) => k.url)).toEqual([expect.stringMatching(url)])
    s.socket().accept()
    await s.type('.chat__input input', '在吗')
    await s.tap('发送')
    // Spreading the Enter frame keeps the tag and the peer, so the text frame must name the same
    // side and conversation, with type 1 in place of 3.
    expect(s.im.sent()).toEqual([enterFrame, { ...enterFrame, type: 1, content: '在吗' }])
  })

  it('a text the channel cannot take stays in the input and the send says it failed', async () => {
    const s = await openChat(BUSINESS_CHAT, { user_id: '7' })
    s.socket().accept()
    // The session ended under the open chat: the channel is closed for good.
    imChannel.disconnect()
    await s.type('.chat__input input', '今晚更新吗')
    await s.tap('发送')
    // The input is emptied only for a text the channel took; otherwise the user would have to type
    // it again.
    expect((s.find('.chat__input input').element as HTMLInputElement).value).toBe('今晚更新吗')
    expect(s.text()).toContain(SEND_FAILED)
  })

  it('over the list’s connection the business chat does not connect again; it enters, naming no peer when it has none', async () => {
    const s = await fromList(BUSINESS_LIST, [])
    await navigateTo(BUSINESS_CHAT)
    await s.settle()
    expect(s.im.sockets).toHaveLength(1)
    // Without user_id in the query the peer is null, not NaN or a missing key, and the Enter frame
    // still goes out.
    expect(s.im.sent()).toEqual([{ tag: 2, type: 3, user_id: null }])
  })

  it('sends nothing for an empty input, blanks as typed, and the business button follows the input', async () => {
    const s = await fromList(BUSINESS_LIST, [7])
    await s.tap('会话7')
    expect(sendLook(s)).toBe('nimbo-btn--s6')
    await s.tap('发送')
    // The one frame is the Enter sent on opening; the tap on an empty input added none.
    expect(s.im.sent()).toHaveLength(1)
    await s.type('.chat__input input', '   ')
    expect(sendLook(s)).toBe('nimbo-btn--s1')
    await s.tap('发送')
    // Three blanks count as input: they switch the button to s1 and are sent untrimmed.
    expect(s.im.sent()[1]).toEqual({ tag: 2, type: 1, user_id: 7, content: '   ' })
    expect((s.find('.chat__input input').element as HTMLInputElement).value).toBe('')
    expect(sendLook(s)).toBe('nimbo-btn--s6')
  })

  it('a text the server refuses comes back into the input with the reason, unless something new was typed', async () => {
    const s = await fromList(BUSINESS_LIST, [7])
    await s.tap('会话7')
    await s.type('.chat__input input', '第一条')
    await s.tap('发送')
    // By now the send has emptied the input, so the text found there below was put back by the
    // refusal.
    s.socket().refused('发送过于频繁，请稍后再试')
    await s.settle()
    const field = () => (s.find('.chat__input input').element as HTMLInputElement).value
    expect(field()).toBe('第一条')
    expect(s.text()).toContain('发送过于频繁，请稍后再试')
    await s.advance(1000)
    await s.tap('发送')
    // Typed after the send but before its refusal arrives: restoring the refused text now would
    // overwrite it.
    await s.type('.chat__input input', '新的')
    s.socket().refused('发送过于频繁，请稍后再试')
    await s.settle()
    expect(field()).toBe('新的')
  })

  it('the user chat’s button always shows the primary look', async () => {
    const s = await openChat(USER_CHAT, { business_id: '12' })
    // The input is empty here, and the user side's idleButton is 1, the same look the business
    // button takes once there is text.
    expect(sendLook(s)).toBe('nimbo-btn--s1')
  })

  it('the keyboard confirm key sends, but not while it only ends a pinyin composition', async () => {
    const s = await openChat(USER_CHAT, { business_id: '12' })
    s.socket().accept()
    await s.type('.chat__input input', '你好')
    const input = s.find('.chat__input input')
    // This Enter confirms a candidate in the input method. The count stays at 1, the Enter frame,
    // and the plain key press after it sends the text.
    await input.trigger('keydown', { key: 'Enter', isComposing: true, keyCode: 229 })
    expect(s.im.sent()).toHaveLength(1)
    await input.trigger('keydown', { key: 'Enter', keyCode: 13 })
    expect(s.im.sent()[1]).toEqual({ tag: 1, type: 1, business_id: 12, content: '你好' })
  })

  /** The user picks a picture in the system chooser (or closes it). */
  async function pick(s: Chat, file: File | null) {
    const chooser = document.querySelector<HTMLInputElement>('input[type="file"]')
    if (!chooser) throw new Error('no picture chooser is open')
    // A script cannot fill a file input with a plain array, so an own property hides the built-in
    // files. With null, a cancel event is fired instead of change.
    if (file) Object.defineProperty(chooser, 'files', { value: [file] })
    chooser.dispatchEvent(new Event(file ? 'change' : 'cancel'))
    await s.settle()
  }
  const picture = new File(['png'], 'a.png', { type: 'image/png' })

  // The columns are the permission answer, the picked file, the upload's reply, the frames
  // expected after the Enter frame, and the toast, where undefined means that none may show.
  // Status -1 is a relogin in uploadOutcome, yet the chat must show its message like any other
  // refusal.
  it.each<[string, 'denied' | 'granted', File | null, Answer, unknown[], string | undefined]>([
    ['a refused permission ends silently', 'denied', null, ok('x'), [], undefined],
    ['a cancelled chooser ends silently', 'granted', null, ok('x'), [], undefined],
    ['a failed upload shows its message, -1 included', 'granted', picture, { status: -1, msg: '请先登录', data: '' }, [], '请先登录'],
    ['a refused upload without a message says it failed', 'granted', picture, refuse(''), [], '上传失败'],
    ['an uploaded picture goes out as an Image frame', 'granted', picture, ok('http://h/uploads/a.png'), [{ tag: 1, type: 2, business_id: 12, content: 'http://h/uploads/a.png' }], undefined],
  ])('%s', async (_name, answer, file, reply, frames, toast) => {
    const requestPermissions = vi.fn(async (names: string[]) => Object.fromEntries(names.map((n) => [n, answer])))
    const s = await openScreen(USER_CHAT, { business_id: '12' }, {
      im: true,
      session: { token: 'tok', type: 1, member: { id: 5 } },
      host: { ...ANDROID, requestPermissions },
      replies: { 'c1/upload': reply },
    })
    s.socket().accept()
    await s.find('.chat__add').trigger('click')
    await s.settle()
    expect(requestPermissions).toHaveBeenCalledWith(['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.CAMERA'])
    if (answer === 'granted') await pick(s, file)
    // The upload must happen only when a file was picked, with 'im' as its one form field.
    expect(s.server.sent('c1/upload').map((r) => r.fields)).toEqual(file ? [{ name: 'im' }] : [])
    expect(s.im.sent().slice(1)).toEqual(frames)
    if (toast) expect(s.find('.nimbo-toast').text()).toBe(toast)
    else expect(s.find('.nimbo-toast').exists()).toBe(false)
  })
})

describe('following the conversation to its end', () => {
  // A page whose content grows while it glides, as when a picture finishes loading.
  function growingPage(height: number) {
    // A plain object does not limit scrollTop as a real element would, so the glide has to work
    // out the end itself: 2000 - 800 = 1200 at first.
    return { scrollTop: 0, scrollHeight: height, clientHeight: 800 } as unknown as HTMLElement & { scrollHeight: number }
  }
  function frames() {
    const queue: FrameRequestCallback[] = []
    let now = 0
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb))
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    onTestFinished(() => {
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
    })
    // Moves the clock on, then runs the waiting callbacks. splice(0) empties the queue first, so a
    // frame requested during a callback waits for the next tick, as in a browser.
    return (ms: number) => {
      now += ms
      for (const cb of queue.splice(0)) cb(now)
    }
  }

  it('still ends at the bottom when the page grows during the glide', () => {
    const tick = frames()
    const el = growingPage(2000)
    scrollToAnimated(el, 99999, 100)
    tick(50)
    // Grows halfway through. The second tick brings the clock to 110, past the 100 asked for, and
    // the end is now 2400 - 800 = 1600; an end fixed at the start would leave it at 1200.
    el.scrollHeight = 2400
    tick(60)
    expect(el.scrollTop).toBe(1600)
  })

  it('a newer glide replaces the one under way', () => {
    const tick = frames()
    const el = growingPage(2000)
    scrollToAnimated(el, 99999, 100)
    tick(20)
    // Comes 20 into the first glide. The tick of 200 would have carried that one to 1200, so a
    // final 0 shows it no longer moves the page.
    scrollToAnimated(el, 0, 0)
    tick(200)
    expect(el.scrollTop).toBe(0)
  })
})
