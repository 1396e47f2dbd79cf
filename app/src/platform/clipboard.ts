// Small device services the first screens use: measuring an element, the clipboard.

export interface ElementRect {
  top: number
  left: number
  width: number
  height: number
  right: number
  bottom: number
}

/** The element's box in viewport coordinates, or null when there is no element. */
export function measureElement(el: Element | null | undefined): ElementRect | null {
  if (!el || typeof el.getBoundingClientRect !== 'function') return null
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height, right: r.right, bottom: r.bottom }
}

/**
 * Copies text to the clipboard and says so with the system toast; with
 * `quiet` the caller tells the user itself (a failure is still told).
 */
export async function setClipboardData(text: string, opts: { quiet?: boolean } = {}): Promise<void> {
  const { copyText } = await import('./copyText')
  return copyText(text, opts)
}
