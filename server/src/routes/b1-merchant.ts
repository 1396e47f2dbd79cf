// Switching between the business accounts kept on one phone. Each path needs
// a business session, and reaches only the accounts of a group the logged-in
// business belongs to on that phone; an account joins a group only by the SMS
// code sent to its own number.
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/envelope'
import { defineRoute } from '../lib/route'
import { BUSINESS, endSession, getMember, issueSession, memberByTel, memberView } from '../lib/session'
import { codeRefusal } from '../lib/smsCheck'
import { nowSeconds } from '../lib/time'
import { addMerchant, mayReach, merchantAccounts, removeMerchant } from '../db/repo/merchants'

// 26 letters followed by the time in milliseconds, as the app makes it.
const device = { type: 'string', required: true, pattern: /^[A-Za-z]{26}\d{13,16}$/, label: '设备标识' } as const
const businessId = { type: 'int', required: true, min: 1, label: '商家' } as const

export default async function merchantRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, { method: 'GET', path: 'b1/merchant/list', fields: { device } }, ({ db, me, fields }) => {
    const rows = merchantAccounts(db, fields.device, me.id)
    // No data at all when the phone keeps no accounts for this business.
    return rows.length > 0 ? rows : null
  })

  defineRoute(
    app,
    { method: 'POST', path: 'b1/merchant/add', fields: { device, tel: { type: 'tel', required: true }, code: { type: 'string', required: true, max: 20, label: '验证码' } } },
    ({ app, db, me, fields }) => {
      const refused = codeRefusal(app, fields.tel, fields.code, 'merchant')
      if (refused) return fail(refused)
      const target = memberByTel(db, fields.tel, BUSINESS)
      if (!target) return fail('该手机号未开通商家账号')
      if (target.id === me.id) return fail('不能添加当前登录的商家')
      if (mayReach(db, fields.device, me.id, target.id)) return fail('该商家已添加')
      addMerchant(db, fields.device, me.id, target.id, nowSeconds())
      return null
    },
  )

  defineRoute(app, { method: 'POST', path: 'b1/merchant/delete', fields: { device, business_id: businessId } }, ({ db, me, fields }) => {
    if (fields.business_id === me.id) return fail('不能删除当前登录的商家')
    return removeMerchant(db, fields.device, me.id, fields.business_id) ? null : fail('商家不存在')
  })

  defineRoute(app, { method: 'POST', path: 'b1/merchant/login', fields: { device, business_id: businessId } }, ({ db, me, fields, deviceId, session }) => {
    if (!mayReach(db, fields.device, me.id, fields.business_id)) return fail('商家不存在')
    const target = getMember(db, fields.business_id)
    if (!target || target.role !== BUSINESS) return fail('商家不存在')
    // The phone now speaks as the other account; the session it leaves has no further use.
    const token = db.tx(() => {
      endSession(db, session.tokenHash)
      return issueSession(db, target.id, BUSINESS, deviceId)
    })
    return { token, member: memberView(target) }
  })
}
