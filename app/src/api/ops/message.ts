import { get, post } from './define'
import type { PlatformMessageWire, WireFields } from '@pelora/wire'
import { recordOf } from '../decode'
import { textOr, toWhole } from '@/model/values'

/** A platform message to the business; `id` 0 means the reply held none. */
export interface PlatformMessage {
  id: number
  content: string
  time: string
}

export const decodePlatformMessage = recordOf<PlatformMessage>((r: WireFields<PlatformMessageWire>) => ({ id: toWhole(r.id) ?? 0, content: textOr(r.content), time: textOr(r.time) }))

/** `b1/message` GET: The next platform message for the business, or none. */
export const b1Message = get('b1/message', decodePlatformMessage)
/** `b1/message/status` POST: Marks `message_id` read. */
export const b1MessageStatus = post('b1/message/status').fields<{ message_id: number }>()
