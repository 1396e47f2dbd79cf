import { get } from './define'
import { recordOf } from '../decode'
import { textOr } from '@/model/values'

/** The latest platform notice; an empty id means there is none. */
export interface NoticeRecord {
  id: string
  content: string
  time: string
}

export const decodeNotice = recordOf<NoticeRecord>((r) => ({ id: textOr(r.id), content: textOr(r.content), time: textOr(r.time) }))

/** `c1/notice` GET: The latest platform notice for `type` (1 user side, 3 business side). */
export const c1Notice = get('c1/notice', decodeNotice).fields<{ type: number }>()

/** The latest platform notice: `type` 1 user side, 3 business side (same call as c1Notice). */
export const platformNotice = c1Notice
