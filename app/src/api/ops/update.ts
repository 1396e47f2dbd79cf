import { get } from './define'
import type { UpdateInfo } from '../types'

/** `c1/update` GET: The newest full and resource packages. */
export const c1Update = get<UpdateInfo>('c1/update')
