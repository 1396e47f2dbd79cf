import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus, setStorage } from '@/platform'
import { attachAppChannel, channelRig } from '@/testing'
import { endSession } from '@/store/session'
import {
  buildImFrame,
  imChannel,
  IM_PROTOCOL,
  MAX_SERVER_FRAME,
  QUEUE_LIMIT,
  type ImFrameType,
  type ImTag,
} from './imChannel'

const rig = () => channelRig()

const USER_URL = 'ws://h/im?user_id=5'
const enter = (peer = '12') => buildImFrame(1, 3, peer)
const textFrame = (t: string) => buildImFrame(1, 1, '12', t)
const msg = (content: string, extra: Record<string, unknown> = {}) => ({ tag: 1, type: 1, content, time: '10:00', business_id: 12, ...extra })

describe('ImFrame', () => {
  it.each<[string, ImTag, ImFrameType, string | undefined, string | undefined, string]>([
    ['user enters the chat with business 12', 1, 3, '12', undefined, '{"tag":1,"type":3,"business_id":12}'],
    ['business sends abc to user 7', 2, 1, '7', 'abc', '{"tag":2,"type":1,"user_id":7,"content":"abc"}'],
    ['missing id', 1, 4, undefined, undefined, '{"tag":1,"type":4,"business_id":null}'],
    ['empty id', 2, 3, '', undefined, '{"tag":2,"type":3,"user_id":null}'],
    ['id without leading digits', 1, 3, 'x12', undefined, '{"tag":1,"type":3,"business_id":null}'],
    ['leading digits of a longer text', 1, 3, '0012abc', undefined, '{"tag":1,"type":3,"business_id":12}'],
    ['id beyond 2^53 keeps every digit', 1, 3, '9007199254740993', undefined, '{"tag":1,"type":3,"business_id":9007199254740993}'],
    ['blanks-only text is sent as typed', 1, 1, '12', '   ', '{"tag":1,"type":1,"business_id":12,"content":"   "}'],
    ['quotes and line breaks are escaped', 2, 1, '7', 'a"b\nc', '{"tag":2,"type":1,"user_id":7,"content":"a\\"b\\nc"}'],
    ['image frame carries the address', 1, 2, '12', 'http://h/uploads/a.png', '{"tag":1,"type":2,"business_id":12,"content":"http://h/uploads/a.png"}'],
    ['enter and leave never carry content', 2, 4, '7', 'ignored', '{"tag":2,"type":4,"user_id":7}'],
  ])('%s', (_name, tag, type, peer, content, wire) => {
    const frame = buildImFrame(tag, type, peer, content)
    expect(frame).toBe(wire)
    expect(() => JSON.parse(frame)).not.toThrow()
  })
})

describe('ImChannel connection', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('offers the token as the second subprotocol and reports the open state', () => {
    const { channel, last } = rig()
    expect(channel.socket).toBeUndefined()
    channel.connect(USER_URL)
    expect(last().url).toBe(USER_URL)
    expect(last().protocols).toEqual([IM_PROTOCOL, 'tok-1'])
    expect(channel.socket).toBeDefined()
    expect(channel.isConnected).toBe(false)
    last().accept()
    expect(channel.isConnected).toBe(true)
  })

  it('queues frames until the socket opens and sends them once, in order, Enter first', () => {
    const { channel, last } = rig()
    channel.connect(USER_URL)
    channel.enterConversation(enter())
    channel.sendMessage(textFrame('a'))
    channel.sendMessage(textFrame('b'))
    expect(last().sentTexts).toEqual([])
    last().accept()
    expect(last().sentTexts).toEqual([enter(), textFrame('a'), textFrame('b')])
    channel.sendMessage(textFrame('c'))
    expect(last().sentTexts).toEqual([enter(), textFrame('a'), textFrame('b'), textFrame('c')])
  })

  it(`keeps at most ${QUEUE_LIMIT} frames while closed`, () => {
    const { channel, last } = rig()
    channel.connect(USER_URL)
    for (let i = 0; i < QUEUE_LIMIT + 5; i++) channel.sendMessage(textFrame(String(i)))
    last().accept()
    expect(last().sentTexts).toHaveLength(QUEUE_LIMIT)
    expect(last().sentTexts[0]).toBe(textFrame('0'))
    expect(last().sentTexts[QUEUE_LIMIT - 1]).toBe(textFrame(String(QUEUE_LIMIT - 1)))
  })

  it('reconnects after a drop with delays of 1 s doubling to 30 s, and starts over once open', () => {
    const { channel, sockets, last } = rig()
    channel.connect(USER_URL)
    last().accept()
    const waits: number[] = []
    for (let i = 0; i < 7; i++) {
      const before = sockets.length
      last().drop()
      expect(channel.isConnected).toBe(false)
      expect(channel.socket).toBeDefined()
      let waited = 0
      while (sockets.length === before) {
        vi.advanceTimersByTime(250)
        waited += 250
      }
      waits.push(waited)
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    last().accept()
    const before = sockets.length
    last().drop()
    vi.advanceTimersByTime(999)
    expect(sockets.length).toBe(before)
    vi.advanceTimersByTime(1)
    expect(sockets.length).toBe(before + 1)
  })

  it('after a drop delivers what was handed over meanwhile once, behind a fresh Enter of the open chat', () => {
    const { channel, sockets, last } = rig()
    channel.connect(USER_URL)
    channel.enterConversation(enter())
    last().accept()
    last().frame({ event: 'history', messages: [msg('old')] })
    const first = last()
    first.drop()
    channel.sendMessage(textFrame('meanwhile'))
    vi.advanceTimersByTime(1000)
    expect(sockets).toHaveLength(2)
    last().accept()
    expect(last().sentTexts).toEqual([enter(), textFrame('meanwhile')])
    expect(first.sentTexts).toEqual([enter()])
    // The new connection's history replaces the list instead of doubling it.
    last().frame({ event: 'history', messages: [msg('old')] })
    last().frame({ event: 'message', message: msg('meanwhile') })
    expect(channel.messages.map((m) => m.content)).toEqual(['old', 'meanwhile'])
  })

  it('a list connecting again while dropped tries at once; while opening it adds nothing', () => {
    const { channel, sockets, last } = rig()
    channel.connect(USER_URL)
    channel.connect(USER_URL)
    expect(sockets).toHaveLength(1)
    last().accept()
    last().drop()
    channel.connect(USER_URL)
    expect(sockets).toHaveLength(2)
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(2)
  })

  it('a connect for another id replaces the old connection and forgets its queue', () => {
    const { channel, sockets, last } = rig()
    channel.connect(USER_URL)
    channel.sendMessage(textFrame('for the old account'))
    channel.connect('ws://h/im?user_id=6')
    expect(sockets[0].closedWith).toBe(1000)
    last().accept()
    expect(last().sentTexts).toEqual([])
    // The old socket's late events change nothing.
    sockets[0].drop()
    expect(channel.isConnected).toBe(true)
  })

  it('disconnect closes for good: no reconnection, nothing queued survives, the handle is gone', () => {
    const { channel, sockets, last } = rig()
    channel.connect(USER_URL)
    last().accept()
    last().frame({ event: 'message', message: msg('x') })
    channel.disconnect()
    expect(sockets[0].closedWith).toBe(1000)
    expect(channel.socket).toBeUndefined()
    expect(channel.isConnected).toBe(false)
    expect(channel.messages).toEqual([])
    channel.sendMessage(textFrame('after'))
    vi.advanceTimersByTime(120000)
    expect(sockets).toHaveLength(1)
    channel.connect(USER_URL)
    last().accept()
    expect(last().sentTexts).toEqual([])
  })
})

describe('ImChannel server frames', () => {
  function openRig(url = USER_URL) {
    const r = rig()
    r.channel.connect(url)
    r.last().accept()
    return r
  }

  it('appends history and live messages in arrival order; the Enter step empties first', () => {
    const { channel, last } = openRig()
    channel.enterConversation(enter())
    last().frame({ event: 'history', messages: [msg('1'), msg('2', { tag: 2, type: 2 })] })
    last().frame({ event: 'message', message: msg('3') })
    expect(channel.messages.map((m) => [m.tag, m.type, m.content])).toEqual([
      [1, 1, '1'],
      [2, 2, '2'],
      [1, 1, '3'],
    ])
    channel.enterConversation(enter('13'))
    expect(channel.messages).toEqual([])
  })

  it('drops a late answer of a chat that was already left', () => {
    const { channel, last } = openRig()
    channel.enterConversation(enter('12'))
    channel.sendMessage(buildImFrame(1, 4, '12'))
    channel.enterConversation(enter('13'))
    last().frame({ event: 'history', messages: [msg('of 12')] })
    last().frame({ event: 'history', business_id: 12, messages: [{ tag: 2, type: 1, content: 'named on the event' }] })
    last().frame({ event: 'history', messages: [msg('of 13', { business_id: 13 })] })
    last().frame({ event: 'message', business_id: 13, message: { tag: 2, type: 1, content: 'live of 13' } })
    // Live messages of the chat left behind, named on the event or on the message itself.
    last().message({ tag: 2, type: 1, content: 'live of 12' }, { business_id: 12 })
    last().message(msg('live of 12, named on the message'))
    expect(channel.messages.map((m) => m.content)).toEqual(['of 13', 'live of 13'])
  })

  it.each([
    ['a user connection raises updateUser', USER_URL, 'updateUser'],
    ['a business connection raises updateBusiness', 'ws://h/im?business_id=3', 'updateBusiness'],
  ])('%s', (_n, url, name) => {
    const { events, last } = openRig(url)
    last().frame({ event: 'conversation', row: { user_id: 5, business_id: 3, unread: 2, content: 'hi', type: 1, time: 't' } })
    expect(events).toEqual([[name, { user_id: 5, business_id: 3, unread: 2, content: 'hi', type: 1, time: 't' }]])
  })

  it('ignores malformed, unknown and oversized frames and keeps working', () => {
    const { channel, events, last } = openRig()
    channel.enterConversation(enter())
    const bad: unknown[] = [
      'not json',
      '{"event":"message"',
      'null',
      '[1,2]',
      '42',
      { event: 'whatever', message: msg('no') },
      { event: 'message' },
      { event: 'message', message: 'text' },
      { event: 'history', messages: 'nope' },
      { event: 'conversation', row: [] },
      `{"event":"message","message":{"content":"${'x'.repeat(MAX_SERVER_FRAME)}"}}`,
    ]
    for (const b of bad) last().frame(b)
    last().onmessage?.({ data: new ArrayBuffer(4) })
    last().frame({ event: 'history', messages: [msg('ok'), 7, null] })
    expect(channel.messages.map((m) => m.content)).toEqual(['ok'])
    expect(events).toEqual([])
    expect(channel.isConnected).toBe(true)
  })
})

describe('the app channel', () => {
  let im: ReturnType<typeof attachAppChannel>
  beforeEach(() => (im = attachAppChannel()))
  afterEach(() => im.restore())

  it('opens through the platform socket with the stored token and closes at the end of the session', () => {
    setStorage('token', 'stored-token')
    const seen: unknown[] = []
    const off = bus.on('updateUser', (p) => seen.push(p))
    imChannel.connect(USER_URL)
    expect(im.last().protocols).toEqual([IM_PROTOCOL, 'stored-token'])
    im.last().accept()
    im.last().conversation({ business_id: 1, unread: 1, content: 'c', type: 1, time: 't' })
    expect(seen).toHaveLength(1)
    off()
    endSession()
    expect(im.last().closedWith).toBe(1000)
    expect(imChannel.socket).toBeUndefined()
  })
})
