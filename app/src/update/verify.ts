// A downloaded package is only handed to an installer when its bytes are the
// ones the server published (when it published a checksum at all).
import { readLocalFile } from '@/platform'

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Lower-case hex SHA-256 of bytes; WebCrypto where the page may use it, plain code elsewhere. */
export async function sha256Hex(data: ArrayBuffer): Promise<string> {
  const subtle = globalThis.crypto?.subtle
  if (subtle) return hex(new Uint8Array(await subtle.digest('SHA-256', data)))
  const { sha256 } = await import('@/api/sha256')
  return hex(sha256(new Uint8Array(data)))
}

/**
 * True when no checksum is expected, or when the file's digest matches it.
 * A file that cannot be read back counts as a mismatch: nothing unchecked is installed.
 */
export async function packageIsIntact(filePath: string, expected: string | undefined): Promise<boolean> {
  if (!expected) return true
  try {
    const blob = await readLocalFile(filePath)
    if (!blob) return false
    return (await sha256Hex(await blob.arrayBuffer())) === expected.toLowerCase()
  } catch {
    return false
  }
}
