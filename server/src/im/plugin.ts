// The IM websocket at /im on the API's own port: the upgrade answers with our
// subprotocol, and every opened socket goes to the hub, which checks the token
// against the id the address names.
import websocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import { originOf } from '../lib/route'
import { ImHub, IM_PROTOCOL, MAX_PAYLOAD } from './hub'

declare module 'fastify' {
  interface FastifyInstance {
    /** The live IM connections: logout and account deletion close theirs at once. */
    im: ImHub
  }
}

/** The hub every route plugin reaches as `app.im` (made once at the root, before the route plugins). */
export function createImHub(app: FastifyInstance): ImHub {
  const hub = new ImHub(app.db, app.log, app.config)
  app.addHook('onClose', () => hub.close())
  return hub
}

export async function registerIm(app: FastifyInstance): Promise<ImHub> {
  const hub = app.im
  await app.register(websocket, {
    options: {
      maxPayload: MAX_PAYLOAD,
      // Chat frames are text that repeats a lot (names, addresses, keys): deflate shrinks a long history several times.
      perMessageDeflate: { threshold: 1024 },
      // Only our protocol is ever agreed; the token that follows it is never echoed back.
      handleProtocols: (protocols: Set<string>) => (protocols.has(IM_PROTOCOL) ? IM_PROTOCOL : false),
    },
  })
  app.get(
    '/im',
    {
      websocket: true,
      // While the sandbox holds connections off the upgrade itself fails, as in a
      // real outage: a client must never think it is connected and lose what it sends.
      onRequest: (_req, reply, done) => {
        if (hub.holding) return void reply.code(503).send('try later')
        done()
      },
    },
    (socket, req) => hub.attach(socket, req, originOf(req)),
  )
  return hub
}
