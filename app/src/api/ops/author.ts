import { get } from './define'

/** `b1/author/list` GET: Experts: `page`, `size`, `keyword`. */
export const b1AuthorList = get('b1/author/list')
