// Picture uploads shared by `c1/upload` and `b1/upload`: images only (judged by
// the whole file, never by the name or the declared type), at most 5 MB,
// stored under a generated name below DATA_DIR/uploads and served at /uploads/.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { Refusal } from './envelope'
import { defineRoute, type RouteRole, type UploadedFile } from './route'
import { nowSeconds } from './time'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

export interface ImageKind {
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  mime: string
}

/** The picture type of a file by its magic bytes, or undefined when it is not one we accept. */
export function sniffImage(b: Buffer): ImageKind | undefined {
  if (b.length >= 8 && b.subarray(0, 8).equals(PNG_SIGNATURE)) return { ext: 'png', mime: 'image/png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return { ext: 'gif', mime: 'image/gif' }
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  return undefined
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/** Largest side we take: bigger pictures are decompression bombs rather than photos. */
const MAX_SIDE = 16_384
/**
 * Text that makes a browser, or a sniffing viewer, treat a file as a page or a
 * script. A tag must end its name (blank, ">" or "/"), so that the random bytes
 * of a large photo almost never look like one by chance.
 */
const MARKUP = /<(script|html|svg|body|iframe|object|embed)[\s>/]|javascript:/i

const sideOk = (n: number) => n > 0 && n <= MAX_SIDE

/** PNG: chunks from the signature to IEND, IHDR first with a sane size, nothing after IEND. */
function pngSize(b: Buffer): boolean {
  let at = 8
  let first = true
  while (at + 12 <= b.length) {
    const len = b.readUInt32BE(at)
    const type = b.subarray(at + 4, at + 8).toString('latin1')
    if (first) {
      if (type !== 'IHDR' || len !== 13 || !sideOk(b.readUInt32BE(at + 8)) || !sideOk(b.readUInt32BE(at + 12))) return false
      first = false
    }
    at += 12 + len
    if (type === 'IEND') return at === b.length
  }
  return false
}

/** JPEG: marker segments up to the scan, one frame header with a sane size, ending in EOI. */
function jpegSize(b: Buffer): boolean {
  let at = 2
  let frame = false
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return false
    const marker = b[at + 1]
    if (marker === 0xff) {
      at++
      continue
    }
    const len = b.readUInt16BE(at + 2)
    if (len < 2) return false
    // Start of frame (every kind but DHT C4, JPG C8 and DAC CC): precision, height, width.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > b.length || !sideOk(b.readUInt16BE(at + 5)) || !sideOk(b.readUInt16BE(at + 7))) return false
      frame = true
    }
    if (marker === 0xda) break
    at += 2 + len
  }
  let end = b.length
  while (end > 0 && b[end - 1] === 0) end--
  return frame && end >= 4 && b[end - 2] === 0xff && b[end - 1] === 0xd9
}

/** GIF: a screen of a sane size and the trailer byte at the end. */
function gifSize(b: Buffer): boolean {
  return b.length >= 14 && sideOk(b.readUInt16LE(6)) && sideOk(b.readUInt16LE(8)) && b[b.length - 1] === 0x3b
}

/** WebP: the RIFF length is the file's, and the first chunk (lossy, lossless or extended) gives a sane size. */
function webpSize(b: Buffer): boolean {
  if (b.length < 30 || b.readUInt32LE(4) + 8 !== b.length) return false
  const chunk = b.subarray(12, 16).toString('latin1')
  if (chunk === 'VP8 ') {
    return b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a && sideOk(b.readUInt16LE(26) & 0x3fff) && sideOk(b.readUInt16LE(28) & 0x3fff)
  }
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return false
    const bits = b.readUInt32LE(21)
    return sideOk((bits & 0x3fff) + 1) && sideOk(((bits >> 14) & 0x3fff) + 1)
  }
  if (chunk === 'VP8X') return sideOk(b.readUIntLE(24, 3) + 1) && sideOk(b.readUIntLE(27, 3) + 1)
  return false
}

const CONSISTENT: Record<ImageKind['ext'], (b: Buffer) => boolean> = { png: pngSize, jpg: jpegSize, gif: gifSize, webp: webpSize }

/**
 * The picture type of a whole file: its magic bytes, a structure of that type
 * whose size can be read, and no page or script markup anywhere in it (a
 * file that is both a picture and a page is refused).
 */
export function checkImage(b: Buffer): ImageKind | undefined {
  const kind = sniffImage(b)
  if (!kind || !CONSISTENT[kind.ext](b)) return undefined
  return MARKUP.test(b.toString('latin1')) ? undefined : kind
}

/** Checks and stores one uploaded picture; returns its site path ("/uploads/2026/ab12….png"). */
export function storeImage(app: FastifyInstance, file: UploadedFile | undefined, owner: { memberId?: number; role: number; category: string }): string {
  if (!file || file.buffer.length === 0) throw new Refusal('请选择要上传的图片')
  if (file.truncated || file.buffer.length > MAX_UPLOAD_BYTES) throw new Refusal('图片不能超过5MB')
  const kind = checkImage(file.buffer)
  if (!kind) throw new Refusal('只能上传图片（PNG、JPG、GIF、WEBP）')
  const folder = String(new Date().getUTCFullYear())
  const dir = join(app.config.dataDir, 'uploads', folder)
  mkdirSync(dir, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  writeFileSync(join(dir, name), file.buffer, { flag: 'wx' })
  const path = `/uploads/${folder}/${name}`
  app.db.run('INSERT INTO uploads (member_id, role, category, file, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    owner.memberId ?? null,
    owner.role,
    owner.category.slice(0, 30),
    path,
    kind.mime,
    file.buffer.length,
    nowSeconds(),
  ])
  return path
}

/** Declares an upload path: multipart, file part "file", form field `name` (the category). Replies with the picture's address. */
export function defineUploadRoute(app: FastifyInstance, path: 'c1/upload' | 'b1/upload', role: RouteRole): void {
  defineRoute(
    app,
    { method: 'POST', path, role, upload: { maxBytes: MAX_UPLOAD_BYTES }, fields: { name: { type: 'string', max: 30, default: '' } } },
    ({ app, file, fields, session }) =>
      storeImage(app, file, { memberId: session?.member.id, role: session?.role ?? 0, category: fields.name }),
  )
}
