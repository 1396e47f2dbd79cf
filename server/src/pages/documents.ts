// The document pages the app shows in its web view (addresses from `c1/config`).
// Plain HTML written here, readable on a phone, no scripts.

export interface Doc {
  /**
   * Plain text, not HTML: documentPage puts it in both the browser title and the h1, and escapes
   * it each time.
   */
  title: string
  /** Paragraphs; a paragraph starting with "# " is a heading. */
  body: string[]
}

/**
 * Keyed by document name; a lookup with a name not listed gives undefined at run time, which the
 * type Record<string, Doc> does not show. The order of the body entries is the order on the page.
 */
export const DOCUMENTS: Record<string, Doc> = {
  protocol: {
    title: '用户协议',
    body: [
      '欢迎使用 Pelora。本协议是您与 Pelora 平台之间关于使用本平台服务的约定，请您在注册和使用前仔细阅读。',
      '# 一、账号',
      '您可使用手机号码和短信验证码、微信或 Apple 账号登录。您应妥善保管账号，因您主动泄露账号造成的损失由您自行承担。',
      '# 二、内容与购买',
      '平台上的料由入驻商家及其作者发布，仅代表发布者个人观点，仅供参考，不构成任何承诺。购买前请阅读每篇料的购买须知；除预售料未按时更新的情形外，已购买的内容不予退款。',
      '# 三、禁止行为',
      '禁止利用本平台内容参与赌博等违法活动；禁止发布违法、侵权或虚假信息；禁止以任何方式干扰平台的正常运行。',
      '# 四、投诉与反馈',
      '您可在“投诉/反馈”中对商家或内容提出投诉，平台将在收到后尽快处理。',
      '# 五、协议变更',
      '平台可能适时修订本协议，修订后的协议将在本页面公布。继续使用即视为您同意修订后的协议。',
    ],
  },
  privacy: {
    title: '隐私政策',
    body: [
      'Pelora 重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。',
      '# 一、我们收集的信息',
      '手机号码（用于登录与安全验证）、设备标识（用于请求签名与账号安全）、您主动上传的图片与填写的资料（如实名认证信息、结算银行卡）。',
      '# 二、信息的使用',
      '上述信息仅用于提供登录、购买、客服与结算服务，不会出售给任何第三方。',
      '# 三、权限',
      '相机与相册权限仅在您上传图片时申请；存储权限用于保存推广二维码与安装更新。',
      '# 四、您的权利',
      '您可以在“设置”中注销账号；注销后您的账号信息将无法恢复。',
      '# 五、联系我们',
      '如对本政策有任何疑问，请通过“平台客服”与我们联系。',
    ],
  },
  agreement: {
    title: '合作协议',
    body: [
      '本协议适用于入驻 Pelora 平台发布内容的商家。',
      '# 一、入驻',
      '商家须完成实名认证并绑定结算银行卡，审核通过后方可发布内容。',
      '# 二、内容规范',
      '商家发布的料须真实、合法，不得含有虚假宣传或违法信息；预售料须按时更新，未更新的料在开奖后统一退款。',
      '# 三、结算',
      '平台按日统计商家收入，扣除推广佣金后结算至商家绑定的银行卡。',
      '# 四、违约',
      '商家违反本协议的，平台有权下架相关内容、暂停或终止合作。',
    ],
  },
  kefu: {
    title: '平台客服',
    body: [
      '您好，这里是 Pelora 平台客服。',
      '# 服务时间',
      '每天 09:00 – 22:00。',
      '# 常见问题',
      '购买后看不到内容：请下拉刷新料的详情页；仍无法查看请联系商家。',
      '预售料退款：未按时更新的预售料将在开奖后统一退款至原支付账户。',
      '# 联系方式',
      '客服电话：400-000-0000（沙盒环境，仅作演示）。',
    ],
  },
  store: {
    title: 'Pelora 应用商店页',
    body: ['这是沙盒环境的应用商店页面。正式环境中此处为 App Store 中 Pelora 的页面。'],
  },
}

/**
 * Replaces in a single pass, so the "&" of an entity just written is not escaped again: "<"
 * becomes "&lt;", not "&amp;lt;".
 */
function escapeHtml(s: string): string {
  // The pattern and the map must list the same characters; one added to the pattern alone would
  // pass through unchanged by way of "?? c".
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

export function documentPage(doc: Doc): string {
  // The "# " mark is cut off before escaping, and the tags are added after it: "# 一、账号" becomes
  // <h2>一、账号</h2>. A "#" without the space stays an ordinary paragraph.
  const body = doc.body
    .map((p) => (p.startsWith('# ') ? `<h2>${escapeHtml(p.slice(2))}</h2>` : `<p>${escapeHtml(p)}</p>`))
    .join('\n')
  // The joined body goes in as it is, because its text was escaped above; escaping it here would
  // show the tags as text.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(doc.title)}</title>
<style>
body{margin:0;padding:16px 16px calc(16px + env(safe-area-inset-bottom));font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#fff}
h1{font-size:20px;margin:4px 0 12px;text-align:center}
h2{font-size:16px;margin:18px 0 6px;color:#111}
p{margin:6px 0;text-align:justify}
</style>
</head>
<body>
<h1>${escapeHtml(doc.title)}</h1>
${body}
</body>
</html>
`
}
