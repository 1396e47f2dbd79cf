// The body of every reply and the page record of every list.

/** Every reply: status 0 success, -1 not logged in, anything else a refusal whose `msg` is shown as it is. */
export interface Envelope<T = unknown> {
  status: number
  msg: string
  data: T
}

/** A list reply; `total` is the number of pages (not of rows): the app stops when its page reaches it. */
export interface Page<T> {
  itemList: T[]
  total: number
}
