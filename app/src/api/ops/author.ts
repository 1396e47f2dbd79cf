import { get } from './define'
import type { Page } from '../envelope'
import type { ExpertRow } from '../types'

/** `b1/author/list` GET: Experts: `page`, `size`, `keyword`. */
export const b1AuthorList = get<Page<ExpertRow>>('b1/author/list')
