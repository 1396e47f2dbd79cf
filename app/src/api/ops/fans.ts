import { get } from './define'
import { readBusinessId } from '@/store/session'

/** `v1/fans/info` GET: The id of the business the user follows. */
export const v1FansInfo = get('v1/fans/info', readBusinessId)
