import { get } from './define'
import type { ExpertRecord } from '../types'

/** `v1/record` GET: The experts' track record of `business_id`. */
export const v1Record = get<ExpertRecord[]>('v1/record')
