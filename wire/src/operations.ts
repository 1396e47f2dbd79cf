// The records of a business's operation screens: customers, income, sales,
// complaints, platform messages, experts, affiliations and merchant accounts.

/** `b1/fans/list`: a customer or promoter; `discount` on a ten-point scale, `promote_rate` a fraction (0.75). */
export interface CustomerWire {
  user_id: number
  avatar: string
  nickname: string
  /** Personal price factor on a ten-point scale (10 = full price). */
  discount: number
  time: string
  last_time: string
  code: string
  /** 1 banned, 0 not. */
  is_blank: number
  /** The promoter's commission as the list gives it (a fraction: 0.75). */
  promote_rate: number
}

/** `b1/business/static`: accumulated, today's and yesterday's income in yuan. */
export interface IncomeFiguresWire {
  total: number
  today: number
  yesterday: number
}

/** `b1/income/day`: one day's income. */
export interface IncomeDayWire {
  day: string
  money: number
}

/** `b1/income/static`: the totals of one day. */
export interface IncomeTotalsWire {
  amount: number
  count: number
  refund: number
  refund_money: number
}

/** `b1/report/list`, `v1/report/list`: a complaint; `status` 1 once answered in `memo`. */
export interface ComplaintWire {
  id: number
  content: string
  status: number
  memo: string
  time: string
}

/** `b1/message`: a platform message to the business (no data when there is none to read). */
export interface PlatformMessageWire {
  id: number
  content: string
  time: string
}

/** `b1/order/sale`: one material in the sales ranking. */
export interface SaleWire {
  title: string
  release_time: string
  count: number
  payment: number
}

/** `b1/mate/buy`, `b1/mate/browse`: a buyer or reader of a material and what it paid. */
export interface BuyerWire {
  avatar: string
  nickname: string
  pay_time: string
  payment: number
  business_money: number
  /** Absent on a reader's row. */
  order_id?: bigint
  user_id: number
}

/** `b1/trade/list`: one order of a customer. */
export interface CustomerOrderWire {
  date: number
  type: number
  author_name: string
  title: string
  payment: number
  pay_time: string
}

/** `b1/trade/static`: a customer's order count, order sum and refunded sum. */
export interface CustomerTotalsWire {
  count: number
  amount: number
  refund: number
}

/** `b1/order/static`: what a promoter brought in. */
export interface PromoterTotalsWire {
  count: number
  amount: number
  fans: number
}

/** `b1/promote/list`: a user a promoter brought in. */
export interface PromotedUserWire {
  avatar: string
  nickname: string
  count: number
  money: number
}

/** `b1/author/list`: an expert. */
export interface ExpertWire {
  id: number
  name: string
  desc: string
}

/** `b1/binding/list`: an affiliation with another business. */
export interface AffiliationWire {
  id: number
  business_id: number
  avatar: string
  username: string
  content: string
  time: string
}

/** `b1/binding/static`: accepted upwards, accepted downwards, waiting for a decision. */
export interface AffiliationCountsWire {
  count: number
  count1: number
  count2: number
}

/** `b1/merchant/list`: an account kept on the phone. */
export interface MerchantWire {
  business_id: number
  avatar: string
  username: string
}
