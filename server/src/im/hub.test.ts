/*
 * Drives a real server on a loopback port, with websocket clients of both sides and plain HTTP
 * calls. The server and its three logged-in accounts are shared by the tests here, so messages and
 * unread counts carry over, and growth is measured against a value read just before. A test opens
 * a Client, sends frames and waits with next for a matching event; where an older event could
 * match too, it notes events.length first and searches from that mark. The tests also lean on the
 * hub handling the frames of one socket in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connect as tcpConnect } from 'node:net'
import WebSocket from 'ws'
import { build, type TestServer } from '../../test/helpers'
import { CLOSE_UNAUTHORIZED, IM_PROTOCOL, MAX_PAYLOAD } from './hub'

let server: TestServer
let base: string
let port: number
/**
 * Empty until beforeAll has logged the accounts in. The tables given to it.each are built before
 * that, while the tests are collected, so their rows reach ids and tokens through functions.
 */
const accounts: Record<'user1' | 'user3' | 'b1', { token: string; id: number }> = {} as never

beforeAll(async () => {
  // The protocol cases here send many frames per account: the send rate has its own tests.
  server = await build({ config: { testHooks: true, imMessageBurst: 1000 } })
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.app.server.address()
  // Port 0 above lets the system pick a free port, which is read back here. The type check is
  // needed because address() may also return a string or null.
  port = typeof addr === 'object' && addr ? addr.port : 0
  base = `ws://127.0.0.1:${port}/im`
  accounts.user1 = await server.login('13800000001', 1)
  accounts.user3 = await server.login('13800000003', 1)
  accounts.b1 = await server.login('13900000001', 2)
})
afterAll(() => server.close())

type Event = Record<string, unknown> & { event: string }

/** A client connection that records every event the server sends. */
class Client {
  events: Event[] = []
  closed: Promise<{ code: number }>
  private waiters: (() => void)[] = []
  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.events.push(JSON.parse(String(data)) as Event)
      for (const w of this.waiters.splice(0)) w()
    })
    // Listened for from the start, so a close that comes before a test awaits it is not lost.
    this.closed = new Promise((r) => ws.on('close', (code) => r({ code })))
  }
  send(frame: unknown) {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }
  /** Resolves with the first recorded event (from `from` on) that matches. */
  async next(match: (e: Event) => boolean, from = 0): Promise<Event> {
    // Recorded events are searched before any waiting, so one that arrived early is still found.
    // The 200 ms timer wakes the loop even when nothing arrives; without it a silent server would
    // leave the deadline unchecked. A resolver woken by its timer stays in waiters until the next
    // message, where calling it again does nothing.
    const deadline = Date.now() + 3000
    for (;;) {
      const hit = this.events.slice(from).find(match)
      if (hit) return hit
      if (Date.now() > deadline) throw new Error(`no matching event in ${JSON.stringify(this.events)}`)
      await new Promise<void>((r) => {
        this.waiters.push(r)
        setTimeout(r, 200)
      })
    }
  }
  close() {
    this.ws.close()
  }
}

/**
 * The hub checks the token after the upgrade, so a connection with a bad one still resolves here
 * and is closed afterwards; a refused upgrade rejects instead. The Client is built before 'open'
 * fires, so its listeners are in place for the first event.
 */
function open(query: string, protocols: string[]): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base}?${query}`, protocols)
    const client = new Client(ws)
    ws.once('open', () => resolve(client))
    ws.once('error', reject)
  })
}

const asUser1 = () => open(`user_id=${accounts.user1.id}`, [IM_PROTOCOL, accounts.user1.token])
const asB1 = () => open(`business_id=${accounts.b1.id}`, [IM_PROTOCOL, accounts.b1.token])
const userUnread = async () => (await server.call<number>('GET', 'v1/msg/unread', {}, { token: accounts.user1.token })).json.data
const businessUnread = async () => (await server.call<number>('GET', 'b1/msg/unread', {}, { token: accounts.b1.token })).json.data
const isError = (e: Event) => e.event === 'error'

describe('IM connection', () => {
  it('agrees on its subprotocol and keeps a connection whose token belongs to the id', async () => {
    const c = await asUser1()
    expect(c.ws.protocol).toBe(IM_PROTOCOL)
    // The hub goes by type: 1 is a text, 2 a picture, 3 Enter and 4 Leave. It does not read tag at
    // all.
    c.send({ tag: 1, type: 3, business_id: accounts.b1.id })
    expect((await c.next((e) => e.event === 'history')).messages).toBeInstanceOf(Array)
    c.close()
  })

  // The rows fail at different checks in attach. Another account's token finds a session whose
  // member id differs; a user token on the business side has the matching id but the wrong role;
  // with both ids given, parseTarget returns undefined and no session is looked up.
  it.each([
    ['a wrong token', () => `user_id=${accounts.user1.id}`, () => [IM_PROTOCOL, 'f'.repeat(64)]],
    ['no token', () => `user_id=${accounts.user1.id}`, () => [IM_PROTOCOL]],
    ["another account's token", () => `user_id=${accounts.user1.id}`, () => [IM_PROTOCOL, accounts.user3.token]],
    ['a user token on the business side', () => `business_id=${accounts.user1.id}`, () => [IM_PROTOCOL, accounts.user1.token]],
    ['both ids at once', () => `user_id=${accounts.user1.id}&business_id=${accounts.b1.id}`, () => [IM_PROTOCOL, accounts.user1.token]],
  ])('closes a connection with %s', async (_name, query, protocols) => {
    const c = await open(query(), protocols())
    expect((await c.closed).code).toBe(CLOSE_UNAUTHORIZED)
  })
})

describe('IM messages', () => {
  it('echoes the sender, counts unread for an absent receiver, and Enter marks read', async () => {
    const b = await asB1()
    // The business has to Enter first: a message event goes to connections that have the
    // conversation open, the sender's own included, so without this no echo would come.
    b.send({ tag: 2, type: 3, user_id: accounts.user1.id })
    const history = await b.next((e) => e.event === 'history')
    const before = (history.messages as unknown[]).length
    const userBefore = await userUnread()

    // The spaces around the text must come back unchanged, since contentOf checks a text's type
    // and length but does not trim it.
    b.send({ tag: 2, type: 1, user_id: accounts.user1.id, content: '  你好 ' })
    const echo = await b.next((e) => e.event === 'message')
    expect(echo).toMatchObject({ user_id: accounts.user1.id, business_id: accounts.b1.id })
    expect(echo.message).toMatchObject({ tag: 2, type: 1, content: '  你好 ' })
    expect(echo.message).toHaveProperty('business_name', '锦鲤工作室')
    // The echo is sent after addMessage has returned, so the count can be read as soon as the echo
    // is here.
    expect(await userUnread()).toBe(userBefore + 1)

    // The user opens the chat: read, and the whole conversation arrives with the new message last.
    const u = await asUser1()
    // enter calls markRead before it sends the history, so once the history has arrived the unread
    // count needs no further wait.
    u.send({ tag: 1, type: 3, business_id: accounts.b1.id })
    const got = (await u.next((e) => e.event === 'history')).messages as { content: string }[]
    expect(got).toHaveLength(before + 1)
    expect(got[got.length - 1].content).toBe('  你好 ')
    expect(await userUnread()).toBe(0)

    // While the user has it open, the business's message raises nothing and reaches the user live.
    const mark = u.events.length
    b.send({ tag: 2, type: 1, user_id: accounts.user1.id, content: 'live' })
    expect((await u.next((e) => e.event === 'message', mark)).message).toMatchObject({ content: 'live', tag: 2 })
    // Matched by content as well, because an Enter that marked something read sends a conversation
    // event of its own, and that one may land after the mark.
    const row = await u.next((e) => e.event === 'conversation' && (e.row as { content: string }).content === 'live', mark)
    expect(row.row).toMatchObject({ business_id: accounts.b1.id, unread: 0, type: 1 })
    expect(await userUnread()).toBe(0)

    // The user leaves; the business's list learns of the user's reply with its own count.
    u.send({ tag: 1, type: 4, business_id: accounts.b1.id })
    b.send({ tag: 2, type: 4, user_id: accounts.user1.id })
    // An answer on the same socket proves the Leave has been handled.
    const pingMark = b.events.length
    // Leave gets no answer of its own. This text is not JSON, so it draws an error event, and that
    // error can come only after the Leave sent before it on the same socket.
    b.send('ping?')
    await b.next(isError, pingMark)
    const bMark = b.events.length
    const bBefore = await businessUnread()
    u.send({ tag: 1, type: 1, business_id: accounts.b1.id, content: 'reply' })
    const bRow = await b.next((e) => e.event === 'conversation' && (e.row as { content: string }).content === 'reply', bMark)
    expect(bRow.row).toMatchObject({ user_id: accounts.user1.id, content: 'reply', unread: expect.any(Number) })
    expect(await businessUnread()).toBe(bBefore + 1)
    // onFrame sends message events before the conversation rows, so a message event for this
    // connection would already be recorded by the time the row is seen.
    expect(b.events.slice(bMark).some((e) => e.event === 'message')).toBe(false)

    // A picture is kept as our own address; a foreign one is refused.
    u.send({ tag: 1, type: 3, business_id: accounts.b1.id })
    const pMark = u.events.length
    // The host in the address does not matter to contentOf, which keeps the path
    // /uploads/2026/a.png; the event then shows that path under this server's address.
    u.send({ tag: 1, type: 2, business_id: accounts.b1.id, content: `http://elsewhere.example/uploads/2026/a.png` })
    const pic = await u.next((e) => e.event === 'message' && (e.message as { type: number }).type === 2, pMark)
    expect((pic.message as { content: string }).content).toBe(`http://127.0.0.1:${port}/uploads/2026/a.png`)
    // This parses as a URL, but its protocol is neither http nor https, so contentOf returns
    // undefined and the frame is refused.
    u.send({ tag: 1, type: 2, business_id: accounts.b1.id, content: 'javascript:alert(1)' })
    expect((await u.next(isError, pMark)).msg).toBe('图片地址不正确')
    u.close()
    b.close()
  })

  // mayTalk is asked before an Enter or a message is acted on, so a refusal leaves no history
  // event and no echo. In the second row user3's id is taken as a business id, because a user's
  // connection is read for business_id alone.
  it.each([
    ['a user to a business it has no relation with', 'user3', () => ({ tag: 1, type: 1, business_id: accounts.b1.id, content: 'hi' })],
    ['a user to another user', 'user1', () => ({ tag: 1, type: 3, business_id: accounts.user3.id })],
    ['a business to a user who is not its customer', 'b1', () => ({ tag: 2, type: 1, user_id: accounts.user3.id, content: 'hi' })],
  ] as const)('refuses %s', async (_name, who, frame) => {
    const me = accounts[who]
    const c = await open(`${who === 'b1' ? 'business_id' : 'user_id'}=${me.id}`, [IM_PROTOCOL, me.token])
    c.send(frame())
    expect((await c.next(isError)).msg).toBe('无权与对方聊天')
    expect(c.events.some((e) => e.event === 'message' || e.event === 'history')).toBe(false)
    c.close()
  })

  it('takes the sender from the token, not from the frame', async () => {
    const u = await asUser1()
    u.send({ tag: 1, type: 3, business_id: accounts.b1.id })
    await u.next((e) => e.event === 'history')
    const mark = u.events.length
    // A frame that claims the business side: the connection is the user's, so it is the user's message.
    u.send({ tag: 2, type: 1, user_id: accounts.user1.id, business_id: accounts.b1.id, content: 'who am i' })
    const m = await u.next((e) => e.event === 'message', mark)
    expect(m.message).toMatchObject({ tag: 1, content: 'who am i' })
    u.close()
  })
})

describe('IM bad input', () => {
  it('survives garbage, unknown types, oversized frames and a client that vanishes mid-frame', async () => {
    const c = await asUser1()
    // Each entry stops at a check in the message handler or onFrame and draws one error. The first
    // two fail JSON.parse; null, [] and "text" parse but are not records; then come an unknown
    // type, a peer that is not a number and a missing content. The last has over 20,000
    // characters, above MAX_FRAME_CHARS (16,384), and is refused before it is parsed.
    const frames = [
      'garbage',
      '{"tag":1,"type":1',
      'null',
      '[]',
      '"text"',
      JSON.stringify({ tag: 1, type: 9, business_id: accounts.b1.id }),
      JSON.stringify({ tag: 1, type: 1, business_id: 'abc', content: 'x' }),
      JSON.stringify({ tag: 1, type: 1, business_id: accounts.b1.id }),
      JSON.stringify({ tag: 1, type: 1, business_id: accounts.b1.id, content: 'x'.repeat(20000) }),
    ]
    for (const f of frames) c.send(f)
    // A binary frame is refused before its bytes are turned into text. It is the extra one in the
    // count below: nine frames and this make ten errors.
    c.ws.send(Buffer.from([1, 2, 3]), { binary: true })
    // Polls for up to 60 × 50 ms, about three seconds, and stops early once the ten errors are in.
    for (let i = 0; i < 60 && c.events.filter(isError).length < frames.length + 1; i++) await new Promise((r) => setTimeout(r, 50))
    expect(c.events.filter(isError)).toHaveLength(frames.length + 1)
    expect(c.events.some((e) => e.event === 'message')).toBe(false)
    // The same connection still works.
    c.send({ tag: 1, type: 3, business_id: accounts.b1.id })
    await c.next((e) => e.event === 'history')

    // A frame above the socket's limit ends only that connection.
    const big = await asUser1()
    // One character over the limit is stopped by the socket layer, which closes with 1009, the
    // standard code for a message too big; the hub's message handler never sees it.
    big.ws.send('x'.repeat(MAX_PAYLOAD + 1))
    expect((await big.closed).code).toBe(1009)

    // A raw client that upgrades, starts a frame and vanishes.
    await new Promise<void>((resolve) => {
      // The handshake is written by hand over TCP because a websocket client sends whole frames
      // and could not stop partway through one.
      const sock = tcpConnect(port, '127.0.0.1', () => {
        sock.write(
          `GET /im?user_id=${accounts.user1.id} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
            `Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Protocol: ${IM_PROTOCOL}, ${accounts.user1.token}\r\n\r\n`,
        )
        // The first data is the server's answer to the upgrade; frame bytes make sense only after
        // it.
        sock.once('data', () => {
          // A masked text frame header announcing 100 bytes, followed by only 3 of them.
          sock.write(Buffer.from([0x81, 0xe4, 1, 2, 3, 4, 0x41, 0x42, 0x43]))
          sock.destroy()
          resolve()
        })
      })
      // A reset connection is an acceptable end here too. Without this listener the error would be
      // thrown as uncaught, and a failed connect would leave the promise pending.
      sock.on('error', () => resolve())
    })

    // The server still answers everyone.
    c.send({ tag: 1, type: 3, business_id: accounts.b1.id })
    const mark = c.events.length
    c.send({ tag: 1, type: 1, business_id: accounts.b1.id, content: 'still here' })
    expect((await c.next((e) => e.event === 'message', mark)).message).toMatchObject({ content: 'still here' })
    c.close()
  })
})

describe('sandbox drop', () => {
  it('cuts every connection and holds new ones off for a while', async () => {
    const c = await asUser1()
    const r = await server.call<{ dropped: number }>('POST', 'c1/sandbox/im-drop', { hold: 1 }, { token: accounts.user1.token })
    // At least one rather than exactly one: Client.close does not wait for the close to finish, so
    // sockets of earlier tests may still be counted.
    expect(r.json.data.dropped).toBeGreaterThanOrEqual(1)
    // dropAll terminates the sockets without a close frame, and a client reports that as 1006, as
    // it would a lost network.
    expect((await c.closed).code).toBe(1006)
    // While held, the upgrade itself is refused: no client ever sees an open socket.
    await expect(asUser1()).rejects.toThrow(/503/)
    // Outlasts the hold asked for above; a connection tried sooner would still be refused.
    await new Promise((res) => setTimeout(res, 1100))
    const again = await asUser1()
    again.send({ tag: 1, type: 3, business_id: accounts.b1.id })
    await again.next((e) => e.event === 'history')
    again.close()
  })
})

describe('conversation lists', () => {
  it('pages each side with the other party, its unread count and the last message', async () => {
    const b = await server.call<{ itemList: Record<string, unknown>[]; total: number }>('GET', 'b1/group/list', { page: 1, size: 5 }, { token: accounts.b1.token })
    expect(b.json.status).toBe(0)
    expect(b.json.data.itemList).toHaveLength(5)
    expect(b.json.data.total).toBeGreaterThan(1)
    // Comparing the full sorted key list makes the test fail on an extra field as well as on a
    // missing one.
    for (const row of b.json.data.itemList) expect(Object.keys(row).sort()).toEqual(['avatar', 'content', 'nickname', 'time', 'type', 'unread', 'user_id'])
    const sum = b.json.data.itemList.reduce((n, r) => n + Number(r.unread), 0)
    // The sum covers one page of five conversations while the unread call covers the whole
    // account, so the total may be larger but not smaller.
    expect(await businessUnread()).toBeGreaterThanOrEqual(sum)

    const u = await server.call<{ itemList: Record<string, unknown>[]; total: number }>('GET', 'v1/group/list', {}, { token: accounts.user1.token })
    const row = u.json.data.itemList.find((r) => r.business_id === accounts.b1.id)
    expect(row).toMatchObject({ business_name: '锦鲤工作室', business_avatar: expect.stringMatching(/^http:\/\/.+\/media\//) })
    // The other side's list is refused with the login status.
    expect((await server.call('GET', 'b1/group/list', {}, { token: accounts.user1.token })).json.status).toBe(-1)
  })
})
