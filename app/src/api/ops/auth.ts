import { post } from './define'

/** `v1/auth/add` POST: Identity verification: `name`, `card`, `tel`, `code`. */
export const v1AuthAdd = post('v1/auth/add').fields<{ name: string; card: string; tel: string; code: string }>()
/** `v1/auth/settle` POST: Settlement card: `tel`, `code`, `bank`. */
export const v1AuthSettle = post('v1/auth/settle').fields<{ tel: string; code: string; bank: string }>()
/** `b1/auth/add` POST: Identity verification: `name`, `card`, `tel`, `code`. */
export const b1AuthAdd = post('b1/auth/add').fields<{ name: string; card: string; tel: string; code: string }>()
/** `b1/auth/settle` POST: Settlement card: `tel`, `code`, `bank`. */
export const b1AuthSettle = post('b1/auth/settle').fields<{ tel: string; code: string; bank: string }>()
