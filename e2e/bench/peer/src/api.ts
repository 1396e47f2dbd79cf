// The one call this list makes, signed as the sandbox asks of every client
// (HMAC-SHA256 over method, path, time, a fresh nonce and the sorted fields),
// and the card text read from its rows.

const settings: PeerSettings = window.PELORA_SETTINGS ?? {}
const apiUrl = settings.apiUrl || '/api/'

/** The session the bench stored, under the key form the product's storage uses. */
function storedText(key: string): string {
  const raw = localStorage.getItem(`pelora:${key}`)
  if (raw === null) return ''
  try {
    const value: unknown = JSON.parse(raw)
    return typeof value === 'string' ? value : String(value)
  } catch {
    return raw
  }
}

const deviceId = `peer_${Math.random().toString(36).slice(2, 12)}`
const encoder = new TextEncoder()
let signingKey: Promise<CryptoKey> | undefined

async function sign(text: string): Promise<string> {
  signingKey ??= crypto.subtle.importKey('raw', encoder.encode(settings.appKey ?? ''), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', await signingKey, encoder.encode(text)))
  return Array.from(mac, (b) => b.toString(16).padStart(2, '0')).join('')
}

function nonce(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

export type Fields = Record<string, string | number>

/** A signed GET; the parsed envelope, or an error for a transport failure or a non-200 answer. */
export async function getSigned(path: string, fields: Fields): Promise<{ status: number; msg: string; data: unknown }> {
  const query = Object.keys(fields)
    .sort()
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(fields[k]))}`)
    .join('&')
  const timestamp = String(Math.floor(Date.now() / 1000))
  const once = nonce()
  const res = await fetch(`${apiUrl}${path}${query ? `?${query}` : ''}`, {
    headers: {
      Authorization: storedText('token'),
      'X-Requested-With': 'XMLHttpRequest',
      'X-App-Key': settings.appKey ?? '',
      'X-Device-Id': deviceId,
      'X-Timestamp': timestamp,
      'X-Nonce': once,
      'X-Sign': await sign(['GET', path, timestamp, once, query].join('\n')),
    },
  })
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  return res.json()
}

export interface Card {
  author: string
  avatar: string
  line: string
  price: string
  memo: string
  previous: boolean
  rate: string
  time: string
  /** "120次 5人", a count left out when it is 0. */
  counts: string
}

const KIND_LABELS: Record<number, string> = { 1: '3D', 2: '下午茶3D', 3: 'P3', 4: '下午茶P3' }

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(text(v))
  return Number.isFinite(n) ? n : 0
}

const isWebAddress = (url: string | undefined): url is string => url !== undefined && /^https?:\/\//i.test(url)

/** Only web addresses go into an <img>; anything else shows the stock picture. */
function picture(url: string): string {
  if (isWebAddress(url)) return url
  return isWebAddress(settings.defaultAuthorAvatar) ? settings.defaultAuthorAvatar : ''
}

/** What one card shows of a list row. */
export function toCard(row: unknown): Card {
  const r = (typeof row === 'object' && row !== null ? row : {}) as Record<string, unknown>
  const pre = num(r.pre)
  const views = num(r.see) + num(r.browse)
  const buyers = num(r.buy) + num(r.order)
  return {
    author: text(r.author),
    avatar: picture(text(r.avatar)),
    line: `${text(r.date)}期${KIND_LABELS[num(r.type)] ?? '快乐8'}【${text(r.author)}】${text(r.title)}`,
    price: `￥${num(r.price).toFixed(2)}`,
    memo: text(r.memo),
    previous: num(r.previous) === 1,
    rate: pre > 0 ? `${(pre * 100).toFixed(2)}%` : '',
    time: text(r.time),
    counts: [views > 0 ? `${views}次` : '', buyers > 0 ? `${buyers}人` : ''].filter(Boolean).join(' '),
  }
}

/** One page of the list: its cards and the number of pages. */
export async function listPage(fields: Fields): Promise<{ cards: Card[]; pages: number }> {
  const reply = await getSigned('v1/mate/list', fields)
  if (reply.status !== 0) throw new Error(reply.msg || `status ${reply.status}`)
  const data = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as { itemList?: unknown; total?: unknown }
  const rows = Array.isArray(data.itemList) ? data.itemList : []
  return { cards: rows.map(toCard), pages: num(data.total) }
}
