// Key-value storage that survives reloads. Values are kept as JSON so that a
// number stays a number and a record stays a record; bigints (64-bit ids)
// are tagged so they come back as bigints with every digit.

export const STORAGE_PREFIX = 'pelora:'
const BIGINT_TAG = '$bigint'

function encode(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? { [BIGINT_TAG]: v.toString() } : v))
}

function decodeValue(text: string): unknown {
  return JSON.parse(text, (_key, v: unknown) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const keys = Object.keys(v)
      const tagged = (v as Record<string, unknown>)[BIGINT_TAG]
      if (keys.length === 1 && typeof tagged === 'string' && /^-?\d+$/.test(tagged)) return BigInt(tagged)
    }
    return v
  })
}

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    // Storage can be switched off (private mode, blocked cookies): run without it.
    return undefined
  }
}

/** The stored value of `key`, or undefined when nothing (or something unreadable) is stored. */
export function getStorage<T = unknown>(key: string): T | undefined {
  const text = backend()?.getItem(STORAGE_PREFIX + key)
  if (text === null || text === undefined) return undefined
  try {
    return decodeValue(text) as T
  } catch {
    return undefined
  }
}

/** Stores `value` under `key`; undefined removes the key. */
export function setStorage(key: string, value: unknown): void {
  if (value === undefined) return removeStorage(key)
  try {
    backend()?.setItem(STORAGE_PREFIX + key, encode(value))
  } catch (err) {
    // A full or blocked storage must not break the screen that writes it.
    console.debug('storage: could not write', key, err)
  }
}

export function removeStorage(key: string): void {
  backend()?.removeItem(STORAGE_PREFIX + key)
}

/** Removes every key the app stored (other sites' and the platform's own keys stay). */
export function clearStorage(): void {
  const store = backend()
  if (!store) return
  const mine: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k?.startsWith(STORAGE_PREFIX)) mine.push(k)
  }
  for (const k of mine) store.removeItem(k)
}

/** Keys of the app's stored values (without the prefix). */
export function storageKeys(): string[] {
  const store = backend()
  const out: string[] = []
  if (!store) return out
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k?.startsWith(STORAGE_PREFIX)) out.push(k.slice(STORAGE_PREFIX.length))
  }
  return out
}
