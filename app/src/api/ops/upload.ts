import type { Envelope } from '../envelope'
import { uploadImage } from '../upload'

type OnReply = (e: Envelope<string>) => void
type OnProgress = (percent: number) => void

/** `c1/upload` multipart: an image from the user chat; `name` is its category ("im"). */
export const c1Upload = (filePath: string, name: string, onReply: OnReply, onProgress?: OnProgress): void =>
  uploadImage('c1/upload', filePath, name, onReply, onProgress)

/** `b1/upload` multipart: an image from a business screen ("author", "im" or the picker's title). */
export const b1Upload = (filePath: string, name: string, onReply: OnReply, onProgress?: OnProgress): void =>
  uploadImage('b1/upload', filePath, name, onReply, onProgress)
