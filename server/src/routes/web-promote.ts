// The promotion landing page and the QR picture of a promotion link. A
// visitor who confirms a phone number here joins as the promoter's invited
// user and follows the business; logging into the app with that number then
// opens that business, and its purchases earn the promoter commission.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { qrPng } from '../lib/qrcode'
import { parsePromoteCode, promoteLinks, type PromoteCode } from '../lib/promoteLink'
import { originOf } from '../lib/route'
import { codeRefusal, maySendCode } from '../lib/smsCode'
import { USER, createMember, memberByTel } from '../lib/session'
import { nowSeconds } from '../lib/time'
import { follow } from '../db/repo/fans'
import { promoterOfShop, recordInvitation } from '../db/repo/promote'
import { promotePage, type PromotePage } from '../pages/promote'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors reject spaces and country prefixes,
 * so the input is trimmed before the test.
 */
const MOBILE = /^1[3-9]\d{9}$/

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
}

export default async function promotePages(app: FastifyInstance): Promise<void> {
  // Resolves a link's code in two steps: it must parse, and its promoter must still be found for
  // that business. Failing either gives undefined, which the three routes below answer with a 404.
  const lookup = (text: string): { code: PromoteCode; page: Omit<PromotePage, 'code'> } | undefined => {
    const code = parsePromoteCode(text)
    const shop = code && promoterOfShop(app.db, code.parentId, code.businessId)
    return code && shop ? { code, page: shop } : undefined
  }
  // no-store, because the page can hold the visitor's phone number and a notice meant for one
  // request.
  const page = (reply: FastifyReply, p: PromotePage, status = 200) =>
    reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(promotePage(p))

  app.get<{ Params: { code: string } }>('/promote/:code', (req, reply) => {
    const found = lookup(req.params.code)
    if (!found) return notFound(reply)
    return page(reply, { code: req.params.code, ...found.page })
  })

  app.post<{ Params: { code: string }; Body: Record<string, string> | undefined }>('/promote/:code', (req, reply) => {
    const found = lookup(req.params.code)
    if (!found) return notFound(reply)
    // A post without a body is treated as an empty form and fails on the phone number.
    const form = req.body ?? {}
    const tel = String(form.tel ?? '').trim()
    // Each answer repeats the typed number, so the visitor needn't enter it again after an error
    // or after asking for a code.
    const base = { code: req.params.code, ...found.page, tel }
    if (!MOBILE.test(tel)) return page(reply, { ...base, notice: '手机号格式不正确', error: true }, 400)
    if (form.action === 'sms') {
      if (!maySendCode(app, tel, `ip:${req.ip}`, req.ip)) return page(reply, { ...base, notice: '请求过于频繁，请稍后再试', error: true }, 429)
      // Nothing is sent: the sandbox accepts one fixed code and says so in its log.
      req.log.info(`sandbox SMS code for ${tel}: ${app.config.smsCode}`)
      return page(reply, { ...base, notice: '验证码已发送' })
    }
    // Any action other than 'sms' is an attempt to join, and the code must pass before anything is
    // written.
    const refused = codeRefusal(app, tel, String(form.code ?? '').trim())
    if (refused) return page(reply, { ...base, notice: refused, error: true }, 400)
    const now = nowSeconds()
    app.db.tx(() => {
      // A known number keeps its member record, so joining again doesn't create a second account.
      // A new one is named after its last four digits: a number ending in 8000 becomes 用户8000.
      // Creation, invitation and follow share the transaction, so no half-joined user remains.
      const userId = memberByTel(app.db, tel, USER)?.id ?? createMember(app.db, { role: USER, tel, username: `用户${tel.slice(-4)}` })
      recordInvitation(app.db, found.code.parentId, userId, found.code.businessId, now)
      follow(app.db, userId, found.code.businessId, now)
    })
    return page(reply, { ...base, joined: true })
  })

  app.get<{ Params: { file: string } }>('/media/promote/:file', async (req, reply) => {
    // The code is what precedes the final ".png"; a name without that ending is a 404.
    const m = /^(.+)\.png$/.exec(req.params.file)
    const found = m ? lookup(m[1]) : undefined
    if (!found) return notFound(reply)
    // The picture encodes the link on the origin this request came in on.
    const png = await qrPng(promoteLinks(originOf(req), found.code).wapUrl)
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png)
  })
}
