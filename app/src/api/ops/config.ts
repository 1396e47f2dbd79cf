import { get } from './define'

/** `c1/config` GET: A configured address by `name` ("protocol", "proxy", "agreement", "kefu"). */
export const c1Config = get<string>('c1/config')
