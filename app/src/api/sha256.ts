// SHA-256 and HMAC-SHA256 in plain code, for pages where WebCrypto's subtle
// API is absent: browsers hide it on pages that are not served securely (a
// phone opening the sandbox at a LAN address over http), and the app must
// still sign there. The audited @noble/hashes does the work; callers load this
// module only when WebCrypto is missing, so a secure page never downloads it.
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'

export { sha256 }

/** HMAC-SHA256 of message under key. */
export function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha256, key, message)
}
