// Picture uploads shared by `c1/upload` and `b1/upload`: images only (judged by
// their first bytes, never by the name or the declared type), at most 5 MB,
// stored under a generated name below DATA_DIR/uploads and served at /uploads/.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { Refusal } from './envelope'
import { defineRoute, type RouteRole, type UploadedFile } from './route'
import { nowSeconds } from './time'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

/** The picture type of a file by its magic bytes, or undefined when it is not one we accept. */
export function sniffImage(b: Buffer): { ext: string; mime: string } | undefined {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return { ext: 'gif', mime: 'image/gif' }
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  return undefined
}

/** Checks and stores one uploaded picture; returns its site path ("/uploads/2026/ab12….png"). */
export function storeImage(app: FastifyInstance, file: UploadedFile | undefined, owner: { memberId?: number; role: number; category: string }): string {
  if (!file || file.buffer.length === 0) throw new Refusal('请选择要上传的图片')
  if (file.truncated || file.buffer.length > MAX_UPLOAD_BYTES) throw new Refusal('图片不能超过5MB')
  const kind = sniffImage(file.buffer)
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
