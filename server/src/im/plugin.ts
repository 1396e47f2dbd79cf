// The IM websocket at /im on the API's own port: the upgrade answers with our
// subprotocol, and every opened socket goes to the hub, which checks the token
// against the id the address names.
import websocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import { originOf } from '../lib/route'
import { ImHub, IM_PROTOCOL, MAX_PAYLOAD } from './hub'

export async function registerIm(app: FastifyInstance): Promise<ImHub> {
  const hub = new ImHub(app.db, app.log)
  await app.register(websocket, {
    options: {
      maxPayload: MAX_PAYLOAD,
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
  app.addHook('onClose', () => hub.close())
  return hub
}
