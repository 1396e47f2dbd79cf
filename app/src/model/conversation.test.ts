/*
 * Pins down how conversation ids, rows and pages are read from loosely typed replies. Bodies are
 * JSON text run through `parseJson` before decoding, so wide ids reach the decoder with their
 * digits intact. The cases then follow one value, one row and one page of each side.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '@/api/json'
import { conversationId, conversationPage, decodeConversationRow } from './conversation'

// Replies go through the app's lossless parser, as they do in the app: ids beyond 2^53 arrive as bigint.
const reply = (text: string): unknown => {
  const r = parseJson(text)
  if (!r.ok) throw new Error(r.error)
  return r.value
}

describe('conversation ids', () => {
  // Each case is name, input and expected id. Safe integers come out as numbers, so '007' gives 7,
  // while 9007199254740993 exceeds the safe range and gives the same text whether it arrives as a
  // bigint or a string.
  it.each<[string, unknown, number | string | undefined]>([
    ['a whole number', 12, 12],
    ['its digits as text', ' 12 ', 12],
    ['leading zeros', '007', 7],
    ['an id beyond 2^53 keeps every digit', reply('9007199254740993'), '9007199254740993'],
    ['the same as text', '9007199254740993', '9007199254740993'],
    ['a fraction', 1.5, undefined],
    ['a negative number', -3, undefined],
    ['markup', '<b>12</b>', undefined],
    ['a record', { id: 12 }, undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, value, id) => {
    expect(conversationId(value)).toBe(id)
  })
})

describe('conversation rows', () => {
  it('reads every shown field as text or number, markup kept as plain text', () => {
    const row = decodeConversationRow(
      reply('{"business_id":"4","business_name":"<img src=x onerror=1>","business_avatar":null,"unread":"3","content":12,"type":"2","time":["x"]}'),
    )
    // The null avatar is left out of the row, whereas the unreadable `time` falls back to empty
    // text because that field is required.
    expect(row).toEqual({ business_id: 4, business_name: '<img src=x onerror=1>', unread: 3, content: '12', type: 2, time: '' })
  })

  it.each([
    ['user side', 'business_id', '{"itemList":[{"business_id":1},{"user_id":2},"x",null,{"business_id":"<b>"}],"total":"2"}', [1]],
    ['business side', 'user_id', '{"itemList":[{"business_id":1},{"user_id":2},7],"total":2}', [2]],
  ] as const)('a %s page keeps only the rows that name their other party', (_name, key, body, ids) => {
    // On the user side the `user_id` row, the text, the null and the markup id all lack a usable
    // `business_id`, leaving one row. `total` is passed on from the reply, so it stays 2 after
    // filtering.
    const page = conversationPage(key)(reply(body))
    expect(page.itemList.map((r) => r[key])).toEqual(ids)
    expect(page.total).toBe(2)
  })
})
