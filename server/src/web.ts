// Everything outside /api/: the built app at `/`, its runtime `settings.js`,
// uploaded pictures, the document pages and the stock pictures of the sandbox.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { UPLOAD_POLICY } from './lib/replyHeaders'
import { originOf } from './lib/route'
import { DOCUMENTS, documentPage } from './pages/documents'
import { avatarSvg, qrSvg } from './pages/pictures'

/** A stored picture: "/2026/<32 hex digits>.png" below the uploads folder. */
const UPLOAD_NAME = /^\/\d{4}\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** The values the built app reads from window.PELORA_SETTINGS. */
export function sandboxSettings(req: FastifyRequest, appKey: string): Record<string, unknown> {
  const origin = originOf(req)
  return {
    apiUrl: '/api/',
    imUrl: '',
    appKey,
    storeUrl: `${origin}/docs/store.html`,
    defaultAuthorAvatar: `${origin}/media/author.svg`,
    protocolUrl: `${origin}/docs/protocol.html`,
    privacyUrl: `${origin}/docs/privacy.html`,
    rightsNotice: 'Copyright © 2026 Pelora 版权所有\n本平台内容仅供参考，请理性消费',
    sandboxHost: true,
  }
}

export default async function web(app: FastifyInstance): Promise<void> {
  app.get('/settings.js', (req, reply) => {
    const body = `window.PELORA_SETTINGS = Object.assign(${JSON.stringify(sandboxSettings(req, app.config.appKey))}, window.PELORA_SETTINGS || {});\n`
    return reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-store').send(body)
  })

  app.get<{ Params: { name: string } }>('/docs/:name', (req, reply) => {
    const m = /^([a-z]+)\.html$/.exec(req.params.name)
    // Own keys only: "constructor.html" must not find Object's constructor.
    const doc = m && Object.hasOwn(DOCUMENTS, m[1]) ? DOCUMENTS[m[1]] : undefined
    if (!doc) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.type('text/html; charset=utf-8').send(documentPage(doc))
  })

  // Stock pictures: the default expert picture and generated avatars. An avatar
  // address names its owner (/media/avatar/m12.svg: member 12, a7.svg: expert 7)
  // and shows the first character of the owner's name.
  app.get('/media/author.svg', (_req, reply) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(avatarSvg('author', '')))
  app.get<{ Params: { file: string } }>('/media/avatar/:file', (req, reply) => {
    const m = /^([ma])(\d{1,12})\.svg$/.exec(req.params.file)
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    const name =
      m[1] === 'm'
        ? app.db.value<string>("SELECT COALESCE(NULLIF(nickname, ''), username) FROM members WHERE id = ?", [Number(m[2])])
        : app.db.value<string>('SELECT name FROM authors WHERE id = ?', [Number(m[2])])
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(avatarSvg(req.params.file, [...(name ?? '')].slice(0, 1).join('')))
  })

  app.get<{ Params: { file: string } }>('/media/qr/:file', (req, reply) => {
    const m = /^(\d{1,12})\.svg$/.exec(req.params.file)
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(qrSvg(`qr-${m[1]}`))
  })

  // The "full package" the update record points at: a stand-in file, so a download really happens.
  app.get('/media/pelora-sandbox.apk', (_req, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="pelora-sandbox.apk"')
      .send(Buffer.from('Pelora sandbox package: there is no native build in the sandbox.\n')),
  )

  // Uploads are served as what they were checked to be: only stored picture
  // names, their image type (from the extension we gave them), never sniffed,
  // and under a policy that lets nothing in them run.
  await app.register(fastifyStatic, {
    root: join(app.config.dataDir, 'uploads'),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '7d',
    allowedPath: (pathName) => UPLOAD_NAME.test(pathName),
    setHeaders: (res) => {
      res.setHeader('x-content-type-options', 'nosniff')
      res.setHeader('content-security-policy', UPLOAD_POLICY)
    },
  })

  const dist = app.config.appDist
  if (existsSync(join(dist, 'index.html'))) {
    // The build writes .br and .gz beside each text file: sent as they are to a client that accepts them.
    // The ETag alone revalidates a file, and nobody fetches parts of one: a cold start's few dozen
    // small files are not sent last-modified and accept-ranges headers they do not need.
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: false,
      wildcard: true,
      dotfiles: 'deny',
      preCompressed: true,
      lastModified: false,
      acceptRanges: false,
    })
    // The page itself by name: the static plugin's own index lookup misses its compressed copies and answers 404.
    app.get('/', (_req, reply) => reply.sendFile('index.html'))
  } else {
    app.get('/', (_req, reply) =>
      reply.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>Pelora</title><p>The app is not built yet: run <code>npm run build</code>.</p>'),
    )
  }
}
