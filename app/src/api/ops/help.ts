import { get } from './define'
import { pageOf, recordOf } from '../decode'
import { textOr } from '@/model/values'

/** A help article: its title and its text (line breaks and blanks kept). */
export interface HelpArticle {
  title: string
  content: string
}

export const decodeHelpArticle = recordOf<HelpArticle>((r) => ({ title: textOr(r.title), content: textOr(r.content) }))

/** `c1/help/list` GET: Help articles: `page`, `size`, `type`. */
export const c1HelpList = get('c1/help/list', pageOf(decodeHelpArticle)).fields<{ page: number; size: number; type: number }>()
