// The IM server under abuse: senders over their rate, long histories, clients
// that read nothing, ended sessions, and who may talk at all.
import type { Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { build, type TestServer } from '../../test/helpers'
import { CLOSE_UNAUTHORIZED, IM_PROTOCOL, SendRate } from './hub'

let server: TestServer
let base: string
let b1: { token: string; id: number }

beforeAll(async () => {
  // The limits are set low so that a few frames reach them: three frames at once, then 60 a
  // minute, which is one token a second; five messages of history; and 1 MB of unsent data before
  // a client is cut.
  server = await build({
    config: { imMessageBurst: 3, imMessagesPerMinute: 60, imHistoryLimit: 5, imMaxBufferedBytes: 1024 * 1024 },
  })
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.app.server.address()
  base = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/im`
  b1 = await server.login('13900000001', 2)
})
afterAll(() => server.close())

type Event = Record<string, unknown> & { event: string }

/** A connection that records what the server sends, and how it ends. */
function open(query: string, token: string, o: WebSocket.ClientOptions = {}) {
  return new Promise<{ ws: WebSocket; events: Event[]; closed: Promise<number>; next(match: (e: Event) => boolean): Promise<Event> }>((resolve, reject) => {
    const ws = new WebSocket(`${base}?${query}`, [IM_PROTOCOL, token], o)
    const events: Event[] = []
    // A check stays in this set until it finds its event, so several next calls can wait side by
    // side. Removing one while the message listener loops over the set is well defined in
    // JavaScript.
    const waiters = new Set<() => void>()
    ws.on('message', (data) => {
      events.push(JSON.parse(String(data)) as Event)
      for (const w of waiters) w()
    })
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    // Searches from the first recorded event, with no mark to start from, so an event that arrived
    // before the call also counts.
    const next = (match: (e: Event) => boolean) =>
      new Promise<Event>((r, fail) => {
        const check = () => {
          const hit = events.find(match)
          if (hit) {
            waiters.delete(check)
            clearTimeout(timer)
            r(hit)
          }
        }
        // Has to be declared before check is first called below: check clears the timer when the
        // event is already there, and reading the constant earlier would throw.
        const timer = setTimeout(() => fail(new Error(`no matching event in ${JSON.stringify(events).slice(0, 500)}`)), 5000)
        waiters.add(check)
        check()
      })
    ws.once('open', () => resolve({ ws, events, closed, next }))
    ws.once('error', reject)
  })
}

/** A fresh user who follows the first business (or once did). */
async function customer(tel: string, followed = 1) {
  const u = await server.login(tel, 1)
  // Written straight to the table. With followed 0 the row stays but marks someone who no longer
  // follows, which is the case 'who may talk' needs.
  server.app.db.run('INSERT OR REPLACE INTO fans (user_id, business_id, followed, created_at, last_time) VALUES (?, ?, ?, 0, 0)', [u.id, b1.id, followed])
  return u
}

/** Stores `n` messages of `content` in the user's conversation with the first business. */
function fill(userId: number, n: number, content: (i: number) => string) {
  const db = server.app.db
  // Going through the database rather than a socket spends no send tokens and skips the MAX_TEXT
  // limit, which the 2 MB messages below depend on. One transaction covers the whole batch.
  db.tx(() => {
    db.run("INSERT OR IGNORE INTO conversations (user_id, business_id, last_content, last_type, last_time, user_unread, business_unread) VALUES (?, ?, '', 1, 0, 0, 0)", [userId, b1.id])
    // Read back by a query because the insert above may have been ignored, in which case the
    // conversation was already there with its own id.
    const conv = db.value<number>('SELECT id FROM conversations WHERE user_id = ? AND business_id = ?', [userId, b1.id])
    // created_at rises by one with each message, so the order of the rows and the order in time
    // agree.
    for (let i = 0; i < n; i++) db.run('INSERT INTO messages (conversation_id, tag, type, content, created_at) VALUES (?, 1, 1, ?, ?)', [conv, content(i), 1766000000 + i])
  })
}

describe('message rate', () => {
  it('echoes a burst, then refuses with a refused event instead of the echo', async () => {
    const u = await customer('13700000301')
    const c = await open(`user_id=${u.id}`, u.token)
    // The bucket starts with three tokens and refills at one a second, so when the five frames
    // arrive together m0 to m2 are accepted and m3 and m4 are refused.
    for (let i = 0; i < 5; i++) c.ws.send(JSON.stringify({ tag: 1, type: 1, business_id: b1.id, content: `m${i}` }))
    // Waits for the second refusal, not just the first. Frames are handled in order, so by then
    // the accepted ones have been stored and can be counted.
    await c.next((e) => e.event === 'refused' && c.events.filter((x) => x.event === 'refused').length === 2)
    const refused = c.events.filter((e) => e.event === 'refused')
    expect(refused[0].msg).toMatch(/[\u4e00-\u9fff]/)
    const stored = server.app.db.value<number>('SELECT COUNT(*) FROM messages m JOIN conversations c ON c.id = m.conversation_id WHERE c.user_id = ?', [u.id])
    // Equal to the burst: a refused frame returns before onFrame and so never reaches the store.
    expect(stored).toBe(3)
    c.ws.close()
  })

  it('counts malformed frames too, so a flood of junk is refused before any work is done for it', async () => {
    const u = await customer('13700000307')
    const c = await open(`user_id=${u.id}`, u.token)
    for (let i = 0; i < 4; i++) c.ws.send('junk')
    await c.next((e) => e.event === 'refused')
    // The token is taken before the frame is looked at, so three pieces of junk each use one up
    // and get the format error, and the fourth finds the bucket empty.
    expect(c.events.map((e) => e.event)).toEqual(['error', 'error', 'error', 'refused'])
    c.ws.close()
  })

  it('refills steadily and gives nothing for opening more sockets', () => {
    const rate = new SendRate(2, 60)
    expect([rate.take('a', 0), rate.take('a', 0), rate.take('a', 0)]).toEqual([true, true, false])
    // At 60 a minute, 999 ms earn 0.999 of a token, still short of one. The failed take keeps that
    // fraction, so one more millisecond is enough for the next call to succeed.
    expect(rate.take('a', 999)).toBe(false)
    expect(rate.take('a', 1000)).toBe(true)
    // Another key has its own bucket, which starts full whatever 'a' has spent.
    expect(rate.take('b', 1000)).toBe(true)
    // By now 'a' has earned 59 tokens on top of 0 and 'b' 59 on top of 1. Both are past the burst
    // of 2, so both buckets are forgotten.
    rate.prune(60_000)
    expect(rate.size).toBe(0)
  })
})

describe('history', () => {
  it('sends only the most recent messages after an Enter, oldest first', async () => {
    const u = await customer('13700000302')
    fill(u.id, 8, (i) => `h${i}`)
    const c = await open(`user_id=${u.id}`, u.token)
    c.ws.send(JSON.stringify({ tag: 1, type: 3, business_id: b1.id }))
    const history = await c.next((e) => e.event === 'history')
    // Of h0 to h7 the limit of five keeps the last five, and they must still read from older to
    // newer.
    expect((history.messages as { content: string }[]).map((m) => m.content)).toEqual(['h3', 'h4', 'h5', 'h6', 'h7'])
    c.ws.close()
  })
})

describe('a client that reads nothing', () => {
  it('is cut once its unsent data passes the bound', async () => {
    const u = await customer('13700000303')
    // Five messages of 2 MB: one Enter brings 10 MB, three bring more than the socket buffers of a loopback hold.
    fill(u.id, 5, (i) => `${i}`.padEnd(2_000_000, 'x'))
    // Compression is turned off because a long run of one letter shrinks to almost nothing, and
    // the unsent data would then stay under the bound.
    const c = await open(`user_id=${u.id}`, u.token, { perMessageDeflate: false })
    const size = () => server.app.im.connectionsOf(1, u.id)
    expect(size()).toBe(1)
    ;(c.ws as unknown as { _socket: Socket })._socket.pause()
    // send looks at what is already waiting before it adds more, so the first history goes out
    // although it alone exceeds 1 MB. A later one finds the backlog and cuts the connection. Three
    // Enters also just fit the burst of three, so none is lost to the send rate.
    for (let i = 0; i < 3; i++) c.ws.send(JSON.stringify({ tag: 1, type: 3, business_id: b1.id }))
    const deadline = Date.now() + 5000
    // The paused client cannot notice that it was cut, so the hub's own count of connections is
    // watched instead.
    while (size() > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50))
    expect(size()).toBe(0)
    c.ws.terminate()
  })
})

describe('ended sessions', () => {
  it('closes the socket with 4401 right after c1/logout', async () => {
    const u = await customer('13700000304')
    const c = await open(`user_id=${u.id}`, u.token)
    expect((await server.call('POST', 'c1/logout', {}, { token: u.token })).json.status).toBe(0)
    expect(await c.closed).toBe(CLOSE_UNAUTHORIZED)
  })

  it('closes every socket of the account with 4401 right after c1/account/delete', async () => {
    const u = await customer('13700000308')
    // A second login gives the account another session. Deleting it with the first token must
    // close the socket opened with the second as well, which ending a single session would not do.
    const second = await server.login('13700000308', 1)
    const [a, b] = [await open(`user_id=${u.id}`, u.token), await open(`user_id=${u.id}`, second.token)]
    expect((await server.call('POST', 'c1/account/delete', {}, { token: u.token })).json.status).toBe(0)
    expect(await Promise.all([a.closed, b.closed])).toEqual([CLOSE_UNAUTHORIZED, CLOSE_UNAUTHORIZED])
  })

  it('closes with 4401 on the sweep once the token has expired, with no frame sent', async () => {
    const u = await customer('13700000305')
    const c = await open(`user_id=${u.id}`, u.token)
    // Makes the session look long expired without waiting for it.
    server.app.db.run('UPDATE sessions SET created_at = 0 WHERE member_id = ?', [u.id])
    // Called directly rather than waiting for the hub's timer, which runs once a minute. No frame
    // is sent, so the check made in onFrame cannot be what closes the socket.
    server.app.im.sweepSessions()
    expect(await c.closed).toBe(CLOSE_UNAUTHORIZED)
  })

  it('closes with 4401 on the next frame once the token has gone idle too long', async () => {
    const u = await customer('13700000306')
    const c = await open(`user_id=${u.id}`, u.token)
    server.app.db.run('UPDATE sessions SET last_seen = 0 WHERE member_id = ?', [u.id])
    // onFrame looks the session up again before it parses the text, so this Enter brings the close
    // and no history.
    c.ws.send(JSON.stringify({ tag: 1, type: 3, business_id: b1.id }))
    expect(await c.closed).toBe(CLOSE_UNAUTHORIZED)
  })
})

describe('who may talk', () => {
  it.each([
    ['a customer who has unfollowed, with no earlier conversation, is refused', 0, false],
    ['a follower may chat', 1, true],
  ])('%s', async (_name, followed, allowed) => {
    // The flag is also the last digit of the number, so each row logs in a different user and
    // neither inherits a conversation from the other.
    const u = await customer(`1370000031${followed}`, followed)
    const c = await open(`user_id=${u.id}`, u.token)
    c.ws.send(JSON.stringify({ tag: 1, type: 3, business_id: b1.id }))
    // Accepts either event, so a wrong answer fails the comparison below at once instead of
    // running into the timeout.
    const answer = await c.next((e) => e.event === 'history' || e.event === 'error')
    expect(answer.event).toBe(allowed ? 'history' : 'error')
    c.ws.close()
  })
})

describe('compression', () => {
  it('agrees on permessage-deflate and sends the same events through it', async () => {
    const u = await customer('13700000320')
    // Each text is a two-character piece repeated 400 times, 800 characters in all, which makes
    // the history event long and easy to compress.
    fill(u.id, 3, (i) => `z${i}`.repeat(400))
    const c = await open(`user_id=${u.id}`, u.token)
    // Checked on the client's side of the handshake: the extension is listed here only if the
    // server agreed to it.
    expect(c.ws.extensions).toContain('permessage-deflate')
    c.ws.send(JSON.stringify({ tag: 1, type: 3, business_id: b1.id }))
    const history = await c.next((e) => e.event === 'history')
    expect((history.messages as { content: string }[]).map((m) => m.content)).toEqual([0, 1, 2].map((i) => `z${i}`.repeat(400)))
    c.ws.close()
  })
})
