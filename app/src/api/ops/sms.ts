import { post } from './define'

/** `c1/sms` POST: Sends an SMS code to `tel`. */
export const c1Sms = post('c1/sms').fields<{ tel: string }>()
