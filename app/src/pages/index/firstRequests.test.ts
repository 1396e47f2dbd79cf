/*
 * Plays the start and the feed as two steps, each against its own scripted server, so the log that
 * holds a request tells who sent it. What the start sent waits in a module-level list in
 * firstRequests, and the feed takes an entry when operation, fields and token agree, so both steps
 * need the same session. The last group calls takeStarted directly to check the matching, the
 * single use and the age limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/platform'
import { setHttpTransport } from '@/platform/http'
import { v1MateList } from '@/api/ops/mate'
import { createScriptedServer, ok, openScreen, page, refuse, type Script } from '@/testing'
import { TAKE_OVER_MS } from '@/api/early'
import { dropStarted, feedListFields, startFeedRequests, takeStarted } from './firstRequests'

const HOME = 'pages/index/index'
/**
 * The first id is 2^53 + 1, which a plain number cannot hold exactly, hence BigInt. The tag goes
 * into the titles and tells whose reply drew the cards.
 */
const rows = (tag: string) => Array.from({ length: 3 }, (_, i) => ({ id: 9007199254740993n + BigInt(i), type: 1, title: `${tag}-${i}`, author: '老王', price: 5 }))

/** The start under a user session: its requests sent to `early` and answered before the feed opens. */
async function startUnder(session: Record<string, unknown>, early: Record<string, Script>) {
  for (const [k, v] of Object.entries({ device_id: 'dev_test', ...session })) setStorage(k, v)
  const server = createScriptedServer(early)
  setHttpTransport(server.transport)
  startFeedRequests()
  await vi.waitFor(() => expect(server.sent('v1/mate/list')).toHaveLength(1))
  return server
}

/**
 * A list request sent by the feed itself gets "asked-again" titles. Token t and type 1 repeat what
 * the tests give startUnder; under another token nothing would be taken over.
 */
function openFeed(session: Record<string, unknown>, replies: Record<string, Script> = {}) {
  return openScreen(HOME, {}, {
    session: { token: 't', type: 1, ...session },
    replies: {
      'v1/mate/list': page(rows('asked-again'), 1),
      'v1/fans/info': ok(7),
      'v1/business/info': ok({ username: '好运来', avatar: '', intro: '' }),
      'v1/msg/unread': ok(0),
      'c1/notice': refuse(''),
      'v1/order/now': ok([]),
      ...replies,
    },
  })
}

afterEach(() => {
  // The list of started requests outlives a test, and some tests leave entries untaken, such as
  // the lookup in the takeStarted group.
  dropStarted()
  setHttpTransport()
})

describe('the feed taking over the requests the start sent', () => {
  it('without a stored business: the list and the lookup are each asked once, and the feed shows what they brought', async () => {
    const early = await startUnder({ token: 't', type: 1 }, { 'v1/mate/list': page(rows('early'), 1), 'v1/fans/info': ok(7) })
    expect(early.sent('v1/mate/list').map((r) => r.fields)).toEqual([{ page: '1', size: '10', keyword: '', type: '1' }])
    expect(early.sent('v1/fans/info')).toHaveLength(1)
    const s = await openFeed({})
    expect(s.server.sent('v1/mate/list')).toEqual([])
    expect(s.server.sent('v1/fans/info')).toEqual([])
    expect(s.findAll('.ardo-material__title').map((t) => t.text().split('】')[1])).toEqual(['early-0', 'early-1', 'early-2'])
    // The business found heads the feed, asked for by the feed itself.
    expect(s.server.sent('v1/business/info').map((r) => r.fields)).toEqual([{ business_id: '7' }])
  })

  it('with a stored business: its header comes from the request the start sent', async () => {
    const early = await startUnder({ token: 't', type: 1, business_id: 12 }, {
      'v1/mate/list': page(rows('early'), 1),
      'v1/business/info': ok({ username: '早到的商家', avatar: '', intro: '' }),
    })
    expect(early.sent('v1/fans/info')).toEqual([])
    // The id is part of the fields of both started requests, so with another id here neither would
    // match.
    const s = await openFeed({ business_id: 12 })
    expect(s.server.sent('v1/business/info')).toEqual([])
    expect(s.server.sent('v1/mate/list')).toEqual([])
    expect(s.text()).toContain('早到的商家')
  })

  it('shows a refusal of a started request as it shows its own', async () => {
    await startUnder({ token: 't', type: 1, business_id: 12 }, { 'v1/mate/list': refuse('系统维护中'), 'v1/business/info': ok({ username: '商家', avatar: '', intro: '' }) })
    const s = await openFeed({ business_id: 12 })
    expect(s.text()).toContain('系统维护中')
    expect(s.server.sent('v1/mate/list')).toEqual([])
  })

  it('sends nothing for a business or a visitor', async () => {
    for (const session of [{ token: 't', type: 2 }, {}]) {
      const server = createScriptedServer({})
      setHttpTransport(server.transport)
      // Both keys are written in each round, as '' when the session lacks them, so the visitor's
      // round does not inherit type 2 from the round before.
      for (const k of ['token', 'type']) setStorage(k, (session as Record<string, unknown>)[k] ?? '')
      startFeedRequests()
      // There is no request to wait for here, so one timer turn gives pending promise work the
      // chance to send one before the check.
      await new Promise((r) => setTimeout(r, 0))
      expect(server.sent('v1/mate/list')).toEqual([])
    }
  })
})

describe('takeStarted', () => {
  const fields = feedListFields(1, 10, '', undefined, 0)

  it('hands a started request over once, only for the same fields', async () => {
    await startUnder({ token: 't', type: 1 }, { 'v1/mate/list': page(rows('early'), 1), 'v1/fans/info': ok(7) })
    // A failed match leaves the entry in place, so the next line can still take it. That line
    // passes a copy of the fields: they are compared by their encoded text, not by object
    // identity.
    expect(takeStarted(v1MateList, { ...fields, keyword: '双色球' })).toBeUndefined()
    expect(await takeStarted(v1MateList, { ...fields })).toMatchObject({ kind: 'ok' })
    expect(takeStarted(v1MateList, fields)).toBeUndefined()
  })

  it('never hands over a request of another session, or one sent too long ago', async () => {
    await startUnder({ token: 't', type: 1 }, { 'v1/mate/list': page(rows('early'), 1), 'v1/fans/info': ok(7) })
    setStorage('token', 'someone-else')
    expect(takeStarted(v1MateList, fields)).toBeUndefined()
    setStorage('token', 't')
    // The token matches again, so age is the one reason left to refuse. The limit itself still
    // counts as fresh (<=), hence the extra millisecond; the entry was stamped by the real clock
    // before this jump.
    vi.useFakeTimers({ now: Date.now() + TAKE_OVER_MS + 1 })
    try {
      expect(takeStarted(v1MateList, fields)).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })
})
