// Finding and following businesses (v1/fans/…, v1/business/list): the
// followed list, following, the default follow, unfollowing, and the search.
// Which business the user follows (v1/fans/info) is in fans.ts: every start
// asks it.
import { get, post } from './define'
import { pageOf, recordOf } from '../decode'
import { textOr, wholeOr } from '@/model/values'
import { readBusinessId, type BusinessId } from '@/store/session'

/** A business row of the follow screens: a followed one (`is_default` set for the server's default) or a found one. */
export interface BusinessRow {
  /** The business's id; undefined when the reply gave none a screen could store. */
  business_id: BusinessId | undefined
  username: string
  intro: string
  avatar: string
  is_default: number
}

/** A followed business (`v1/fans/list`): the id comes as `business_id`. */
export const decodeFollowedRow = recordOf<BusinessRow>((r) => ({
  business_id: readBusinessId(r.business_id),
  username: textOr(r.username),
  intro: textOr(r.intro),
  avatar: textOr(r.avatar),
  is_default: wholeOr(r.is_default),
}))

/** A found business (`v1/business/list`): the id comes as `id`, and it is nobody's default. */
export const decodeFoundRow = recordOf<BusinessRow>((r) => ({
  business_id: readBusinessId(r.id),
  username: textOr(r.username),
  intro: textOr(r.intro),
  avatar: textOr(r.avatar),
  is_default: 0,
}))

type BusinessField = { business_id: BusinessId }

/** `v1/fans/list` GET: Followed businesses: `page`, `size`, `keyword`. */
export const v1FansList = get('v1/fans/list', pageOf(decodeFollowedRow)).fields<{ page: number; size: number; keyword: string }>()
/** `v1/fans/add` POST: Follows `business_id`. */
export const v1FansAdd = post('v1/fans/add').fields<BusinessField>()
/** `v1/fans/default` POST: Makes `business_id` the default follow. */
export const v1FansDefault = post('v1/fans/default').fields<BusinessField>()
/** `v1/fans/delete` POST: Stops following `business_id`. */
export const v1FansDelete = post('v1/fans/delete').fields<BusinessField>()
/** `v1/business/list` GET: Businesses found by `keyword`. */
export const v1BusinessList = get('v1/business/list', pageOf(decodeFoundRow)).fields<{ keyword: string }>()
