// Small pictures of our own for the gallery's sample data.

function svg(body: string, size = 64): string {
  // The body goes in unescaped, so callers must pass valid SVG markup. The namespace is required
  // because an image loaded from a data URL is parsed as standalone XML.
  const xml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">${body}</svg>`
  // Encoding is needed for the colours: a raw # would start the URL's fragment and cut the picture
  // off there, so #fff travels as %23fff.
  return `data:image/svg+xml,${encodeURIComponent(xml)}`
}

/** A round avatar with an initial. */
export function avatar(initial: string, fill: string): string {
  // The initial and the fill are written straight into the XML, so a character such as & or <
  // would break the picture.
  return svg(
    `<circle cx="32" cy="32" r="32" fill="${fill}"/><text x="32" y="42" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${initial}</text>`,
  )
}

/** A rounded square tile with a simple glyph. */
export function tile(fill: string, glyph: 'chart' | 'share' | 'chat' | 'gear' | 'star' | 'up' | 'back' | 'bell'): string {
  // The Record type makes the compiler ask for a drawing whenever a glyph name is added. "up" is
  // drawn in dark grey, unlike the white others, so it needs a light backdrop.
  const glyphs: Record<typeof glyph, string> = {
    chart: '<path d="M18 46 V30 M30 46 V20 M42 46 V34" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
    share: '<circle cx="22" cy="32" r="5" fill="#fff"/><circle cx="42" cy="20" r="5" fill="#fff"/><circle cx="42" cy="44" r="5" fill="#fff"/><path d="M22 32 L42 20 M22 32 L42 44" stroke="#fff" stroke-width="3"/>',
    chat: '<path d="M16 18 h32 a4 4 0 0 1 4 4 v16 a4 4 0 0 1 -4 4 h-18 l-8 7 v-7 h-6 a4 4 0 0 1 -4 -4 v-16 a4 4 0 0 1 4 -4 z" fill="#fff"/>',
    gear: '<circle cx="32" cy="32" r="12" fill="none" stroke="#fff" stroke-width="6"/><circle cx="32" cy="32" r="3" fill="#fff"/>',
    star: '<path d="M32 14 L37 27 L51 27 L40 36 L44 50 L32 42 L20 50 L24 36 L13 27 L27 27 Z" fill="#fff"/>',
    up: '<path d="M20 36 L32 24 L44 36" fill="none" stroke="#333" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
    back: '<path d="M38 18 L24 32 L38 46" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
    bell: '<path d="M20 42 h24 l-3 -5 v-9 a9 9 0 0 0 -18 0 v9 z" fill="#fff"/><circle cx="32" cy="46" r="3" fill="#fff"/>',
  }
  const bg = fill === 'none' ? '' : `<rect width="64" height="64" rx="16" fill="${fill}"/>`
  // SVG paints in document order, so the background must come before the glyph or it would cover
  // it.
  return svg(bg + glyphs[glyph])
}

/** A banner picture for the header widget. */
export const trophy = svg(
  '<circle cx="32" cy="32" r="30" fill="#ffffff" fill-opacity="0.25"/><path d="M22 16 h20 v10 a10 10 0 0 1 -20 0 z" fill="#ffd101"/><path d="M29 36 h6 v8 h6 v4 h-18 v-4 h6 z" fill="#ffd101"/>',
)
