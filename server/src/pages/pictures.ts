// Stock pictures drawn as SVG: a coloured disc with one or two characters.

const PALETTE = ['#ef1755', '#ff7a45', '#ffa940', '#36cfc9', '#40a9ff', '#597ef7', '#9254de', '#f759ab', '#73d13d', '#13c2c2']

function hash(s: string): number {
  let h = 0
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) | 0
  return Math.abs(h)
}

function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c)
}

/** A 120×120 round avatar; `text` is drawn in its middle (a person silhouette when empty). */
export function avatarSvg(seed: string, text: string): string {
  const c1 = PALETTE[hash(seed) % PALETTE.length]
  const c2 = PALETTE[(hash(seed) + 3) % PALETTE.length]
  const inner = text
    ? `<text x="60" y="60" dy="0.36em" text-anchor="middle" font-family="PingFang SC,Noto Sans CJK SC,sans-serif" font-size="${text.length > 1 ? 40 : 52}" fill="#fff">${escapeXml(text)}</text>`
    : '<circle cx="60" cy="48" r="20" fill="#fff" opacity=".9"/><path d="M24 100c4-20 20-30 36-30s32 10 36 30" fill="#fff" opacity=".9"/>'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><circle cx="60" cy="60" r="60" fill="url(#g)"/>${inner}</svg>`
}

/**
 * A QR-code-like picture (three finder squares and a module pattern derived
 * from `seed`). It stands for pictures a real shop would upload; it does not
 * encode anything.
 */
export function qrSvg(seed: string): string {
  const n = 25
  let h = hash(seed) || 1
  const cells: string[] = []
  const finder = (x: number, y: number) => x < 8 && y < 8
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y)) continue
      h = (Math.imul(h, 1103515245) + 12345) | 0
      if ((h >>> 16) & 1) cells.push(`M${x} ${y}h1v1h-1z`)
    }
  }
  const eye = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7" fill="#000"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3" fill="#000"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250" viewBox="-2 -2 ${n + 4} ${n + 4}" shape-rendering="crispEdges"><rect x="-2" y="-2" width="${n + 4}" height="${n + 4}" fill="#fff"/><path d="${cells.join('')}" fill="#000"/>${eye(0, 0)}${eye(n - 7, 0)}${eye(0, n - 7)}</svg>`
}
