// The key this phone's merchant-account list is kept under on the server:
// 26 letters, each one of the 52 with equal chance, drawn from the platform's
// cryptographic source, then the time of making in milliseconds. It is made
// once and kept for the life of the installation; it is not `device_id`.
import { getStorage, setStorage } from '@/platform'

const STORAGE_KEY = 'device'
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'
const KEY_LETTERS = 26
// Bytes at or above the largest multiple of 52 are drawn again, so no letter is favoured.
const FAIR_BELOW = 256 - (256 % LETTERS.length)

/** 26 random letters followed by `now` in milliseconds. */
export function makeDeviceKey(now = Date.now()): string {
  let letters = ''
  while (letters.length < KEY_LETTERS) {
    for (const b of globalThis.crypto.getRandomValues(new Uint8Array(KEY_LETTERS))) {
      if (b < FAIR_BELOW && letters.length < KEY_LETTERS) letters += LETTERS[b % LETTERS.length]
    }
  }
  return `${letters}${Math.floor(now)}`
}

/** The stored key, made and stored first when there is none. */
export function deviceKey(): string {
  const stored = getStorage<unknown>(STORAGE_KEY)
  if (typeof stored === 'string' && stored !== '') return stored
  const key = makeDeviceKey()
  setStorage(STORAGE_KEY, key)
  return key
}
