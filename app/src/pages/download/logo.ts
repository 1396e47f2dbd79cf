// The app's logo: a white "P" with a small spark on the brand's red.
export const APP_LOGO = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f0607c"/><stop offset="1" stop-color="#d92450"/></linearGradient></defs>' +
    '<rect width="96" height="96" rx="22" fill="url(#g)"/>' +
    '<path d="M32 72V24h20c10 0 17 6.5 17 15.5S62 55 52 55H44v17z" fill="#fff"/>' +
    '<path d="M44 35v10h7c3.3 0 5.5-2 5.5-5s-2.2-5-5.5-5z" fill="#e8385f"/>' +
    '<path d="M72 18l2.2 5.8L80 26l-5.8 2.2L72 34l-2.2-5.8L64 26l5.8-2.2z" fill="#ffd101"/>' +
    '</svg>',
)}`
