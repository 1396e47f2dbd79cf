import { get } from './define'
import { DecodeError, listOf, recordOf } from '../decode'
import { decimalOr, textOr, wholeOr } from '@/model/values'

/** One material under an expert's record line: `state` 1 marks a hit. */
export interface RecordMate {
  date: string
  type: number
  title: string
  time: string
  state: number
}

/** One expert's line of the record table; the win rate `pre` is the server's fraction (0.5 = half). */
export interface ExpertRecord {
  author: string
  success: number
  fail: number
  count: number
  pre: number
  mates: RecordMate[]
}

const decodeRecordMate = recordOf<RecordMate>((r) => ({
  date: textOr(r.date),
  type: wholeOr(r.type),
  title: textOr(r.title),
  time: textOr(r.time),
  state: wholeOr(r.state),
}))

export const decodeExpertRecord = recordOf<ExpertRecord>((r) => ({
  author: textOr(r.author),
  success: wholeOr(r.success),
  fail: wholeOr(r.fail),
  count: wholeOr(r.count),
  pre: decimalOr(r.pre),
  mates: listOf(decodeRecordMate)(r.mates),
}))

/** The record table: a list of expert lines. Data that is no list at all is no table (the screen shows its empty text). */
export function decodeRecordTable(data: unknown): ExpertRecord[] {
  if (!Array.isArray(data)) throw new DecodeError('the record is not a list')
  return listOf(decodeExpertRecord)(data)
}

/** `v1/record` GET: The experts' track record of `business_id`. */
export const v1Record = get('v1/record', decodeRecordTable).fields<{ business_id: string | number }>()
