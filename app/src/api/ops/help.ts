import { get } from './define'

/** `c1/help/list` GET: Help articles: `page`, `size`, `type`. */
export const c1HelpList = get('c1/help/list')
