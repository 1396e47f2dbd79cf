// The promotion landing page a shared link or QR code opens: it names the
// business and the promoter, and takes the visitor's phone number and SMS
// code so that the visitor joins as the promoter's invited user. Plain HTML
// forms, no scripts, every text escaped.

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

export interface PromotePage {
  /** The code in the page's address. */
  code: string
  shop: string
  shopAvatar: string
  promoter: string
  /** The number typed so far. */
  tel?: string
  /** A notice above the form ("验证码已发送"), or a refusal when `error`. */
  notice?: string
  error?: boolean
  /** The visitor has joined: the page shows how to go on instead of the form. */
  joined?: boolean
}

const STYLE = `body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#f6f1ec}
main{max-width:420px;margin:0 auto;padding:32px 20px calc(24px + env(safe-area-inset-bottom))}
.card{background:#fff;border-radius:14px;padding:24px 18px;text-align:center;box-shadow:0 2px 10px rgba(0,0,0,.05)}
.card img{width:72px;height:72px;border-radius:50%;object-fit:cover;background:#eee}
h1{font-size:20px;margin:10px 0 4px}
.by{color:#888;font-size:14px;margin:0 0 18px}
form{display:flex;flex-direction:column;gap:12px;text-align:left}
.row{display:flex;gap:8px}
input{flex:1;min-width:0;height:46px;border:1px solid #e2ddd8;border-radius:8px;padding:0 12px;font-size:16px}
button{height:46px;border:0;border-radius:8px;font-size:16px;color:#fff;background:#e8483b}
button.sms{flex:none;width:112px;background:#fff;color:#e8483b;border:1px solid #e8483b;font-size:14px}
.notice{margin:0 0 12px;font-size:14px;color:#2a8a4a}.notice.error{color:#d33}
a.go{display:block;margin-top:16px;height:46px;line-height:46px;border-radius:8px;background:#e8483b;color:#fff;text-decoration:none}`

export function promotePage(p: PromotePage): string {
  const code = encodeURIComponent(p.code)
  const notice = p.notice ? `<p class="notice${p.error ? ' error' : ''}">${escapeHtml(p.notice)}</p>` : ''
  const body = p.joined
    ? `<p class="notice">已加入，请打开 Pelora 用此手机号登录</p><a class="go" href="/#/pages/login/login">打开 Pelora</a>`
    : `${notice}<form method="post" action="/promote/${code}">
<input name="tel" type="tel" inputmode="numeric" maxlength="11" placeholder="请输入手机号" value="${escapeHtml(p.tel ?? '')}" required>
<div class="row"><input name="code" inputmode="numeric" maxlength="6" placeholder="请输入验证码"><button class="sms" name="action" value="sms" formnovalidate>获取验证码</button></div>
<button name="action" value="join">立即加入</button>
</form>`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(p.shop)}</title>
<style>${STYLE}</style>
</head>
<body><main><div class="card">
<img src="${escapeHtml(p.shopAvatar)}" alt="">
<h1>${escapeHtml(p.shop)}</h1>
<p class="by">${escapeHtml(p.promoter)} 邀请您关注</p>
${body}
</div></main></body>
</html>
`
}
