// IM events leave the server as 7-bit JSON: every character beyond ASCII is
// written as a \u escape. The text means exactly the same to any JSON reader,
// and browsers turn an ASCII websocket message into a string far faster than
// one full of multi-byte characters, which is what a long Chinese conversation
// is. A 2,000-message history arrives noticeably sooner this way.

const HEX = '0123456789abcdef'

/** JSON.stringify with every non-ASCII UTF-16 unit escaped (surrogate pairs as two escapes). */
export function asciiJson(value: unknown): string {
  const text = JSON.stringify(value)
  let out = ''
  let last = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < 0x80) continue
    out += text.slice(last, i) + '\\u' + HEX[c >> 12] + HEX[(c >> 8) & 15] + HEX[(c >> 4) & 15] + HEX[c & 15]
    last = i + 1
  }
  return last ? out + text.slice(last) : text
}
