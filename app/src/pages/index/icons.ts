// Pictures of the home feed, drawn here as small SVGs so the first screen
// needs no extra image requests.

export function svg(body: string, size = 48): string {
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">${body}</svg>`)}`
}

/** The app logo, shown for the header until the followed business is known. */
export const APP_LOGO = svg(
  '<rect width="48" height="48" rx="12" fill="#ea3a5d"/>' +
    '<path d="M16 36V12h10a8 8 0 010 16h-5" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<circle cx="33" cy="35" r="3" fill="#ffd101"/>',
)

/** "战绩表": a trophy. */
export const ICON_RECORD = svg(
  '<circle cx="24" cy="24" r="24" fill="#fff1e6"/>' +
    '<path d="M16 13h16v7a8 8 0 01-16 0z" fill="#ff8a1f"/>' +
    '<path d="M16 15h-4a4 4 0 004 6M32 15h4a4 4 0 01-4 6" fill="none" stroke="#ff8a1f" stroke-width="2.2"/>' +
    '<rect x="22" y="27" width="4" height="6" fill="#ff8a1f"/><rect x="17" y="33" width="14" height="3.5" rx="1.5" fill="#ff8a1f"/>',
)

/** "我要推广": a megaphone. */
export const ICON_PROMOTE = svg(
  '<circle cx="24" cy="24" r="24" fill="#ffe8ee"/>' +
    '<path d="M13 21h5l12-7v20l-12-7h-5z" fill="#ea3a5d"/>' +
    '<path d="M17 27l2 8h4l-2-8" fill="#ea3a5d"/>' +
    '<path d="M34 20a5 5 0 010 8" fill="none" stroke="#ea3a5d" stroke-width="2.2" stroke-linecap="round"/>',
)

/** "联系商家": a speech bubble. */
export const ICON_CONTACT = svg(
  '<circle cx="24" cy="24" r="24" fill="#e6f0ff"/>' +
    '<path d="M12 16a4 4 0 014-4h16a4 4 0 014 4v11a4 4 0 01-4 4h-9l-6 5v-5h-1a4 4 0 01-4-4z" fill="#3174f5"/>' +
    '<circle cx="18.5" cy="21.5" r="2" fill="#fff"/><circle cx="24" cy="21.5" r="2" fill="#fff"/><circle cx="29.5" cy="21.5" r="2" fill="#fff"/>',
)

/** The switch mark of the header: two opposed arrows. */
export const SWITCH_COLOR = '#EF1755'
