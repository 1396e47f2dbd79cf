// Every address from outside that the app opens must be a web address.

/** The absolute http(s) form of `url` (relative ones resolve against the page), or undefined. */
export function webAddress(url: string | null | undefined): string | undefined {
  if (typeof url !== 'string' || !url.trim()) return undefined
  try {
    const base = typeof location === 'undefined' ? 'http://localhost/' : location.href
    const parsed = new URL(url.trim(), base)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined
  } catch {
    return undefined
  }
}

export function isWebAddress(url: string | null | undefined): boolean {
  return webAddress(url) !== undefined
}
