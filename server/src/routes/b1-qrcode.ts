// The business's own promotion code: a link to its shop page and the QR
// picture of that link, drawn by the shared QR library.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { defineRoute, originOf } from '../lib/route'
import { qrPng } from '../lib/qrcode'
import { memberCode } from '../lib/session'
import { shopPage } from '../pages/shop'
import { openShopCard } from '../db/repo/shops'

/**
 * Hands a business the shop link and picture path built from its id, then serves the page and the
 * picture behind them. Both GET handlers resolve the id through one lookup and answer 404 when it
 * finds no shop. The link drawn in the PNG comes from the same builder as the one the POST
 * returns.
 */
function shopLinks(origin: string, id: number): { wapUrl: string; codeUrl: string } {
  return { wapUrl: `${origin}/shop/${id}`, codeUrl: `/media/shop/${id}.png` }
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
}

export default async function shopCodeRoutes(app: FastifyInstance): Promise<void> {
  // At most 12 digits keeps the number exact as a double, and refusing a leading zero leaves each
  // id one spelling: `7` passes, `007` and `0` do not.
  const openShop = (text: string) => (/^[1-9]\d{0,11}$/.test(text) ? openShopCard(app.db, Number(text)) : undefined)

  defineRoute(app, { method: 'POST', path: 'b1/qrcode' }, ({ me, origin }) => ({ ...shopLinks(origin, me.id), username: me.username, avatar: me.avatar }))

  app.get<{ Params: { id: string } }>('/shop/:id', (req, reply) => {
    const shop = openShop(req.params.id)
    if (!shop) return notFound(reply)
    const avatar = shop.avatar.startsWith('/') ? `${originOf(req)}${shop.avatar}` : shop.avatar
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(shopPage({ ...shop, avatar, code: memberCode(shop.id) }))
  })

  app.get<{ Params: { file: string } }>('/media/shop/:file', async (req, reply) => {
    const m = /^(\d+)\.png$/.exec(req.params.file)
    const shop = m ? openShop(m[1]) : undefined
    if (!shop) return notFound(reply)
    // The picture carries the origin of this request, and caches may keep it for an hour.
    const png = await qrPng(shopLinks(originOf(req), shop.id).wapUrl)
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png)
  })
}
