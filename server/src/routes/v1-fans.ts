// Followed businesses: the user's list, following (no approval needed),
// unfollowing, the default follow and the business the feed shows.
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/envelope'
import { paging } from '../lib/fields'
import { defineRoute } from '../lib/route'
import { nowSeconds } from '../lib/time'
import { defaultShop, follow, isFollowing, isOpenShop, listFollows, makeDefault, unfollow } from '../db/repo/fans'

/**
 * `as const` keeps 'int' and true as literal types instead of widening them to string and boolean.
 */
const businessId = { type: 'int', required: true, min: 1, label: '商家ID' } as const
/**
 * Without a keyword the default '' reaches listFollows, so the field is never undefined there.
 */
const keyword = { type: 'string', max: 30, default: '', label: '关键词' } as const

export default async function fansRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, { method: 'GET', path: 'v1/fans/list', fields: { ...paging, keyword } }, ({ db, me, fields }) =>
    listFollows(db, me.id, fields.keyword, fields.page, fields.size),
  )

  defineRoute(app, { method: 'POST', path: 'v1/fans/add', fields: { business_id: businessId } }, ({ db, me, fields }) => {
    // Only an open shop can be followed. The check comes first because follow's result is not used
    // here.
    if (!isOpenShop(db, fields.business_id)) return fail('商家不存在')
    follow(db, me.id, fields.business_id, nowSeconds())
    return null
  })

  defineRoute(app, { method: 'POST', path: 'v1/fans/delete', fields: { business_id: businessId } }, ({ db, me, fields }) => {
    // Without this check, a request for a business the user does not follow would still be
    // answered as a success.
    if (!isFollowing(db, me.id, fields.business_id)) return fail('您未关注该商家')
    unfollow(db, me.id, fields.business_id)
    return null
  })

  defineRoute(app, { method: 'POST', path: 'v1/fans/default', fields: { business_id: businessId } }, ({ db, me, fields }) => {
    // Keeps the default among the businesses the user follows.
    if (!isFollowing(db, me.id, fields.business_id)) return fail('您未关注该商家')
    makeDefault(db, me.id, fields.business_id)
    return null
  })

  // `??` falls back only on null or undefined, so a user without a followed business gets the
  // refusal instead of an empty answer.
  defineRoute(app, { method: 'GET', path: 'v1/fans/info' }, ({ db, me }) => defaultShop(db, me.id) ?? fail('暂未关注商家'))
}
