import { get, post } from './define'

/** `b1/message` GET: The latest platform message for the business, or none. */
export const b1Message = get('b1/message')
/** `b1/message/status` POST: Marks `message_id` read. */
export const b1MessageStatus = post('b1/message/status')
