// Quick-login marks, drawn here as small SVG pictures.

function svg(body: string): string {
  // The markup has to be percent-encoded: a raw # would begin the URL's fragment and cut the
  // picture off at its first hex colour. For example, fill="#fff" becomes fill%3D%22%23fff%22. The
  // encoding writes UTF-8 bytes, which is what the charset in the prefix declares. The xmlns
  // attribute must stay, because an SVG loaded as an image is parsed as XML and is not drawn
  // without its namespace. The body goes in unescaped, so it must be well-formed markup with
  // coordinates in the 64 by 64 box; with no width or height set, the picture scales to the size
  // its user gives it.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${body}</svg>`,
  )}`
}

/** Two green chat bubbles on a round badge. */
export const WECHAT_ICON = svg(
  '<circle cx="32" cy="32" r="32" fill="#07c160"/>' +
    '<ellipse cx="26" cy="27" rx="14" ry="11.5" fill="#fff"/>' +
    '<path d="M17 35l-2 6 7-3.5z" fill="#fff"/>' +
    '<circle cx="21" cy="25" r="2" fill="#07c160"/><circle cx="31" cy="25" r="2" fill="#07c160"/>' +
    '<ellipse cx="40" cy="37" rx="12" ry="10" fill="#fff" stroke="#07c160" stroke-width="2"/>' +
    '<path d="M47 44l2 5-6-3z" fill="#fff"/>' +
    '<circle cx="36" cy="36" r="1.7" fill="#07c160"/><circle cx="44" cy="36" r="1.7" fill="#07c160"/>',
)

/** A bitten apple on a dark round badge. */
export const APPLE_ICON = svg(
  '<circle cx="32" cy="32" r="32" fill="#111"/>' +
    '<path d="M41.5 34.2c0-4.6 3.8-6.8 4-6.9-2.2-3.2-5.6-3.6-6.8-3.7-2.9-.3-5.6 1.7-7.1 1.7-1.5 0-3.7-1.7-6.1-1.6-3.1 0-6 1.8-7.6 4.6-3.3 5.7-.8 14.1 2.3 18.7 1.6 2.3 3.4 4.8 5.9 4.7 2.4-.1 3.3-1.5 6.1-1.5s3.7 1.5 6.2 1.5c2.6 0 4.2-2.3 5.7-4.6 1.8-2.6 2.5-5.2 2.6-5.3-.1 0-5.1-1.9-5.2-7.6z" fill="#fff"/>' +
    '<path d="M36.9 20.6c1.3-1.6 2.2-3.8 1.9-6-1.9.1-4.1 1.3-5.5 2.8-1.2 1.4-2.3 3.6-2 5.8 2.1.2 4.3-1.1 5.6-2.6z" fill="#fff"/>',
)

/** The login header's picture: a phone with a shield and a key, for a safe sign-in. */
export const HERO_ART = svg(
  '<circle cx="34" cy="30" r="26" fill="#fff" fill-opacity="0.18"/>' +
    '<rect x="20" y="10" width="24" height="42" rx="4" fill="#fff"/>' +
    '<rect x="23" y="15" width="18" height="30" rx="1.5" fill="#fde3e8"/>' +
    '<circle cx="32" cy="48.5" r="1.6" fill="#f0607c"/>' +
    '<path d="M32 19l7 3v6c0 5-3 8.5-7 10-4-1.5-7-5-7-10v-6z" fill="#ea3a5d"/>' +
    '<path d="M28.5 28.5l2.5 2.5 4.5-5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<circle cx="49" cy="44" r="5" fill="none" stroke="#ffd101" stroke-width="2.4"/>' +
    '<path d="M45.5 47.5l-7 7M40.5 52.5l2 2" stroke="#ffd101" stroke-width="2.4" stroke-linecap="round"/>',
)
