import { get } from './define'
import type { NoticeInfo } from '../types'

/** `c1/notice` GET: The latest platform notice for `type` (1 user side, 3 business side). */
export const c1Notice = get<NoticeInfo>('c1/notice')

/** The latest platform notice: `type` 1 user side, 3 business side (same call as c1Notice). */
export const platformNotice = c1Notice
