// One conversation as the message lists show it: a row of the list replies
// and the payload of the IM channel's conversation updates alike.
import { fieldsOf, pageOf, type Decoder } from '@/api/decode'
import type { Page } from '@/api/envelope'
import type { ConversationRowWire } from '@/api/types'
import { textOr, wholeOr } from './values'

/** One conversation: the other party (by side), the unread count and the last message. */
export interface ConversationRow {
  /** User side: the business of the conversation. */
  business_id?: number | string
  business_name?: string
  business_avatar?: string
  /** Business side: the user of the conversation. */
  user_id?: number | string
  nickname?: string
  avatar?: string
  /** Messages of this conversation the viewing account has not read. */
  unread: number
  /** The last message: its text or picture address, its type (2 a picture) and its time as text. */
  content: string
  type: number
  time: string
}

/** The key naming a row's other party: `business_id` on the user side, `user_id` on the business side. */
export type ConversationKey = 'business_id' | 'user_id'

const DIGITS = /^\d+$/

/**
 * A conversation id: a safe whole number stays a number, a longer id keeps
 * its digits as text; anything else (a fraction, markup, a record) is no id.
 */
export function conversationId(v: unknown): number | string | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : undefined
  if (typeof v === 'bigint') return v >= 0n ? v.toString() : undefined
  if (typeof v === 'string') {
    const t = v.trim()
    if (!DIGITS.test(t)) return undefined
    const n = Number(t)
    return Number.isSafeInteger(n) ? n : t.replace(/^0+(?=\d)/, '')
  }
  return undefined
}

/** A ConversationRow from what the server sent; fields that cannot be read take their defaults or stay out. */
export const decodeConversationRow: Decoder<ConversationRow> = (data) => {
  const o = fieldsOf(data)
  const row: ConversationRow = { unread: wholeOr(o.unread), content: textOr(o.content), type: wholeOr(o.type), time: textOr(o.time) }
  // The keys are checked against the server's record, so a renamed field fails the type check here.
  for (const key of ['business_id', 'user_id'] as const satisfies readonly (keyof ConversationRowWire)[]) {
    const id = conversationId(o[key])
    if (id !== undefined) row[key] = id
  }
  for (const key of ['business_name', 'business_avatar', 'nickname', 'avatar'] as const satisfies readonly (keyof ConversationRowWire)[]) {
    if (o[key] !== undefined && o[key] !== null) row[key] = textOr(o[key])
  }
  return row
}

/**
 * A page of one side's conversations. Rows that do not name their other
 * party by `key` are left out: they could neither be opened nor take updates.
 */
export function conversationPage(key: ConversationKey): Decoder<Page<ConversationRow>> {
  const page = pageOf(decodeConversationRow)
  return (data) => {
    const p = page(data)
    return { itemList: p.itemList.filter((row) => row[key] !== undefined), total: p.total }
  }
}
