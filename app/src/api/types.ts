// Reply shapes as they arrive on the wire, before any screen or model code
// reads them. Servers write whole numbers as numbers or as digit texts and
// leave fields out, so fields are optional and loosely typed where that is
// what arrives; the model code (material, appends) turns them into records.
//
// Records the server types with @pelora/wire are read here as Lenient<…> of
// that same record, so a change of shape on the server fails this side too.
import type * as Wire from '@pelora/wire'

export type { Whole, WideIdWire } from '@pelora/wire'
import type { WideIdWire, Whole } from '@pelora/wire'

/** A material as lists, info and history replies carry it; the model decodes it. */
export type MaterialWire = Wire.Lenient<Wire.MaterialWire>
/** `v1/mate/content`: the paid part once the user may see it. */
export type MaterialContentWire = Wire.Lenient<Wire.MaterialContentWire>
/** An append as `v1/append/list` and `b1/append/list` carry it. */
export type AppendWire = Wire.Lenient<Wire.AppendWire>
/** A conversation row of the message lists (`v1/group/list`, `b1/group/list`). */
export type ConversationRowWire = Wire.Lenient<Wire.ConversationRowWire>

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

