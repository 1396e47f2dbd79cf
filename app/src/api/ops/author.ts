import { get } from './define'
import type { ExpertWire, WireFields } from '@pelora/wire'
import { pageOf, recordOf } from '../decode'
import { textOr, wholeOr } from '@/model/values'

/** An expert of the business; the name without surrounding blanks. */
export interface Expert {
  id: number
  name: string
  desc: string
}

export const decodeExpert = recordOf<Expert>((r: WireFields<ExpertWire>) => ({ id: wholeOr(r.id), name: textOr(r.name).trim(), desc: textOr(r.desc).trim() }))

/** `b1/author/list` GET: Experts: `page`, `size`, `keyword`. */
export const b1AuthorList = get('b1/author/list', pageOf(decodeExpert)).fields<{ page: number; size: number; keyword: string }>()
