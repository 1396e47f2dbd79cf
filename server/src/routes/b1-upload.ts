// Picture uploads of business screens (editors, profile, chat).
import type { FastifyInstance } from 'fastify'
import { defineUploadRoute } from '../lib/upload'

export default async function businessUpload(app: FastifyInstance): Promise<void> {
  defineUploadRoute(app, 'b1/upload', 'business')
}
