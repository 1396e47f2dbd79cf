import { get } from './define'
import { recordOf } from '../decode'

/** The `data` of `c1/update`: versions as numbers or digit texts, addresses and texts as texts. */
export interface UpdateInfo {
  version_number?: number | string
  wgt_version_number?: number | string
  ios_version_number?: number | string
  updates?: string
  app_apk?: string
  wgt_app_apk?: string
  ios_app?: string
  apk_sha256?: string
  wgt_sha256?: string
}

const VERSION_KEYS = ['version_number', 'wgt_version_number', 'ios_version_number'] as const
const TEXT_KEYS = ['updates', 'app_apk', 'wgt_app_apk', 'ios_app', 'apk_sha256', 'wgt_sha256'] as const

/** Keeps the known fields of their kinds; a reply that is no record is no update record. */
export const decodeUpdateInfo = recordOf<UpdateInfo>(
  (r) => {
    const out: UpdateInfo = {}
    for (const k of VERSION_KEYS) {
      const v = r[k]
      if (typeof v === 'number' || typeof v === 'string') out[k] = v
    }
    for (const k of TEXT_KEYS) {
      const v = r[k]
      if (typeof v === 'string') out[k] = v
    }
    return out
  },
  { required: true },
)

/** `c1/update` GET: The newest full and resource packages. */
export const c1Update = get('c1/update', decodeUpdateInfo)
