// The chat bar's add-picture icon: a framed landscape with a plus.
export const ADD_PICTURE_ICON =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28" fill="none" stroke="#555" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">' +
      '<rect x="3" y="5" width="18" height="16" rx="3"/><circle cx="9" cy="10.5" r="1.8"/><path d="M4 19l5-5 4 4 3-3 5 5"/>' +
      '<path d="M23 2v6M20 5h6" stroke="#ea3a5d"/></svg>',
  )
