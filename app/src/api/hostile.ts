// Reply data no honest server sends, for testing decoders: every operation's
// decoder must read each of these without throwing anything but DecodeError
// and give a record of its usual shape. Texts are parsed with the app's own
// lossless parser, so decoders see exactly what a reply would give them.
import { parseJson } from './json'

export const SCRIPT = '<script data-xss>window.__xss = "script"</script>'
export const IMG = '<img data-xss src="x" onerror="window.__xss = \'img\'">'
export const LONG = `长${'字'.repeat(4999)}${'w'.repeat(4998)}尾`
export const HUGE = '123456789012345678901234567890'
export const JS_URL = 'javascript:window.__xss="url"'
export const DATA_URL = 'data:text/html,<script>parent.__xss="data"</script>'

/**
 * Every field name a decoder of the app reads, so that a hostile value reaches
 * each of them. A decoder of new fields adds its names here.
 */
export const FIELDS = [
  'token', 'member', 'id', 'tel', 'username', 'nickname', 'avatar', 'code', 'name',
  'app_apk', 'ios_app', 'wgt_app_apk', 'version_number', 'wgt_version_number', 'ios_version_number',
  'updates', 'apk_sha256', 'wgt_sha256', 'itemList', 'total', 'content', 'time', 'url',
  'type', 'date', 'title', 'price', 'author', 'memo', 'sort', 'buy', 'see', 'order', 'browse', 'content1',
  'category', 'brand', 'lottery', 'state', 'status', 'is_top', 'is_presale', 'is_public', 'is_binding',
  'parent_id', 'previous', 'pre', 'is_pay', 'append_id', 'intro', 'watermark', 'isMemberId', 'isTel',
  'isSettleId', 'channel', 'appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign',
  'appId', 'timeStamp', 'nonceStr', 'signType', 'paySign', 'msg', 'message', 'unread', 'count',
  'user_id', 'business_id', 'business_name', 'mate_id', 'order_id', 'trade_id', 'author_id',
  'money', 'discount', 'is_blank', 'promote_rate', 'income', 'qrcode', 'number', 'bank', 'card',
  'reply', 'reply_time', 'images', 'image', 'rate', 'win', 'list', 'data', 'days', 'amount',
  'pay_time', 'create_time', 'start_time', 'end_time', 'keyword', 'is_default', 'last_time',
  'material_id', 'author_avatar', 'author_name', 'wapUrl', 'codeUrl', 'today', 'all', 'day', 'parent_money',
  'parent', 'success', 'fail', 'mates',
  'release_time', 'payment', 'business_money', 'fans', 'count1', 'count2', 'refund', 'refund_money', 'yesterday', 'desc',
]

const q = (s: string) => JSON.stringify(s)
const record = (value: string) => `{${FIELDS.map((f) => `"${f}":${value}`).join(',')}}`
const nested = (depth: number, inner = '0') => '['.repeat(depth) + inner + ']'.repeat(depth)

// The values every field takes in turn.
const VALUES: [label: string, json: string][] = [
  ['objects', '{"toString":1,"valueOf":1,"length":3}'],
  ['lists', '["x",["y"]]'],
  ['huge integers', HUGE],
  ['negative numbers', '-1'],
  ['fractions', '0.5'],
  ['null', 'null'],
  ['true', 'true'],
  ['10,000 characters', q(LONG)],
  ['<script>', q(SCRIPT)],
  ['<img onerror>', q(IMG)],
  ['javascript: addresses', q(JS_URL)],
  ['data: addresses', q(DATA_URL)],
]

const TEXTS: [label: string, json: string][] = [
  ['nothing', 'null'],
  ['a number', '12345'],
  ['a huge integer', HUGE],
  ['markup text', q(`${SCRIPT}${IMG}`)],
  ['a javascript: address', q(JS_URL)],
  ['a data: address', q(DATA_URL)],
  ['a list', '["a",{"b":1}]'],
  ['true', 'true'],
  ['an empty record', '{}'],
  ['nested 400 deep with a wide id', nested(400, HUGE)],
  ['fields hidden under __proto__', '{"__proto__":{"token":"t0k3n","toString":1,"app_apk":"javascript:1","itemList":[1]},"member":{"__proto__":{"id":1}}}'],
  ['a login with a member of the wrong kind', `{"token":"t0k3n","member":${q(SCRIPT)}}`],
  ['a member nested 400 deep', `{"token":"t0k3n","member":{"id":1,"x":${nested(400)}}}`],
  ['an itemList that is not a list', '{"itemList":{"0":{"id":1}},"total":"x"}'],
  ['an itemList of primitives', `{"itemList":[1,"a",null,true,${HUGE}],"total":2}`],
  ...VALUES.flatMap(([label, v]): [string, string][] => [
    [`fields as ${label}`, record(v)],
    [`rows with fields as ${label}`, `{"itemList":[${record(v)},${record(v)}],"total":3}`],
    [`a list of records with fields as ${label}`, `[${record(v)},${record(v)}]`],
  ]),
]

function parsed(label: string, text: string): unknown {
  const r = parseJson(text)
  if (!r.ok) throw new Error(`hostile body "${label}" does not parse: ${r.error}`)
  return r.value
}

/** The hostile reply data: a label and the parsed value a decoder receives as `data`. */
export const HOSTILE_DATA: readonly (readonly [label: string, data: unknown])[] = TEXTS.map(([label, text]) => [label, parsed(label, text)] as const)
