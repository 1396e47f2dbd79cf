import { get } from './define'

/** `v1/record` GET: The experts' track record of `business_id`. */
export const v1Record = get('v1/record')
