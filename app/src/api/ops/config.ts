import { get } from './define'
import { textOr } from '@/model/values'

/** The names of the addresses the server hands out. */
export type ConfigName = 'protocol' | 'proxy' | 'agreement' | 'kefu'

/** The configured address as text (the empty text when the reply holds none); callers check it is a web address. */
export const decodeConfigText = (data: unknown): string => textOr(data)

/** `c1/config` GET: A configured address by `name` ("protocol", "proxy", "agreement", "kefu"). */
export const c1Config = get('c1/config', decodeConfigText).fields<{ name: ConfigName }>()
