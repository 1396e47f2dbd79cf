// The chat between a user and a business: the rows of the two message lists
// (also the payload of the IM channel's conversation frames) and the messages.

/** One conversation; the user side names the business, the business side the user. */
export interface ConversationRowWire {
  business_id?: number
  business_name?: string
  business_avatar?: string
  user_id?: number
  nickname?: string
  avatar?: string
  /** Messages of it the viewing account has not read. */
  unread: number
  /** The last message: its text, or a picture's address when `type` is 2. */
  content: string
  type: number
  time: string
}

/** One chat message with both parties' names and pictures. */
export interface ChatMessageWire {
  /** The message's id in its conversation. */
  id?: number
  /** Who sent it: 1 the user, 2 the business. */
  tag: number
  /** 1 text; anything else is a picture whose address is `content`. */
  type: number
  content: string
  time: string
  avatar: string
  nickname: string
  business_avatar: string
  business_name: string
}
