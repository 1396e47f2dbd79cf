// Accounts and platform records: the demo users and businesses, the update
// record, payment methods, help articles and platform notices.
import { createMember, hashPassword, type Role } from '../lib/session'
import type { Seed } from './lib'

/**
 * Order matters: market.ts maps this list to ids and gives index 0, 1 and 2 different histories,
 * so new accounts belong at the end.
 */
export const DEMO_USERS = [
  { tel: '13800000001', nickname: '陈小鱼' },
  { tel: '13800000002', nickname: '林间月' },
  { tel: '13800000003', nickname: '周一鸣' },
]
/**
 * market.ts destructures the first two entries as its two main shops. The password flag decides
 * whether config.businessPassword is hashed for the account or a null hash is stored.
 */
export const DEMO_BUSINESSES = [
  { tel: '13900000001', username: '锦鲤工作室', password: true },
  { tel: '13900000002', username: '红星彩研社', password: false },
]

const DAY = 86400

export const core: Seed = {
  name: 'core',
  // Runs before the other areas because market.ts looks these accounts up by tel and role and
  // throws if one is absent. Times are Unix seconds counted back from now.
  run({ db, config, now }) {
    const insert = (role: Role, tel: string, username: string, nickname: string, created: number, password?: string) =>
      createMember(db, { role, tel, username, nickname, createdAt: created, passwordHash: password ? hashPassword(password) : null })
    // The demo accounts come first so that "the first seeded account of a role" is the documented one.
    for (const [i, u] of DEMO_USERS.entries()) insert(1, u.tel, u.nickname, u.nickname, now - (90 - i) * DAY)
    // Ages are 120 and 119 days, the same offsets market.ts uses for the shop rows of these two
    // accounts.
    for (const [i, b] of DEMO_BUSINESSES.entries())
      insert(2, b.tel, b.username, b.username, now - (120 - i) * DAY, b.password ? config.businessPassword : undefined)

    db.run(
      `INSERT INTO app_update (id, version_number, wgt_version_number, ios_version_number, updates, app_apk, wgt_app_apk, ios_app)
       VALUES (1, 200, 200, 200, ?, '/media/pelora-sandbox.apk', '', '/docs/store.html')`,
      ['1、修复已知问题\n2、优化了一些操作'],
    )

    // Trades in market.ts carry the literal payment_id 1 with channel wx_app, while the id here is
    // left to the database, so this row goes in first.
    db.run("INSERT INTO payment_methods (channel, title, type, status, sort) VALUES ('wx_app', '微信支付', 2, 1, 1)")
    db.run("INSERT INTO payment_methods (channel, title, type, status, sort) VALUES ('wx_h5', '微信支付', 2, 1, 2)")

    const help: [string, string][] = [
      ['如何购买料？', '1. 在首页选择彩种，点击感兴趣的料进入详情。\n2. 点击“立即购买”，阅读并同意购买须知。\n3. 选择微信支付完成付款，即可查看内容。'],
      ['购买后看不到内容怎么办？', '请返回详情页下拉刷新。\n如仍无法查看，请在“消息”中联系商家，或通过“平台客服”反馈。'],
      ['预售料是什么？', '预售料由作者在开奖前更新内容：\n“正常料”每日20:30前更新，\n“下午茶”每日16:30前更新。\n未按时更新的料将在开奖后统一退款。'],
      ['如何关注其他商家？', '在“我的关注”中点击“新增关注”，输入商家的ID或扫描商家二维码即可关注。\n首页展示默认关注的商家。'],
      ['佣金如何计算？', '您推广的用户在商家处购买后，按商家为您设置的佣金比例计入您的收益。\n收益在“资金明细”中按日展示。'],
      ['如何申请成为商家？', '完成实名认证并绑定结算银行卡后，在“申请入驻”中提交资料，平台审核通过后即可登录商家端。'],
      ['如何投诉商家？', '在“我的”-“投诉/反馈”中选择投诉类型并描述问题，平台会在1-3个工作日内处理。'],
      ['如何修改绑定的手机号？', '请联系平台客服，核实身份后为您更换。'],
      ['退款多久到账？', '退款将原路退回微信支付账户，一般1-3个工作日到账。'],
      ['为什么收不到验证码？', '请确认手机号填写正确、手机信号正常。\n同一手机号每60秒只能获取一次验证码。'],
      ['商家如何发布料？', '商家端首页点击“发布”，选择彩种、期号、作者，填写标题与内容、价格后提交即可。'],
      ['如何设置个人折扣？', '商家端“客户”中选择客户，点击“折扣”，输入折扣后保存。该客户购买时按折扣价支付。'],
      ['数据多久更新一次？', '收入与销售统计实时更新，按日汇总的数据在次日凌晨结算。'],
    ]
    // The array index becomes the sort value and also sets the age: the first article is 30 days
    // old and the thirteenth 18.
    help.forEach(([title, content], i) => {
      db.run('INSERT INTO help_articles (type, title, content, sort, created_at) VALUES (1, ?, ?, ?, ?)', [title, content, i, now - (30 - i) * DAY])
    })

    db.run('INSERT INTO platform_notices (type, content, created_at) VALUES (1, ?, ?)', [
      '尊敬的用户：\n平台将于本周日 02:00-04:00 进行系统维护，期间可能无法购买，敬请谅解。',
      now - 5 * DAY,
    ])
    db.run('INSERT INTO platform_notices (type, content, created_at) VALUES (1, ?, ?)', [
      '理性购彩，量力而行。平台所有内容仅供参考，禁止用于赌博等违法活动。\n如遇问题请联系平台客服。',
      now - 1 * DAY,
    ])
    // Type 3 goes with text addressed to businesses, unlike the two type 1 rows above.
    db.run('INSERT INTO platform_notices (type, content, created_at) VALUES (3, ?, ?)', [
      '各位商家：\n预售料请务必按时更新（正常料 20:30 前，下午茶 16:30 前），未更新的料将在开奖后自动退款。',
      now - 2 * DAY,
    ])
  },
}
