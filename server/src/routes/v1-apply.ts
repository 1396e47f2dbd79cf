// Real-name verification, the settlement card and the application to open a
// shop. Each is confirmed with the SMS code of the user's own phone number.
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/envelope'
import { codeRefusal } from '../lib/smsCheck'
import { codeField as code, defineVerificationRoutes, telField as tel } from '../lib/verifyRoutes'
import { defineRoute } from '../lib/route'
import { BUSINESS, memberByTel } from '../lib/session'
import { nowSeconds } from '../lib/time'
import { addApplication, applicationStatus, shopNameTaken } from '../db/repo/apply'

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
      // Status 0 is an application still waiting and 1 an accepted one. Any other value falls
      // through, so that user may apply again.
      const status = applicationStatus(db, me.id)
      if (status === 0) return fail('您的申请正在审核中')
      if (status === 1) return fail('您已入驻成功，请前往商家端登录')
      // Looks only among business accounts, so the user account already on this number does not
      // stand in the way.
      if (memberByTel(db, fields.tel, BUSINESS)) return fail('该手机号已开通商家账号')
      if (shopNameTaken(db, fields.username)) return fail('店铺名称已被使用')
      // The code is checked last, so a request refused for its status, number or shop name never
      // reaches this check. Nothing is stored until it passes.
      const refused = codeRefusal(app, fields.tel, fields.code)
      if (refused) return fail(refused)
      // Files the application under the logged-in user's id; that id is what applicationStatus
      // looks up on the next request.
      addApplication(db, { userId: me.id, username: fields.username, number: fields.number, tel: fields.tel, now: nowSeconds() })
      return null
    },
  )

  defineVerificationRoutes(app, 'v1')
}
