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
