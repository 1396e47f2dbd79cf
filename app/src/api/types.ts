// Reply shapes as they arrive on the wire, before any screen or model code
// reads them. Servers write whole numbers as numbers or as digit texts and
// leave fields out, so fields are optional and loosely typed where that is
// what arrives; the model code (material, appends) turns them into records.

/** A whole number as the server may write it. */
export type Whole = number | string
/** A 64-bit id as it arrives: bigint from the lossless parser beyond 2^53, else a number or digit text. */
export type WideIdWire = bigint | number | string

/** One payment method of `c1/payment`. */
export interface PaymentMethodWire {
  id: WideIdWire
  channel: string
  title: string
}

/** A help article of `c1/help/list`. */
export interface HelpArticle {
  title?: string
  content?: string
}

/** The business's own profile (`b1/business/info`), also what `b1/business/edit` takes. */
export interface OwnBusinessProfile {
  avatar?: string
  intro?: string
  qrcode?: string
  watermark?: string
  username?: string
}

/** A material as lists, info and history replies carry it; the model decodes it. */
export interface MaterialWire {
  id?: WideIdWire
  type?: Whole
  date?: Whole
  title?: string
  price?: number | string
  author?: string
  avatar?: string
  memo?: string
  sort?: Whole
  buy?: Whole
  see?: Whole
  order?: Whole
  browse?: Whole
  content?: string
  content1?: string
  category?: string
  brand?: string
  lottery?: string[]
  state?: Whole
  status?: Whole
  is_top?: Whole
  is_presale?: Whole
  is_public?: Whole
  is_binding?: Whole
  parent_id?: Whole
  previous?: Whole
  pre?: number | string
  time?: string
  is_pay?: Whole
}

/** `v1/mate/content`: the paid part once the user may see it. */
export interface MaterialContentWire {
  content?: string
  content1?: string
  lottery?: string[]
}

/** An append as `v1/append/list` and `b1/append/list` carry it. */
export interface AppendWire {
  append_id?: Whole
  content?: string
  content1?: string
  category?: string
  brand?: string
  time?: string
}

/** An income record (`v1/income/list`, `b1/income/list`). */
export interface IncomeRecord {
  avatar?: string
  nickname?: string
  date?: Whole
  type?: Whole
  author?: string
  title?: string
  money?: number | string
  parent_id?: Whole
  parent?: string
  parent_money?: number | string
  pay_time?: string
  /** -1 once refunded. */
  status?: Whole
}

/** A complaint (`v1/report/list`, `b1/report/list`); status 1 once answered in `memo`. */
export interface ComplaintRow {
  id: Whole
  content?: string
  memo?: string
  time?: string
  status?: Whole
}

/** A conversation row of the message lists (`v1/group/list`, `b1/group/list`). */
export interface ConversationRowWire {
  business_id?: Whole
  business_name?: string
  business_avatar?: string
  user_id?: Whole
  nickname?: string
  avatar?: string
  unread?: Whole
  content?: string
  type?: Whole
  time?: string
}

/** The dashboard's figures (`b1/business/static`). */
export interface BusinessFigures {
  total?: number | string
  today?: number | string
  yesterday?: number | string
}

/** A customer or promoter row (`b1/fans/list`). */
export interface CustomerRow {
  user_id: Whole
  avatar?: string
  nickname?: string
  discount?: Whole
  time?: string
  last_time?: string
  code?: string
  is_blank?: Whole
  promote_rate?: number | string
}

/** An income day (`b1/income/day`). */
export interface IncomeDay {
  day: string
  money?: number | string
}

/** Totals of one day (`b1/income/static`). */
export interface IncomeDayTotals {
  amount?: number | string
  count?: Whole
  refund?: Whole
  refund_money?: number | string
}

/** A sales ranking row (`b1/order/sale`). */
export interface SalesRow {
  title?: string
  release_time?: string
  count?: Whole
  payment?: number | string
}

/** A buyer or viewer of one material (`b1/mate/buy`, `b1/mate/browse`). */
export interface BuyerRow {
  avatar?: string
  nickname?: string
  pay_time?: string
  payment?: number | string
  business_money?: number | string
  order_id?: WideIdWire
  user_id?: Whole
}

/** A customer's order (`b1/trade/list`). */
export interface CustomerOrderRow {
  date?: Whole
  type?: Whole
  author_name?: string
  title?: string
  payment?: number | string
  pay_time?: string
}

/** A customer's totals (`b1/trade/static`). */
export interface CustomerTotals {
  count?: Whole
  amount?: number | string
  refund?: number | string
}

/** A user brought by a promoter (`b1/promote/list`). */
export interface PromotedUserRow {
  avatar?: string
  nickname?: string
  count?: Whole
  money?: number | string
}

/** A promoter's totals (`b1/order/static`). */
export interface PromoterTotals {
  count?: Whole
  amount?: number | string
  fans?: Whole
}

/** An expert (`b1/author/list`). */
export interface ExpertRow {
  id: Whole
  name?: string
  desc?: string
}

/** An affiliation (`b1/binding/list`). */
export interface AffiliationRow {
  id: Whole
  business_id?: Whole
  avatar?: string
  username?: string
  content?: string
  time?: string
}

/** Affiliation counters (`b1/binding/static`). */
export interface AffiliationCounts {
  count?: Whole
  count1?: Whole
  count2?: Whole
}

/** A merchant account kept for one device (`b1/merchant/list`). */
export interface MerchantRow {
  business_id: Whole
  avatar?: string
  username?: string
}

