// The page a business's own promotion code opens: the shop's card and the way
// into the app, where the visitor finds and follows the shop by its name. Plain
// HTML, no scripts, every text escaped.

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

export interface ShopPage {
  username: string
  avatar: string
  intro: string
  /** The shop's public number ("Z00004"), to search for in the app. */
  code: string
}

const STYLE = `body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#f6f1ec}
main{max-width:420px;margin:0 auto;padding:32px 20px calc(24px + env(safe-area-inset-bottom))}
.card{background:#fff;border-radius:14px;padding:24px 18px;text-align:center;box-shadow:0 2px 10px rgba(0,0,0,.05)}
.card img{width:72px;height:72px;border-radius:50%;object-fit:cover;background:#eee}
h1{font-size:20px;margin:10px 0 4px}.id{color:#888;font-size:13px;margin:0}
.intro{white-space:pre-line;text-align:left;margin:16px 0;color:#555}
.how{font-size:13px;color:#888}
a.go{display:block;margin-top:16px;height:46px;line-height:46px;border-radius:8px;background:#e8483b;color:#fff;text-decoration:none}`

export function shopPage(p: ShopPage): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(p.username)}</title>
<style>${STYLE}</style>
</head>
<body><main><div class="card">
<img src="${escapeHtml(p.avatar)}" alt="">
<h1>${escapeHtml(p.username)}</h1>
<p class="id">ID: ${escapeHtml(p.code)}</p>
<p class="intro">${escapeHtml(p.intro)}</p>
<p class="how">登录 Pelora 后，在“我的关注”中搜索“${escapeHtml(p.username)}”即可关注</p>
<a class="go" href="/#/pages/login/login">打开 Pelora</a>
</div></main></body>
</html>
`
}
