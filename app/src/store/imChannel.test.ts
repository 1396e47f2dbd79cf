/*
 * Pins down the IM channel from the text of a single frame up to the app-wide instance. Most tests
 * play the server on a scripted socket: connect opens one, accept lets it open, drop loses it, and
 * frame delivers server data, while sentTexts records what went out. Order matters, because frames
 * sent before accept are only queued, and after a drop the next socket appears once the clock
 * reaches the retry delay. The last group uses the shared imChannel, so it attaches and restores
 * its sockets around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus, setStorage } from '@/platform'
import { attachAppChannel, channelRig } from '@/testing'
import { endSession } from '@/store/session'
import {
  frameText,
  imAddress,
  imChannel,
  IM_PROTOCOL,
  MAX_SERVER_FRAME,
  peerIdOf,
  QUEUE_LIMIT,
  type EnterFrame,
  type ImFrame,
  type PeerId,
} from './imChannel'

const rig = () => channelRig()

const USER = imAddress('user', 5, 'ws://h/im')
const USER_URL = USER.url
const enter = (peer = '12'): EnterFrame => ({ tag: 1, type: 3, peer: peerIdOf(peer) })
const textFrame = (t: string): ImFrame => ({ tag: 1, type: 1, peer: 12n, content: t })
/**
 * Expected wire text is built with frameText itself; its exact output is fixed by the first table
 * below.
 */
const wire = (...frames: ImFrame[]) => frames.map(frameText)
/**
 * business_id 12 is the chat that enter() opens by default, so a message belongs to the open chat
 * unless `extra` names another.
 */
const msg = (content: string, extra: Record<string, unknown> = {}) => ({ tag: 1, type: 1, content, time: '10:00', business_id: 12, ...extra })

describe('ImFrame', () => {
  // The tag decides the key of the peer id: tag 1 writes business_id, tag 2 writes user_id. Ids
  // appear as bare digits, which JSON.stringify cannot do for a bigint, since it throws on one.
  it.each<[string, ImFrame, string]>([
    ['user enters the chat with business 12', { tag: 1, type: 3, peer: 12n }, '{"tag":1,"type":3,"business_id":12}'],
    ['business sends abc to user 7', { tag: 2, type: 1, peer: 7n, content: 'abc' }, '{"tag":2,"type":1,"user_id":7,"content":"abc"}'],
    ['no id', { tag: 1, type: 4, peer: null }, '{"tag":1,"type":4,"business_id":null}'],
    ['id beyond 2^53 keeps every digit', { tag: 1, type: 3, peer: 9007199254740993n }, '{"tag":1,"type":3,"business_id":9007199254740993}'],
    ['blanks-only text is sent as typed', { tag: 1, type: 1, peer: 12n, content: '   ' }, '{"tag":1,"type":1,"business_id":12,"content":"   "}'],
    ['quotes and line breaks are escaped', { tag: 2, type: 1, peer: 7n, content: 'a"b\nc' }, '{"tag":2,"type":1,"user_id":7,"content":"a\\"b\\nc"}'],
    ['image frame carries the address', { tag: 1, type: 2, peer: 12n, content: 'http://h/uploads/a.png' }, '{"tag":1,"type":2,"business_id":12,"content":"http://h/uploads/a.png"}'],
    ['a leave frame of the business side', { tag: 2, type: 4, peer: 7n }, '{"tag":2,"type":4,"user_id":7}'],
  ])('%s', (_name, frame, text) => {
    expect(frameText(frame)).toBe(text)
    // Only validity is checked here. Parsing would round 9007199254740993 to 9007199254740992, so
    // the digits have to be compared in the text above.
    expect(() => JSON.parse(frameText(frame))).not.toThrow()
  })

  // Only digits at the very start count: `0012abc` gives 12n, while `-5` and `x12` give null. The
  // empty text needs its own case because BigInt('') is 0n, which would pass for a real id.
  it.each<[string, string | undefined, PeerId]>([
    ['a plain id', '12', 12n],
    ['a missing id', undefined, null],
    ['an empty id', '', null],
    ['an id without leading digits', 'x12', null],
    ['a sign is no digit', '-5', null],
    ['the leading digits of a longer text', '0012abc', 12n],
    ['an id beyond 2^53', '9007199254740993', 9007199254740993n],
  ])('the peer of %s', (_name, text, peer) => {
    expect(peerIdOf(text)).toBe(peer)
  })

  // A missing member id leaves the value empty instead of writing the word "undefined".
  it.each([
    ['user', 5, 'ws://h/im?user_id=5'],
    ['business', 3, 'ws://h/im?business_id=3'],
    ['user', undefined, 'ws://h/im?user_id='],
  ] as const)('the %s address of member %s', (side, id, url) => {
    expect(imAddress(side, id, 'ws://h/im')).toEqual({ side, url })
  })
})

describe('ImChannel connection', () => {
  // Reconnect delays run up to 30 seconds, so the clock must be fake before a channel schedules
  // anything.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('offers the token as the second subprotocol and reports the open state', () => {
    const { channel, last } = rig()
    expect(channel.socket).toBeUndefined()
    channel.connect(USER)
    expect(last().url).toBe(USER_URL)
    // The address holds just the member id; the token travels in the subprotocol list.
    expect(last().protocols).toEqual([IM_PROTOCOL, 'tok-1'])
    expect(channel.socket).toBeDefined()
    // `socket` is already set while the connection is opening, so it cannot stand in for
    // isConnected.
    expect(channel.isConnected).toBe(false)
    last().accept()
    expect(channel.isConnected).toBe(true)
  })

  it('queues frames until the socket opens and sends them once, in order, Enter first', () => {
    const { channel, last } = rig()
    channel.connect(USER)
    channel.enterConversation(enter())
    channel.send(textFrame('a'))
    channel.send(textFrame('b'))
    expect(last().sentTexts).toEqual([])
    last().accept()
    expect(last().sentTexts).toEqual(wire(enter(), textFrame('a'), textFrame('b')))
    channel.send(textFrame('c'))
    expect(last().sentTexts).toEqual(wire(enter(), textFrame('a'), textFrame('b'), textFrame('c')))
  })

  it(`keeps at most ${QUEUE_LIMIT} frames while closed`, () => {
    const { channel, last } = rig()
    channel.connect(USER)
    // The limit keeps the oldest frames: the five sent last are refused, and numbers 0 to
    // QUEUE_LIMIT - 1 go out in order.
    for (let i = 0; i < QUEUE_LIMIT + 5; i++) channel.send(textFrame(String(i)))
    last().accept()
    expect(last().sentTexts).toHaveLength(QUEUE_LIMIT)
    expect(last().sentTexts[0]).toBe(frameText(textFrame('0')))
    expect(last().sentTexts[QUEUE_LIMIT - 1]).toBe(frameText(textFrame(String(QUEUE_LIMIT - 1))))
  })

  it('reconnects after a drop with delays of 1 s doubling to 30 s, and starts over once open', () => {
    const { channel, sockets, last } = rig()
    channel.connect(USER)
    last().accept()
    const waits: number[] = []
    // Only the first drop hits an open socket. The later ones hit sockets that were never
    // accepted, so the delay keeps growing from try to try.
    for (let i = 0; i < 7; i++) {
      const before = sockets.length
      last().drop()
      expect(channel.isConnected).toBe(false)
      expect(channel.socket).toBeDefined()
      let waited = 0
      // Each expected delay is a multiple of 250 ms, so this step size measures it exactly.
      while (sockets.length === before) {
        vi.advanceTimersByTime(250)
        waited += 250
      }
      waits.push(waited)
    }
    // The sixth delay would be 32000 by doubling and is capped at 30000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    // Opening successfully resets the delay, so the next drop waits 1000 ms again: nothing at 999,
    // a new socket one millisecond later.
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
    channel.connect(USER)
    channel.enterConversation(enter())
    last().accept()
    last().frame({ event: 'history', messages: [msg('old')] })
    const first = last()
    first.drop()
    // Handed over while no socket is open, so it has to wait in the queue for the next one.
    channel.send(textFrame('meanwhile'))
    vi.advanceTimersByTime(1000)
    expect(sockets).toHaveLength(2)
    last().accept()
    // Nobody calls enterConversation again; the channel repeats the Enter itself. It must come
    // first, so that the server knows the open chat before the text arrives.
    expect(last().sentTexts).toEqual(wire(enter(), textFrame('meanwhile')))
    // The text never went to the lost socket, so it is delivered exactly once.
    expect(first.sentTexts).toEqual(wire(enter()))
    // The new connection's history replaces the list instead of doubling it.
    last().frame({ event: 'history', messages: [msg('old')] })
    last().frame({ event: 'message', message: msg('meanwhile') })
    expect(channel.messages.map((m) => m.content)).toEqual(['old', 'meanwhile'])
  })

  it('a list connecting again while dropped tries at once; while opening it adds nothing', () => {
    const { channel, sockets, last } = rig()
    channel.connect(USER)
    channel.connect(USER)
    expect(sockets).toHaveLength(1)
    last().accept()
    last().drop()
    // Connecting by hand replaces the pending retry. If that timer survived, the 60 seconds below
    // would bring a third socket.
    channel.connect(USER)
    expect(sockets).toHaveLength(2)
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(2)
  })

  it('a connect for another id replaces the old connection and forgets its queue', () => {
    const { channel, sockets, last } = rig()
    channel.connect(USER)
    // Queued for user 5; sending it after the switch would put it on user 6's connection.
    channel.send(textFrame('for the old account'))
    channel.connect(imAddress('user', 6, 'ws://h/im'))
    // 1000 is the WebSocket code for a normal close.
    expect(sockets[0].closedWith).toBe(1000)
    last().accept()
    expect(last().sentTexts).toEqual([])
    // The old socket's late events change nothing.
    sockets[0].drop()
    expect(channel.isConnected).toBe(true)
  })

  it('disconnect closes for good: no reconnection, nothing queued survives, the handle is gone', () => {
    const { channel, sockets, last } = rig()
    channel.connect(USER)
    last().accept()
    last().frame({ event: 'message', message: msg('x') })
    channel.disconnect()
    expect(sockets[0].closedWith).toBe(1000)
    expect(channel.socket).toBeUndefined()
    expect(channel.isConnected).toBe(false)
    expect(channel.messages).toEqual([])
    // Sent with no connection asked for, so it is not kept: the later connect opens with nothing
    // to send.
    channel.send(textFrame('after'))
    vi.advanceTimersByTime(120000)
    expect(sockets).toHaveLength(1)
    channel.connect(USER)
    last().accept()
    expect(last().sentTexts).toEqual([])
  })
})

describe('ImChannel server frames', () => {
  // Returns a rig whose socket is already open, so these tests can deliver server frames at once.
  function openRig(address = USER) {
    const r = rig()
    r.channel.connect(address)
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
    // Entering another chat clears the list immediately, before any history for it has arrived.
    channel.enterConversation(enter('13'))
    expect(channel.messages).toEqual([])
  })

  it('keeps each message once by its id: a history sent twice, or a message that arrives again', () => {
    const { channel, last } = openRig()
    channel.enterConversation(enter())
    const history = [msg('a', { id: 1 }), msg('b', { id: 2 })]
    last().frame({ event: 'history', messages: history })
    // Ids 1 and 2 are already listed, so this history adds only `c`; the live frame that follows
    // repeats id 3 and adds nothing.
    last().frame({ event: 'history', messages: [...history, msg('c', { id: 3 })] })
    last().frame({ event: 'message', message: msg('c', { id: 3 }) })
    // Messages the server sends without an id are all kept, in arrival order.
    last().frame({ event: 'message', message: msg('no id') })
    last().frame({ event: 'message', message: msg('no id') })
    expect(channel.messages.map((m) => m.content)).toEqual(['a', 'b', 'c', 'no id', 'no id'])
    // Another chat starts over: the same ids there are its own messages.
    channel.enterConversation(enter('13'))
    // Id 1 was seen in chat 12, but the known ids are forgotten on entering chat 13, so the
    // message is kept.
    last().frame({ event: 'history', messages: [msg('a', { id: 1, business_id: 13 })] })
    expect(channel.messages.map((m) => m.content)).toEqual(['a'])
  })

  it('tells whether a frame was taken: not without a connection asked for, nor beyond the queue', () => {
    const { channel } = rig()
    expect(channel.send(textFrame('nobody'))).toBe(false)
    channel.connect(USER)
    // The socket is never accepted, so each accepted frame takes a place in the queue and the one
    // beyond QUEUE_LIMIT returns false.
    const taken = Array.from({ length: QUEUE_LIMIT + 1 }, (_, i) => channel.send(textFrame(String(i))))
    expect(taken.filter(Boolean)).toHaveLength(QUEUE_LIMIT)
    expect(taken.at(-1)).toBe(false)
  })

  it('drops a late answer of a chat that was already left', () => {
    const { channel, last } = openRig()
    channel.enterConversation(enter('12'))
    // A type 4 frame leaves chat 12 before chat 13 is entered; answers for 12 may still be on
    // their way.
    channel.send({ tag: 1, type: 4, peer: 12n })
    channel.enterConversation(enter('13'))
    // This history names chat 12 on its message, the next one only on the event. Both places have
    // to be checked to keep old answers out.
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
    ['a user connection raises updateUser', USER, 'updateUser'],
    ['a business connection raises updateBusiness', imAddress('business', 3, 'ws://h/im'), 'updateBusiness'],
  ])('%s', (_n, address, name) => {
    const { events, last } = openRig(address)
    // The row carries both ids and reaches the listener unchanged; only the side of the connection
    // decides the event name.
    last().frame({ event: 'conversation', row: { user_id: 5, business_id: 3, unread: 2, content: 'hi', type: 1, time: 't' } })
    expect(events).toEqual([[name, { user_id: 5, business_id: 3, unread: 2, content: 'hi', type: 1, time: 't' }]])
  })

  it('ignores malformed, unknown and oversized frames and keeps working', () => {
    const { channel, events, last } = openRig()
    channel.enterConversation(enter())
    // Covers text that is no JSON, JSON that is no object, unknown events, and known events whose
    // payload is missing or of the wrong shape. The last entry is valid JSON, but its content
    // alone is MAX_SERVER_FRAME characters, so the whole text is over the limit.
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
    // Binary data goes straight to the handler, since a frame is expected to be text.
    last().onmessage?.({ data: new ArrayBuffer(4) })
    // Bad entries inside a good history are skipped one by one; the valid message next to them
    // still counts.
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
    // The bus is shared by the whole app, so the listener is removed by hand after use.
    const off = bus.on('updateUser', (p) => seen.push(p))
    imChannel.connect(USER)
    expect(im.last().protocols).toEqual([IM_PROTOCOL, 'stored-token'])
    im.last().accept()
    im.last().conversation({ business_id: 1, unread: 1, content: 'c', type: 1, time: 't' })
    expect(seen).toHaveLength(1)
    off()
    // Ending the session is enough to close the socket and drop the handle; the test never calls
    // disconnect itself.
    endSession()
    expect(im.last().closedWith).toBe(1000)
    expect(imChannel.socket).toBeUndefined()
  })
})
