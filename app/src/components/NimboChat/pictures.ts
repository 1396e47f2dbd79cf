// Pictures of the chat and message-list rows: server addresses are used only
// when they are web addresses; anything else falls back to a drawn face.
import { previewImage, webAddress } from '@/platform'

/** A neutral head-and-shoulders picture for accounts without their own. */
export const DEFAULT_AVATAR =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect width="80" height="80" fill="#f3d6dc"/>' +
      '<circle cx="40" cy="31" r="14" fill="#fff"/><path d="M14 74c2-15 13-24 26-24s24 9 26 24z" fill="#fff"/></svg>',
  )

// Lists draw the same few pictures over and over: each address is checked once.
const checked = new Map<string, string>()
const CHECKED_LIMIT = 500

/** The avatar to draw: the server's picture when it is a web address, else the drawn one. */
export function avatarSrc(url: string | undefined): string {
  const key = url ?? ''
  let src = checked.get(key)
  if (src === undefined) {
    src = webAddress(key) ?? DEFAULT_AVATAR
    if (checked.size >= CHECKED_LIMIT) checked.clear()
    checked.set(key, src)
  }
  return src
}

/** A message picture's address, when it is a web address. */
export function pictureSrc(content: string): string | undefined {
  return webAddress(content)
}

/** Opens one message picture, alone, in the full-screen preview. */
export function openPicture(url: string): void {
  previewImage({ urls: [url], current: url })
}
