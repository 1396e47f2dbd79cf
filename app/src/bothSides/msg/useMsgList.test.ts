/*
 * Checks the merge functions behind the message lists directly, with no screen mounted. Merging
 * updates one by one serves as the reference: its effects on order, unread count and last message
 * are pinned first, and the batch merge is then held to the same outcome. Updates for the role
 * tests pass through the filter for the stored role before they reach the merge. Merging writes
 * into the rows it is given, so expectations are built from fresh rows.
 */
import { describe, expect, it } from 'vitest'
import type { ConversationRow } from '@/store/imChannel'
import { mergeConversation, mergeConversations, unreadTotal, updatesFor } from './useMsgList'
import { BUSINESS_MSG, USER_MSG } from './sides'

/**
 * `extra` is spread last, so it can override a default or add a field such as `user_id`.
 */
const userRow = (business_id: number, unread: number, extra: Partial<ConversationRow> = {}): ConversationRow => ({
  business_id,
  business_name: `商家${business_id}`,
  business_avatar: '',
  unread,
  content: `last of ${business_id}`,
  type: 1,
  time: '05-01 10:00',
  ...extra,
})

// Rows go in as plain arrays, so a merge can be judged by the array it leaves behind.
describe('merging a conversation update into the list', () => {
  it('an unknown conversation goes to the top and counts in the badge', () => {
    const rows = [userRow(1, 0), userRow(2, 1)]
    mergeConversation(rows, userRow(9, 3), 'business_id')
    expect(rows.map((r) => r.business_id)).toEqual([9, 1, 2])
    // The new row's 3 joins the 0 and 1 already listed, giving 4.
    expect(unreadTotal(rows)).toBe(4)
  })

  it('a listed conversation keeps its place, name and picture and takes the unread count and the last message', () => {
    const rows = [userRow(1, 0), userRow(2, 1, { type: 2, time: 'old time', business_name: '旧名', business_avatar: 'http://h/a.png' })]
    mergeConversation(rows, userRow(2, 5, { content: 'new text', type: 1, time: 'new time', business_name: '新名' }), 'business_id')
    // A text after a picture must not keep reading "[图片]", nor show the picture's time.
    expect(rows[1]).toEqual(userRow(2, 5, { content: 'new text', type: 1, time: 'new time', business_name: '旧名', business_avatar: 'http://h/a.png' }))
    expect(rows.map((r) => r.business_id)).toEqual([1, 2])
    // The update's 5 replaces the row's old 1 instead of adding to it: 0 + 5 = 5.
    expect(unreadTotal(rows)).toBe(5)
  })

  it('an empty list becomes the update alone; ids match across number and text', () => {
    const rows: ConversationRow[] = []
    mergeConversation(rows, userRow(4, 2), 'business_id')
    // The id is now the text '4' while the row holds the number 4. Both sides are compared as
    // strings, so this updates the row, and unread drops from 2 to 0, instead of adding a second
    // one.
    mergeConversation(rows, { ...userRow(4, 0), business_id: '4' }, 'business_id')
    expect(rows).toHaveLength(1)
    expect(rows[0].unread).toBe(0)
  })

  it.each([
    ['a user event while the business role is stored', USER_MSG, 2],
    ['a business event while the user role is stored', BUSINESS_MSG, 1],
    ['an event while no role is stored', USER_MSG, undefined],
  ])('ignores %s', (_name, side, role) => {
    const rows = [userRow(1, 0, { user_id: 1 })]
    // The payload carries both ids, so it would be added as a new row on either side if the role
    // check let it through. An undefined role equals neither side's role and drops the update too.
    const updates = updatesFor(side, [{ business_id: 7, user_id: 7, unread: 2, content: 'x', type: 1, time: 't' }], role)
    expect(mergeConversations(rows, updates, side.idKey).rows).toEqual([userRow(1, 0, { user_id: 1 })])
  })

  it('the business list matches rows by user', () => {
    const rows: ConversationRow[] = [{ user_id: 3, nickname: 'A', unread: 0, content: 'a', type: 1, time: 't' }]
    // The second update has business 3, the same number as the listed user's id. It must still
    // count as unknown, because this side compares `user_id` and that is 4.
    const updates = updatesFor(
      BUSINESS_MSG,
      [
        { user_id: 3, business_id: 8, unread: 1, content: 'b', type: 1, time: 'u' },
        { user_id: 4, business_id: 3, unread: 2, content: 'c', type: 1, time: 'v' },
      ],
      2,
    )
    expect(mergeConversations(rows, updates, 'user_id').rows.map((r) => [r.user_id, r.unread, r.content])).toEqual([
      [4, 2, 'c'],
      [3, 1, 'b'],
    ])
  })
})

describe('merging a burst of updates', () => {
  // Mixes the cases whose order matters: listed rows, new ones, an update without an id, and a
  // second update for a conversation that this same burst added.
  const burst = (): ConversationRow[] => [
    userRow(2, 4, { content: 'to a listed one' }),
    userRow(9, 1),
    userRow(8, 1),
    { ...userRow(0, 0), business_id: undefined },
    userRow(9, 2, { content: 'again to the new one' }),
    userRow(1, 7),
    userRow(7, 1),
  ]
  // A function, not a constant: merging changes listed rows in place, so two runs sharing rows
  // would spoil the comparison.
  const fixture = () => [userRow(1, 0), userRow(2, 1), userRow(3, 0)]

  it('gives the list that merging the updates one by one gives', () => {
    const oneByOne = fixture()
    for (const u of burst()) mergeConversation(oneByOne, u, 'business_id')
    const rows = fixture()
    const merged = mergeConversations(rows, burst(), 'business_id')
    expect(merged.rows).toEqual(oneByOne)
    // The update without an id changes no row but still counts as taken; otherwise a caller
    // slicing off `taken` updates would meet it again.
    expect(merged.taken).toBe(burst().length)
    // Listed rows are the same objects, changed in place.
    expect(merged.rows.slice(-3).every((r, i) => r === rows[i])).toBe(true)
  })

  it('stops before the update that would add one row too many, and goes on from there', () => {
    const first = mergeConversations(fixture(), burst(), 'business_id', 2)
    // With room for two new rows, 9 and 8 use it up. The id-less update, the repeat for 9 and the
    // listed 1 need no room, so six are taken before 7 would be the third.
    expect(first.taken).toBe(6)
    expect(first.rows.map((r) => r.business_id)).toEqual([8, 9, 1, 2, 3])
    // The limit holds per call, so the leftover update for 7 now fits and lands on top, as it does
    // when merging singly.
    const rest = mergeConversations(first.rows, burst().slice(first.taken), 'business_id', 2)
    expect(rest.rows.map((r) => r.business_id)).toEqual([7, 8, 9, 1, 2, 3])
    const oneByOne = fixture()
    for (const u of burst()) mergeConversation(oneByOne, u, 'business_id')
    expect(rest.rows).toEqual(oneByOne)
  })

  it('hands the same list back when nothing was added', () => {
    const rows = fixture()
    // Identity matters here: the screen stores a new list only when it gets a different array, so
    // an unchanged one avoids redrawing the whole list.
    expect(mergeConversations(rows, [userRow(3, 5)], 'business_id').rows).toBe(rows)
    expect(rows[2].unread).toBe(5)
  })
})
