import { get } from './define'
import type { Page } from '../envelope'
import type { HelpArticle } from '../types'

/** `c1/help/list` GET: Help articles: `page`, `size`, `type`. */
export const c1HelpList = get<Page<HelpArticle>>('c1/help/list')
