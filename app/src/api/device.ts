// The device identifier sent as X-Device-Id. It is derived once from the
// device's facts and then kept in storage, so it stays the same across
// restarts until the cache is cleared. The host answers with its facts
// asynchronously, hence the promise.
import { deviceFacts, getStorage, setStorage } from '@/platform'

const STORAGE_KEY = 'device_id'

let deriving: Promise<string> | undefined

/** The stored device identifier, derived from the device's facts and stored on first need. */
export function deviceId(): Promise<string> {
  const stored = getStorage<unknown>(STORAGE_KEY)
  if (typeof stored === 'string' && stored !== '') return Promise.resolve(stored)
  // Two first calls at once must agree (the random form would differ).
  deriving ??= derive().finally(() => {
    deriving = undefined
  })
  return deriving
}

async function derive(): Promise<string> {
  let id: string
  try {
    const f = (await deviceFacts()) as unknown as Record<string, unknown>
    id = hashDeviceText([f.platform, f.system, f.model, f.brand, f.deviceId].map(factText).join('|'))
  } catch {
    id = randomDeviceId()
  }
  setStorage(STORAGE_KEY, id)
  return id
}

/** "dev_" and the base-36 magnitude of the 31-multiplier signed 32-bit hash of text. */
export function hashDeviceText(text: string): string {
  let h = 0
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0
  return `dev_${Math.abs(h).toString(36)}`
}

/** "dev_" and 12 random base-36 characters, for a device whose facts cannot be read. */
export function randomDeviceId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(12))
  let out = 'dev_'
  for (const b of bytes) out += (b % 36).toString(36)
  return out
}

// A missing fact counts as the empty text.
function factText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
