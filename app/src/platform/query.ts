// Typed routes: each route of the table may say which query keys its screen
// reads and of what kind. Openers then write `open(route, query)` with the
// right keys and value types, and the screen's `onLoad(route, cb)` receives
// them decoded — a 64-bit id as bigint — so no screen parses its own query.

/** A query value's kind; `?` marks a key the opener may leave out. */
export type QueryKind = 'text' | 'int' | 'wide' | 'bool'
export type QuerySpec = Readonly<Record<string, QueryKind | `${QueryKind}?`>>

/** What a screen receives for each kind (a missing or unreadable value gives the kind's default). */
interface Received {
  text: string
  int: number
  wide: bigint
  bool: boolean
}

/** What an opener may write for each kind. */
interface Sent {
  text: string
  int: number | string
  wide: bigint | number | string
  bool: boolean
}

type BaseKind<K> = K extends `${infer B extends QueryKind}?` ? B : K extends QueryKind ? K : never

/** The decoded query a screen whose keys and kinds are S receives. */
export type QueryOf<S> = { -readonly [K in keyof S]: Received[BaseKind<S[K]>] }

/** The query an opener of a screen whose keys and kinds are S writes. */
export type OpenQueryOf<S> = {
  -readonly [K in keyof S as S[K] extends `${string}?` ? never : K]: Sent[BaseKind<S[K]>]
} & {
  -readonly [K in keyof S as S[K] extends `${string}?` ? K : never]?: Sent[BaseKind<S[K]>]
}

const WHOLE = /^[+-]?\d+$/
const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n

/** A signed 64-bit id from its decimal text; undefined for anything else. */
function wideOf(t: string): bigint | undefined {
  if (!WHOLE.test(t)) return undefined
  const v = BigInt(t)
  return v >= INT64_MIN && v <= INT64_MAX ? v : undefined
}

function readKind(kind: QueryKind, text: string | undefined): string | number | bigint | boolean {
  const t = (text ?? '').trim()
  switch (kind) {
    case 'text':
      return text ?? ''
    case 'int':
      return WHOLE.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : 0
    case 'wide':
      return wideOf(t) ?? 0n
    case 'bool':
      return t === '1' || t === 'true'
  }
}

/** Decodes the raw (already unescaped) query texts of a screen by its keys and kinds; other keys are left out. */
export function decodeQuery<S extends QuerySpec>(kinds: S | undefined, raw: Readonly<Record<string, string>>): QueryOf<S> {
  const out: Record<string, unknown> = {}
  for (const [key, kindText] of Object.entries(kinds ?? {})) {
    const kind = kindText.replace('?', '') as QueryKind
    out[key] = readKind(kind, Object.prototype.hasOwnProperty.call(raw, key) ? raw[key] : undefined)
  }
  return out as QueryOf<S>
}
