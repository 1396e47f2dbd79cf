// Real-name verification and the settlement card, the same for both roles
// (`v1/auth/*` for users, `b1/auth/*` for businesses): each is confirmed with
// the SMS code of the account's own bound phone number.
import type { FastifyInstance } from 'fastify'
import { fail } from './envelope'
import { isBankCard, isIdCard } from './identity'
import { defineRoute } from './route'
import type { MemberRow } from './session'
import { codeRefusal } from './smsCheck'
import { identityOf, recordIdentity, recordSettleCard } from '../db/repo/apply'

export const telField = { type: 'tel', required: true } as const
export const codeField = { type: 'string', required: true, max: 20, label: '验证码' } as const

/** Only the number bound to the account confirms its identity and card. */
function ownTelRefusal(me: MemberRow, phone: string): string | undefined {
  if (!me.tel) return '请先绑定手机号'
  return me.tel === phone ? undefined : '手机号与绑定手机号不一致'
}

/** Declares `<prefix>/auth/add` and `<prefix>/auth/settle`. */
export function defineVerificationRoutes(app: FastifyInstance, prefix: 'v1' | 'b1'): void {
  defineRoute(
    app,
    {
      method: 'POST',
      path: `${prefix}/auth/add`,
      fields: {
        name: { type: 'string', required: true, min: 2, max: 20, pattern: /^[\u4e00-\u9fa5·]+$/, label: '姓名' },
        card: { type: 'string', required: true, max: 18, label: '身份证号码' },
        tel: telField,
        code: codeField,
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
    { method: 'POST', path: `${prefix}/auth/settle`, fields: { tel: telField, code: codeField, bank: { type: 'string', required: true, max: 19, label: '银行卡号' } } },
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
