// What the platform tells an account about itself.

/** `c1/notice`: the latest platform notice of one side. */
export interface NoticeWire {
  id: number
  content: string
  time: string
}

/** `v1/user/status`: 1 when the phone is bound, the real name given, the settlement card given. */
export interface UserStatusWire {
  isTel: number
  isMemberId: number
  isSettleId: number
}
