import { get, post } from './define'
import { count, pageOf, recordOf } from '../decode'
import { textOr, wholeOr } from '@/model/values'

/** A complaint with its answer (`status` 1 answered, 0 not yet). */
export interface Complaint {
  id: number
  content: string
  status: number
  memo: string
  time: string
}

export const decodeComplaint = recordOf<Complaint>((r) => ({
  id: wholeOr(r.id),
  content: textOr(r.content),
  status: wholeOr(r.status),
  memo: textOr(r.memo),
  time: textOr(r.time),
}))

/** `v1/report/list` GET: The user's complaints: `page`, `size`. */
export const v1ReportList = get('v1/report/list', pageOf(decodeComplaint)).fields<{ page: number; size: number }>()
/** `v1/report/add` POST: Files a complaint: `business_id`, `content`, `mobile`. */
export const v1ReportAdd = post('v1/report/add').fields<{ business_id: string | number; content: string; mobile: string }>()
/** `b1/report/count` GET: Complaints not yet answered. */
export const b1ReportCount = get('b1/report/count', count)
/** `b1/report/list` GET: Complaints against the business: `page`, `size`. */
export const b1ReportList = get('b1/report/list', pageOf(decodeComplaint)).fields<{ page: number; size: number }>()
/** `b1/report/reply` POST: Answers complaint `report_id` with `memo`. */
export const b1ReportReply = post('b1/report/reply').fields<{ report_id: number; memo: string }>()
