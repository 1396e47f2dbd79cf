/*
 * Builds multipart bodies byte by byte, posts them signed to the two upload paths of an in-process
 * server, and checks what is stored, served or refused. The first group sends well-formed bodies
 * and varies the picture, the signed fields and the token; the second sends bodies that are
 * themselves broken. Together they also fix the order of the server's answers: a wrong signature
 * gives HTTP 401 and a missing login status -1, both ahead of any complaint about the body. One
 * server and its two tokens are shared by all cases.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, signHeaders, type TestServer } from './helpers'

// Small pictures of each type, whole (a 1×1 PNG, GIF and lossless WebP; a 2×3 baseline JPEG frame).
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64')
const WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64')
function jpeg(o: { height?: number; width?: number; end?: boolean } = {}): Buffer {
  // With ?? a height of 0 stays 0, which the zero-height case needs; || would turn it back into 3.
  // Each size is written below as two bytes, high one first: 20000 becomes 78 and 32, as 78 × 256
  // + 32 = 20000.
  const h = o.height ?? 3
  const w = o.width ?? 2
  return Buffer.from([
    0xff, 0xd8,
    0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
    0xff, 0xc0, 0x00, 0x0b, 0x08, h >> 8, h & 0xff, w >> 8, w & 0xff, 0x01, 0x01, 0x11, 0x00,
    0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00,
    0x12, 0x34, 0x56,
    ...(o.end === false ? [] : [0xff, 0xd9]),
  ])
}
/** A PNG with one extra text chunk before its end (CRC not checked by the server). */
function pngWithText(text: string): Buffer {
  const data = Buffer.from(`Comment\0${text}`, 'latin1')
  const len = Buffer.alloc(4)
  // A PNG chunk's length counts its data only, not the type or the CRC. For the SVG case that is 8
  // bytes of "Comment" and its zero plus 21 of markup, so 29.
  len.writeUInt32BE(data.length)
  // The closing IEND chunk has no data, so it is 12 bytes: length, type and CRC of 4 each. The
  // text chunk has to go in before it.
  const iend = PNG.length - 12
  return Buffer.concat([PNG.subarray(0, iend), len, Buffer.from('tEXt'), data, Buffer.alloc(4), PNG.subarray(iend)])
}

/** One part of a multipart body; a file part when `file` is given. */
function part(boundary: string, name: string, data: string | Buffer, file?: { name: string; type: string }): Buffer {
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${file.name}"\r\nContent-Type: ${file.type}` : ''}\r\n\r\n`
  // The last line break belongs to the next delimiter, not to the data, so a file arrives with
  // exactly the bytes given.
  return Buffer.concat([Buffer.from(head), Buffer.from(data), Buffer.from('\r\n')])
}

function multipart(fields: Record<string, string>, file?: { name: string; type: string; data: Buffer }) {
  // The boundary must not occur inside the picture's bytes, or the part would end there; a random
  // one makes that very unlikely.
  const boundary = '----pelora' + Math.random().toString(16).slice(2)
  const chunks = Object.entries(fields).map(([k, v]) => part(boundary, k, v))
  if (file) chunks.push(part(boundary, 'file', file.data, file))
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

const NOT_IMAGE = '只能上传图片（PNG、JPG、GIF、WEBP）'

let s: TestServer
let userToken: string
let businessToken: string
beforeAll(async () => {
  s = await build()
  userToken = (await s.login('13800000001', 1)).token
  businessToken = (await s.login('13900000001', 2)).token
})
afterAll(() => s.close())

/**
 * The body's only text field is name = im, and the default signFields match it. Passing other
 * fields makes the signature disagree with the body; the file itself is not among the signed
 * fields.
 */
async function upload(path: 'c1/upload' | 'b1/upload', token: string, file?: { name: string; type: string; data: Buffer }, signFields = { name: 'im' }) {
  const { body, contentType } = multipart({ name: 'im' }, file)
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { ...signHeaders('POST', path, signFields, { token }), 'content-type': contentType },
    payload: body,
  })
  return { statusCode: res.statusCode, json: JSON.parse(res.body) as { status: number; msg: string; data: string } }
}

describe('picture uploads', () => {
  it('stores an image under a generated name and serves it at /uploads/', async () => {
    const r = await upload('c1/upload', userToken, { name: '../../evil.png', type: 'image/png', data: PNG })
    expect(r.json.status).toBe(0)
    // This throws on a relative address, so it also checks that the reply holds a full URL.
    const url = new URL(r.json.data)
    expect(url.pathname).toMatch(/^\/uploads\/\d{4}\/[0-9a-f]{32}\.png$/)
    const served = await s.app.inject({ method: 'GET', url: url.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PNG)).toBe(true)
    // The URL path doubles as the path below the data directory, so the stored file can be read
    // back directly.
    expect(readFileSync(join(s.dataDir, url.pathname)).equals(PNG)).toBe(true)
  })

  it.each([
    ['jpg', 'image/jpeg', jpeg()],
    ['gif', 'image/gif', GIF],
    ['webp', 'image/webp', WEBP],
  ])('takes a whole %s on b1/upload and serves it as its image type only, never sniffed', async (ext, mime, data) => {
    // The part is declared as application/octet-stream, so the image type expected below cannot
    // have come from the upload's own header.
    const r = await upload('b1/upload', businessToken, { name: `a.${ext}`, type: 'application/octet-stream', data })
    expect(r.json.status).toBe(0)
    expect(r.json.data).toMatch(new RegExp(`\\.${ext}$`))
    const served = await s.app.inject({ method: 'GET', url: new URL(r.json.data).pathname })
    expect(served.headers['content-type']).toBe(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-security-policy']).toContain('sandbox')
  })

  it('serves only the pictures it stored, by their generated names', async () => {
    mkdirSync(join(s.dataDir, 'uploads', '2026'), { recursive: true })
    // The file really exists in the served directory, so the 404 comes from a refusal to serve it
    // and not from a missing file.
    writeFileSync(join(s.dataDir, 'uploads', '2026', 'page.html'), '<script>alert(1)</script>')
    expect((await s.app.inject({ method: 'GET', url: '/uploads/2026/page.html' })).statusCode).toBe(404)
  })

  // Most rows start from a valid picture and spoil one thing. The GIF row drops the final byte,
  // adds a comment block of 0x10 = 16 bytes, hence the slice to 16 characters, and puts the ending
  // back. The 5 MB row also has bytes after the PNG's end, yet expects the size message, so the
  // size limit has to win over the picture check.
  it.each([
    ['a text file named .png', { name: 'x.png', type: 'image/png', data: Buffer.from('<script>alert(1)</script>') }, '只能上传图片（PNG、JPG、GIF、WEBP）'],
    ['PNG magic bytes and nothing of a PNG after them', { name: 'x.png', type: 'image/png', data: Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(64, 7)]) }, NOT_IMAGE],
    ['a PNG with a page after its end', { name: 'x.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.from('<html><script>alert(1)</script>')]) }, NOT_IMAGE],
    ['a PNG carrying SVG markup in a text chunk', { name: 'x.png', type: 'image/png', data: pngWithText('<svg onload=alert(1)>') }, NOT_IMAGE],
    ['a GIF carrying a script in a comment', { name: 'x.gif', type: 'image/gif', data: Buffer.concat([GIF.subarray(0, -1), Buffer.from([0x21, 0xfe, 0x10]), Buffer.from('<SCRIPT>x</SCRIPT'.slice(0, 16)), Buffer.from([0x00, 0x3b])]) }, NOT_IMAGE],
    ['a JPEG of height 0', { name: 'x.jpg', type: 'image/jpeg', data: jpeg({ height: 0 }) }, NOT_IMAGE],
    ['a JPEG of 20000 pixels across', { name: 'x.jpg', type: 'image/jpeg', data: jpeg({ width: 20000 }) }, NOT_IMAGE],
    ['a JPEG without its end marker', { name: 'x.jpg', type: 'image/jpeg', data: jpeg({ end: false }) }, NOT_IMAGE],
    ['a WebP whose RIFF length is not the file', { name: 'x.webp', type: 'image/webp', data: Buffer.concat([WEBP, Buffer.alloc(8)]) }, NOT_IMAGE],
    ['a picture over 5 MB', { name: 'big.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) }, '图片不能超过5MB'],
    ['no file', undefined, '请选择要上传的图片'],
  ])('refuses %s', async (_name, file, msg) => {
    const r = await upload('c1/upload', userToken, file)
    expect(r.json).toMatchObject({ status: 1, msg })
  })

  it('guards uploads like any other path: signature, token and role', async () => {
    expect((await upload('c1/upload', userToken, { name: 'a.png', type: 'image/png', data: PNG }, { name: 'author' })).statusCode).toBe(401)
    expect((await upload('c1/upload', '', { name: 'a.png', type: 'image/png', data: PNG })).json.status).toBe(-1)
    // A user's token on the business path gets the same -1 as no token at all.
    expect((await upload('b1/upload', userToken, { name: 'a.png', type: 'image/png', data: PNG })).json.status).toBe(-1)
  })
})

describe('malformed uploads', () => {
  const field = (name: string, data: string) => part('B', name, data)
  const picture = (name: string) => part('B', 'file', PNG, { name, type: 'image/png' })
  const end = Buffer.from('--B--\r\n')
  // Posts a raw body to the user path; the caller names the fields to sign, since a broken body
  // may deliver fewer than it contains.
  const send = async (body: Buffer | string, contentType: string, signed: Record<string, string>) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/c1/upload',
      headers: { ...signHeaders('POST', 'c1/upload', signed, { token: userToken }), 'content-type': contentType },
      payload: body,
    })
    return { statusCode: res.statusCode, json: JSON.parse(res.body) as { status: number; msg: string } }
  }
  const many = Array.from({ length: 25 }, (_, i) => [`f${i}`, 'x'] as const)

  // The signed fields show what the server still counts from a refused body: the first 20 of 25
  // fields, f0 to f19, and not the memo of 1200 bytes. Signing more or fewer would give 401 in
  // place of the message.
  it.each([
    ['two pictures', Buffer.concat([field('name', 'im'), picture('a.png'), picture('b.png'), end]), { name: 'im' }, '每次只能上传一张图片'],
    ['too many fields', Buffer.concat([...many.map(([k, v]) => field(k, v)), picture('a.png'), end]), Object.fromEntries(many.slice(0, 20)), '上传参数过多'],
    ['a field over 1000 bytes', Buffer.concat([field('name', 'im'), field('memo', 'x'.repeat(1200)), picture('a.png'), end]), { name: 'im' }, '上传参数过长'],
    ['a body cut short', Buffer.concat([field('name', 'im'), Buffer.from('--B\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n'), PNG]), { name: 'im' }, '上传内容不完整，请重试'],
  ])('refuses %s with status 1 once the fields it carried are signed', async (_name, body, signed, msg) => {
    const r = await send(body, 'multipart/form-data; boundary=B', signed)
    expect(r.statusCode).toBe(200)
    expect(r.json).toMatchObject({ status: 1, msg })
  })

  it('answers 401, not a refusal, when the fields it carried are not the signed ones', async () => {
    const body = Buffer.concat([field('name', 'im'), picture('a.png'), picture('b.png'), end])
    // The same two pictures give status 1 when the signature fits, so this 401 shows that the
    // signature is judged first.
    expect((await send(body, 'multipart/form-data; boundary=B', { name: 'author' })).statusCode).toBe(401)
  })

  it('asks for a login before judging the body of a business upload', async () => {
    const body = Buffer.concat([field('name', 'im'), picture('a.png'), picture('b.png'), end])
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/b1/upload',
      headers: { ...signHeaders('POST', 'b1/upload', { name: 'im' }, { token: userToken }), 'content-type': 'multipart/form-data; boundary=B' },
      payload: body,
    })
    expect(JSON.parse(res.body)).toMatchObject({ status: -1 })
  })

  it('refuses a multipart type without a boundary', async () => {
    // Without a boundary no field can be read, so the signature covers an empty set.
    const r = await send('abc', 'multipart/form-data', {})
    expect(r.json).toMatchObject({ status: 1, msg: '上传内容不完整，请重试' })
  })
})
