import { post } from './define'

/** `c1/account/delete` POST: Deletes the logged-in account (either role). */
export const c1AccountDelete = post('c1/account/delete').fields<Record<never, never>>()
