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
