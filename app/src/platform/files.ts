// Picked and downloaded files live in memory as blobs behind blob: paths, the
// way a phone platform hands out temporary file paths.

const registry = new Map<string, Blob>()

/** Registers a blob and returns its temporary path. */
export function registerFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  registry.set(path, blob)
  return path
}

/** Forgets a temporary file and frees its memory. */
export function releaseFile(path: string): void {
  if (!registry.delete(path)) return
  URL.revokeObjectURL(path)
}

/** The blob behind a picked or downloaded file path, or undefined when it is unknown. */
export async function readLocalFile(filePath: string): Promise<Blob | undefined> {
  const known = registry.get(filePath)
  if (known) return known
  // A data: address carries its bytes itself.
  if (filePath.startsWith('data:')) {
    try {
      return await (await fetch(filePath)).blob()
    } catch {
      return undefined
    }
  }
  return undefined
}
