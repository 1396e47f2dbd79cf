// Real-name verification, the settlement card and the application to open a
// shop. Each is confirmed with the SMS code of the user's own phone number.
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/envelope'
import { isBankCard, isIdCard } from '../lib/identity'
import { defineRoute } from '../lib/route'
import { BUSINESS, memberByTel, type MemberRow } from '../lib/session'
import { nowSeconds } from '../lib/time'
import { addApplication, applicationStatus, identityOf, recordIdentity, recordSettleCard, shopNameTaken } from '../db/repo/apply'

const tel = { type: 'tel', required: true } as const
const code = { type: 'string', required: true, max: 20, label: '验证码' } as const

/** Refusal text for a wrong code, or undefined when it is right. Misses count as on the login path (codes can be guessed). */
function codeRefusal(app: FastifyInstance, phone: string, smsCode: string): string | undefined {
  const key = `verify:${phone}`
  if (!app.guards.loginFailures.hit(key, Date.now())) return '尝试次数过多，请10分钟后再试'
  if (smsCode !== app.config.smsCode) return '验证码错误'
  app.guards.loginFailures.forget(key)
  return undefined
}

/** Only the number bound to the account confirms its identity and card. */
function ownTelRefusal(me: MemberRow, phone: string): string | undefined {
  if (!me.tel) return '请先绑定手机号'
  return me.tel === phone ? undefined : '手机号与绑定手机号不一致'
}

export default async function applyRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, { method: 'GET', path: 'v1/business/status' }, ({ db, me }) => applicationStatus(db, me.id))

  defineRoute(
    app,
    {
      method: 'POST',
      path: 'v1/business/apply',
      fields: {
        username: { type: 'string', required: true, max: 10, label: '店铺名称' },
        number: { type: 'string', required: true, max: 30, pattern: /^[\w-]+$/, label: '微信号' },
        tel,
        code,
      },
    },
    ({ app, db, me, fields }) => {
      const status = applicationStatus(db, me.id)
      if (status === 0) return fail('您的申请正在审核中')
      if (status === 1) return fail('您已入驻成功，请前往商家端登录')
      if (memberByTel(db, fields.tel, BUSINESS)) return fail('该手机号已开通商家账号')
      if (shopNameTaken(db, fields.username)) return fail('店铺名称已被使用')
      const refused = codeRefusal(app, fields.tel, fields.code)
      if (refused) return fail(refused)
      addApplication(db, { userId: me.id, username: fields.username, number: fields.number, tel: fields.tel, now: nowSeconds() })
      return null
    },
  )

  defineRoute(
    app,
    {
      method: 'POST',
      path: 'v1/auth/add',
      fields: {
        name: { type: 'string', required: true, min: 2, max: 20, pattern: /^[\u4e00-\u9fa5·]+$/, label: '姓名' },
        card: { type: 'string', required: true, max: 18, label: '身份证号码' },
        tel,
        code,
      },
    },
    ({ app, db, me, fields }) => {
      const card = fields.card.toUpperCase()
      if (!isIdCard(card)) return fail('身份证号码不正确')
      const current = identityOf(db, me.id)
      if (current?.real_name && current.id_card) return fail('您已完成实名认证')
      const refused = ownTelRefusal(me, fields.tel) ?? codeRefusal(app, fields.tel, fields.code)
      if (refused) return fail(refused)
      recordIdentity(db, me.id, fields.name, card)
      return null
    },
  )

  defineRoute(
    app,
    { method: 'POST', path: 'v1/auth/settle', fields: { tel, code, bank: { type: 'string', required: true, max: 19, label: '银行卡号' } } },
    ({ app, db, me, fields }) => {
      const bank = fields.bank.replace(/\s+/g, '')
      if (!isBankCard(bank)) return fail('银行卡号不正确')
      if (identityOf(db, me.id)?.settle_bank) return fail('您已绑定结算卡')
      const refused = ownTelRefusal(me, fields.tel) ?? codeRefusal(app, fields.tel, fields.code)
      if (refused) return fail(refused)
      recordSettleCard(db, me.id, bank, fields.tel)
      return null
    },
  )
}
