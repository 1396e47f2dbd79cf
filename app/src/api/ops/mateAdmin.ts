// The business's own materials (b1/mate/…): its list, publishing, editing,
// sale status, batch operations, buyers, readers and refunds. The material
// fields the editors send are in mate.ts, with the user side's operations.
import { get, post } from './define'
import type { BuyerWire, WireFields } from '@pelora/wire'
import { DecodeError, isRecord, pageOf, recordOf } from '../decode'
import type { Page } from '../envelope'
import { decimalOr, textOr, wholeOr } from '@/model/values'
import { readWideId } from '@/model/wideId'
import { decodeMaterial } from '@/model/material'
import { decodeHistoryMaterial, decodeOwnMaterial } from '@/model/materialView'
import type { B1MateAddFields, B1MateEditFields, MateRef } from './mate'

export type B1MateListFields = { page: number; size: number; keyword: string; type: number; author_id?: number }

/** `b1/mate/list` GET: The business's materials: `page`, `size`, `keyword`, `type`, optional `author_id`. */
export const b1MateList = get('b1/mate/list', pageOf(decodeMaterial)).fields<B1MateListFields>()
/** `b1/mate/info` GET: One own material with all fields: `mate_id`, `business_id`. */
export const b1MateInfo = get('b1/mate/info', decodeOwnMaterial).fields<MateRef & { business_id: number }>()
/** `b1/mate/add` POST: Publishes a material (the editor fields). */
export const b1MateAdd = post('b1/mate/add').fields<B1MateAddFields>()
/** `b1/mate/edit` POST: Saves an edited material: `mate_id` and the edited fields. */
export const b1MateEdit = post('b1/mate/edit').fields<B1MateEditFields>()
/** `b1/mate/status` POST: Puts `mate_id` on or off sale: `status`. */
export const b1MateStatus = post('b1/mate/status').fields<MateRef & { status: number }>()
/** `b1/mate/top` POST: Pins or unpins `mate_id`: `is_top`. */
export const b1MateTop = post('b1/mate/top').fields<MateRef & { is_top: number }>()
/** `b1/mate/batch` POST: A batch operation `index` (2-11) over `mate_ids`, the ids in decimal joined by ",". */
export const b1MateBatch = post('b1/mate/batch').fields<{ index: number; mate_ids: string }>()
/** `b1/mate/history` GET: Earlier materials of the same expert: `page`, `size`, `mate_id`. */
export const b1MateHistory = get('b1/mate/history', pageOf(decodeHistoryMaterial)).fields<MateRef & { page: number; size: number }>()
/** A buyer (or reader) of a material: what it paid and the business's share; `order_id` 64-bit (0n when none). */
export interface BuyerRow {
  avatar: string
  nickname: string
  pay_time: string
  payment: number
  business_money: number
  order_id: bigint
  user_id: number
}

export const decodeBuyerRow = recordOf<BuyerRow>((r: WireFields<BuyerWire>) => ({
  avatar: textOr(r.avatar),
  nickname: textOr(r.nickname),
  pay_time: textOr(r.pay_time),
  payment: decimalOr(r.payment),
  business_money: decimalOr(r.business_money),
  order_id: readWideId(r.order_id) ?? 0n,
  user_id: wholeOr(r.user_id),
}))

const buyerPage = pageOf(decodeBuyerRow)

/** A readers page; a reply without a row list cannot serve, so the rows already shown stay. */
export function decodeReaderPage(data: unknown): Page<BuyerRow> {
  if (!isRecord(data) || !Array.isArray(data.itemList)) throw new DecodeError('readers reply without itemList')
  return buyerPage(data)
}

/** `b1/mate/buy` GET: Buyers of `mate_id` (sent as text): `page`, `size`. */
export const b1MateBuy = get('b1/mate/buy', buyerPage).fields<{ page: number; size: number; mate_id: string }>()
/** `b1/mate/browse` GET: Viewers of `mate_id`: `page`, `size`. */
export const b1MateBrowse = get('b1/mate/browse', decodeReaderPage).fields<{ page: number; size: number; mate_id: bigint }>()
/** `b1/mate/refund` POST: Refunds one purchase: `mate_id`, `order_id`, `user_id`. */
export const b1MateRefund = post('b1/mate/refund').fields<{ mate_id: bigint; order_id: bigint; user_id: number }>()
