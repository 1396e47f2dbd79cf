// Pictures of the account screens, drawn here as small SVGs: a circle of a
// soft tint with a glyph in the matching colour.

function icon(tint: string, color: string, glyph: string): string {
  const body = `<circle cx="24" cy="24" r="24" fill="${tint}"/><g fill="none" stroke="${color}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${body}</svg>`)}`
}

/** 我要推广: a megaphone. */
export const ICON_PROMOTE = icon('#ffe8ee', '#ea3a5d', '<path d="M13 21h5l12-7v20l-12-7h-5z"/><path d="M18 27l2 7h3"/><path d="M34 20a5 5 0 010 8"/>')
/** 我的邀请: two people. */
export const ICON_INVITE = icon('#e8f1ff', '#2f6fe4', '<circle cx="20" cy="19" r="5"/><path d="M11 34a9 9 0 0118 0"/><circle cx="31" cy="20" r="4"/><path d="M30 27a8 8 0 018 7"/>')
/** 资金明细: a wallet. */
export const ICON_FUNDS = icon('#fff3e0', '#f08a00', '<rect x="12" y="16" width="24" height="18" rx="3"/><path d="M12 21h24"/><circle cx="30" cy="27" r="1.6"/><path d="M16 16l12-4 2 4"/>')
/** 申请入驻: a shop front. */
export const ICON_APPLY = icon('#e9f8ee', '#1f9d55', '<path d="M13 20l3-7h16l3 7"/><path d="M13 20a3.7 3.7 0 007.3 0 3.7 3.7 0 007.4 0 3.7 3.7 0 007.3 0"/><path d="M15 24v11h18V24"/><path d="M21 35v-6h6v6"/>')
/** 投诉/反馈: a speech bubble with a mark. */
export const ICON_REPORT = icon('#fff0ea', '#e4572e', '<path d="M13 15h22v15H22l-6 5v-5h-3z"/><path d="M24 19v5"/><path d="M24 27.5v.1"/>')
/** 平台客服: a headset. */
export const ICON_SERVICE = icon('#eef0ff', '#5b5fd6', '<path d="M14 27v-3a10 10 0 0120 0v3"/><rect x="12" y="25" width="5" height="8" rx="2"/><rect x="31" y="25" width="5" height="8" rx="2"/><path d="M33 33c0 3-3 4-7 4"/>')
/** 设置: a gear. */
export const ICON_SETTINGS = icon('#f0f0f0', '#666666', '<circle cx="24" cy="24" r="4"/><path d="M24 12v4M24 32v4M12 24h4M32 24h4M15.5 15.5l2.8 2.8M29.7 29.7l2.8 2.8M15.5 32.5l2.8-2.8M29.7 18.3l2.8-2.8"/>')

/** The stock avatar until the member's own picture is known: a head and shoulders. */
export const DEFAULT_AVATAR = icon('#f6dfe4', '#ffffff', '<circle cx="24" cy="20" r="6" fill="#ffffff"/><path d="M13 37a11 9 0 0122 0" fill="#ffffff"/>')

/** Share targets of the promotion code. */
export const ICON_WECHAT = icon('#e6f7ec', '#07c160', '<ellipse cx="21" cy="22" rx="9" ry="7"/><path d="M16 28l-2 4 5-2"/><ellipse cx="29" cy="28" rx="7" ry="5.5"/><path d="M18 21v.1M24 21v.1M27 27v.1M31 27v.1"/>')
export const ICON_MOMENTS = icon('#fff6e0', '#f5a623', '<circle cx="24" cy="24" r="9"/><path d="M24 15l4 8M33 24l-8 4M24 33l-4-8M15 24l8-4"/>')
export const ICON_LINK = icon('#e8f1ff', '#2f6fe4', '<path d="M21 27l6-6"/><path d="M19 23l-3 3a4.2 4.2 0 006 6l3-3"/><path d="M29 25l3-3a4.2 4.2 0 00-6-6l-3 3"/>')
export const ICON_SAVE = icon('#f0f0f0', '#555555', '<path d="M24 14v14"/><path d="M18 22l6 6 6-6"/><path d="M15 31v3h18v-3"/>')

/** A round green tick (done) and a yellow clock (under review). */
export const MARK_DONE = icon('#e6f7ec', '#1f9d55', '<path d="M15 24l6 6 12-12"/>')
export const MARK_WAIT = icon('#fff6e0', '#e0a100', '<circle cx="24" cy="24" r="10"/><path d="M24 18v6l4 3"/>')

/** The real-name header: an identity card with a tick. */
export const PICTURE_REALNAME = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 100"><rect x="10" y="18" width="92" height="62" rx="10" fill="#fff" opacity=".95"/>' +
    '<circle cx="38" cy="44" r="10" fill="#f7b3c0"/><path d="M22 68a16 12 0 0132 0z" fill="#f7b3c0"/>' +
    '<rect x="60" y="36" width="32" height="6" rx="3" fill="#f3c6cf"/><rect x="60" y="50" width="24" height="6" rx="3" fill="#f3c6cf"/>' +
    '<circle cx="96" cy="76" r="16" fill="#1f9d55"/><path d="M88 76l6 6 10-11" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
)}`
