// Paths both roles and visitors use: login, SMS, documents, update record,
// payment methods, help, pictures, notices, account deletion and phone binding.
import type { FastifyInstance } from 'fastify'
import { HttpError, fail, limits, ok, pageOf } from '../lib/envelope'
import { paging } from '../lib/fields'
import { defineRoute } from '../lib/route'
import {
  USER,
  createMember,
  endAllSessions,
  endSession,
  getMember,
  issueSession,
  memberByTel,
  memberView,
  passwordMatches,
  type MemberRow,
  type Role,
} from '../lib/session'
import { CODE_WRONG, codeRefusal, maySendCode } from '../lib/smsCode'
import { defineUploadRoute } from '../lib/upload'
import { formatTime, nowSeconds } from '../lib/time'

/** What the sandbox's WeChat and Apple stand-ins hand the app (see the sandbox host). */
export const SANDBOX_WECHAT_CODE = 'sandbox-wechat-code'
export const SANDBOX_APPLE_OPENID = 'sandbox-apple-openid'

const loginType = { type: 'int', required: true, enum: [1, 2], label: '登录类型' } as const

/** Document names of `c1/config` and the pages they point at. */
const DOC_FILES: Record<string, string> = {
  protocol: 'protocol.html',
  proxy: 'privacy.html',
  agreement: 'agreement.html',
  kefu: 'kefu.html',
}

function loginReply(app: FastifyInstance, member: MemberRow, role: Role, deviceId: string) {
  return { token: issueSession(app.db, member.id, role, deviceId), member: memberView(member) }
}

/** The first live account of a role: the one the sandbox's sign-in stand-ins log into. */
function firstAccount(app: FastifyInstance, role: Role): MemberRow | undefined {
  return app.db.get<MemberRow>('SELECT * FROM members WHERE role = ? AND deleted_at IS NULL ORDER BY id LIMIT 1', [role])
}

export default async function c1Routes(app: FastifyInstance): Promise<void> {
  defineRoute(
    app,
    {
      method: 'POST',
      path: 'c1/login',
      fields: {
        type: loginType,
        tel: { type: 'tel', required: true },
        code: { type: 'string', required: true, max: 64, label: '验证码' },
      },
    },
    ({ app, fields, deviceId, req }) => {
      const role = fields.type as Role
      const code = app.guards.codes.peek(fields.tel, fields.code)
      let member = memberByTel(app.db, fields.tel, role)
      if (role === 2 && !member) return fail('该手机号尚未开通商家账号')
      if (role === 2 && member && code !== 'ok') {
        // The business tab takes the password in the code field. Its failures count per number
        // and client address: a stranger guessing from elsewhere never locks the owner out.
        const pwKey = `${fields.tel}|${req.ip}`
        if (!app.guards.passwordFailures.hit(pwKey, Date.now())) return fail('尝试次数过多，请10分钟后再试')
        if (passwordMatches(app.db.value<string>('SELECT password_hash FROM members WHERE id = ?', [member.id]), fields.code)) {
          app.guards.passwordFailures.forget(pwKey)
          return loginReply(app, member, role, deviceId)
        }
      }
      const refusal = codeRefusal(app, fields.tel, fields.code)
      if (refusal) return fail(role === 2 && refusal === CODE_WRONG ? '验证码或密码错误' : refusal)
      if (!member) {
        // A first login by SMS opens a user account for the number.
        const name = `用户${fields.tel.slice(-4)}`
        const id = createMember(app.db, { role: USER, tel: fields.tel, username: name })
        member = getMember(app.db, id)!
      }
      return loginReply(app, member, role, deviceId)
    },
  )

  // WeChat sign-in (the path names are the other way round in the app, by design).
  defineRoute(
    app,
    { method: 'POST', path: 'c1/login/ios', fields: { code: { type: 'string', required: true, max: 200, label: '授权码' }, type: loginType } },
    ({ app, fields, deviceId }) => {
      if (fields.code !== SANDBOX_WECHAT_CODE) return fail('微信授权失败，请重试')
      const member = firstAccount(app, fields.type as Role)
      if (!member) return fail('账号不存在')
      return loginReply(app, member, fields.type as Role, deviceId)
    },
  )

  // Apple sign-in.
  defineRoute(
    app,
    {
      method: 'POST',
      path: 'c1/login/wx',
      fields: {
        ios_openid: { type: 'string', required: true, max: 200, label: 'Apple账号' },
        nickname: { type: 'string', max: 30, default: '', label: '昵称' },
        type: loginType,
      },
    },
    ({ app, fields, deviceId }) => {
      if (fields.ios_openid !== SANDBOX_APPLE_OPENID) return fail('Apple登录失败，请重试')
      const member = firstAccount(app, fields.type as Role)
      if (!member) return fail('账号不存在')
      return loginReply(app, member, fields.type as Role, deviceId)
    },
  )

  defineRoute(app, { method: 'POST', path: 'c1/sms', fields: { tel: { type: 'tel', required: true } } }, ({ app, fields, req, deviceId }) => {
    if (!maySendCode(app, fields.tel, deviceId || `ip:${req.ip}`, req.ip)) throw new HttpError(429, '请求过于频繁')
    // Nothing is sent: the sandbox accepts one fixed code and says so in its log.
    req.log.info(`sandbox SMS code for ${fields.tel}: ${app.config.smsCode}`)
    return ok(null, '验证码已发送')
  })

  defineRoute(
    app,
    { method: 'GET', path: 'c1/config', fields: { name: { type: 'string', required: true, enum: Object.keys(DOC_FILES), label: '配置名称' } } },
    ({ fields, origin }) => `${origin}/docs/${DOC_FILES[fields.name]}`,
  )

  defineRoute(app, { method: 'GET', path: 'c1/update' }, ({ app }) => {
    const row = app.db.get<Record<string, unknown>>(
      'SELECT version_number, wgt_version_number, ios_version_number, updates, app_apk, wgt_app_apk, ios_app FROM app_update WHERE id = 1',
    )
    const base = {
      version_number: 200,
      wgt_version_number: 200,
      ios_version_number: 200,
      updates: '',
      app_apk: '',
      wgt_app_apk: '',
      ios_app: '',
      ...row,
    }
    return { ...base, ...app.config.update }
  })

  defineRoute(
    app,
    {
      method: 'GET',
      path: 'c1/payment',
      role: 'any',
      fields: { type: { type: 'int', default: 2, label: '支付类型' }, status: { type: 'int', default: 1, label: '状态' } },
    },
    ({ app, fields, req }) => {
      // WeChat's in-browser payment only works inside WeChat's own browser.
      const inWechat = /micromessenger/i.test(req.headers['user-agent'] ?? '')
      const rows = app.db.all<{ id: number; channel: string; title: string }>(
        'SELECT id, channel, title FROM payment_methods WHERE type = ? AND status = ? ORDER BY sort, id',
        [fields.type, fields.status],
      )
      const list = rows.filter((r) => r.channel !== 'wx_h5' || inWechat)
      return pageOf(list, list.length, Math.max(1, list.length))
    },
  )

  defineRoute(app, { method: 'GET', path: 'c1/help/list', fields: { ...paging, type: { type: 'int', default: 1, label: '类型' } } }, ({ app, fields }) => {
    const { limit, offset } = limits(fields.page, fields.size)
    const count = app.db.value<number>('SELECT COUNT(*) FROM help_articles WHERE type = ?', [fields.type]) ?? 0
    const rows = app.db.all('SELECT id, title, content FROM help_articles WHERE type = ? ORDER BY sort, id LIMIT ? OFFSET ?', [
      fields.type,
      limit,
      offset,
    ])
    return pageOf(rows, count, fields.size)
  })

  defineUploadRoute(app, 'c1/upload', 'any')

  defineRoute(app, { method: 'GET', path: 'c1/notice', fields: { type: { type: 'int', required: true, enum: [1, 3], label: '公告类型' } } }, ({ app, fields }) => {
    const row = app.db.get<{ id: number; content: string; created_at: number }>(
      'SELECT id, content, created_at FROM platform_notices WHERE type = ? ORDER BY created_at DESC, id DESC LIMIT 1',
      [fields.type],
    )
    if (!row) return fail('暂无公告')
    return { id: row.id, content: row.content, time: formatTime(row.created_at) }
  })

  // Logout ends this token on the server too: a copy of it no longer works either.
  defineRoute(app, { method: 'POST', path: 'c1/logout', role: 'any' }, ({ app, session }) => {
    endSession(app.db, session.tokenHash)
    app.im.endSession(session.tokenHash)
    return null
  })

  defineRoute(app, { method: 'POST', path: 'c1/account/delete', role: 'any' }, ({ app, me, session }) => {
    app.db.tx(() => {
      // Orders and chats keep their rows for the other side; the account itself is closed for good.
      app.db.run('UPDATE members SET deleted_at = ?, wx_openid = NULL, apple_openid = NULL, password_hash = NULL WHERE id = ?', [nowSeconds(), me.id])
      endAllSessions(app.db, me.id)
    })
    app.im.endMember(session.role, me.id)
    return null
  })

  defineRoute(
    app,
    {
      method: 'POST',
      path: 'c1/tel/bind',
      role: 'any',
      fields: { tel: { type: 'tel', required: true }, code: { type: 'string', required: true, max: 20, label: '验证码' } },
    },
    ({ app, fields, me, session }) => {
      // Codes are guessed here as on the login path, so the same rule on misses applies.
      const refusal = codeRefusal(app, fields.tel, fields.code)
      if (refusal) return fail(refusal)
      const other = memberByTel(app.db, fields.tel, session.role)
      if (other && other.id !== me.id) return fail('该手机号已绑定其他账号')
      app.db.run('UPDATE members SET tel = ? WHERE id = ?', [fields.tel, me.id])
      return { member: memberView(getMember(app.db, me.id)!) }
    },
  )
}
