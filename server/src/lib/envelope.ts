// The reply envelope `{ status, msg, data }`: 0 success, -1 not logged in,
// anything else a refusal whose `msg` the app shows as it is.
import type { Envelope, Page } from '@pelora/wire'

export type { Envelope, Page }

/** A finished envelope returned by a handler (sent as it is). */
export class Reply<T = unknown> implements Envelope<T> {
  constructor(
    readonly status: number,
    readonly msg: string,
    readonly data: T,
  ) {}
  toJSON(): Envelope<T> {
    return { status: this.status, msg: this.msg, data: this.data }
  }
}

export function ok<T>(data: T, msg = '操作成功'): Reply<T> {
  return new Reply(0, msg, data)
}

/** A refusal: status 1 (or another non-zero status) with a Chinese message. */
export function fail(msg: string, status = 1, data: unknown = null): Reply<unknown> {
  return new Reply(status, msg, data)
}

export const LOGIN_FIRST = '请先登录'

export function needLogin(msg = LOGIN_FIRST): Reply<null> {
  return new Reply(-1, msg, null)
}

/** Thrown anywhere inside a handler to refuse with an envelope (HTTP 200). */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 1,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

/** Thrown to answer with a bare HTTP status (401 signature, 429 too many requests). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

/** Number of pages for `count` rows of `size`; 0 for an empty list (screens show their empty state). */
export function pageCount(count: number, size: number): number {
  return Math.ceil(count / Math.max(1, size))
}

export function pageOf<T>(rows: T[], count: number, size: number): Page<T> {
  return { itemList: rows, total: pageCount(count, size) }
}

/** LIMIT/OFFSET values of a 1-based page. */
export function limits(page: number, size: number): { limit: number; offset: number } {
  return { limit: size, offset: (Math.max(1, page) - 1) * size }
}
