import { post } from './define'

/** `c1/account/delete` POST: Deletes the logged-in account (either role). */
export const c1AccountDelete = post('c1/account/delete').fields<Record<never, never>>()
/** `c1/logout` POST: Ends the session's token on the server (the app calls it best effort). */
export const c1Logout = post('c1/logout').fields<Record<never, never>>()
