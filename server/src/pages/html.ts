// HTML helpers for the server's own pages: escaping and a mobile page frame.
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

export const APP_NAME = '青橙兼职';

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Hiragino Sans GB","Microsoft YaHei",sans-serif;
  color:#333;background:#f6f6f6;line-height:1.7;font-size:15px;-webkit-text-size-adjust:100%}
main{max-width:720px;margin:0 auto;padding:16px 16px 32px;background:#fff;min-height:100vh}
h1{font-size:20px;line-height:1.4;margin:4px 0 8px}
h2{font-size:16px;margin:20px 0 6px}
p{margin:8px 0}
.meta{color:#999;font-size:13px}
.price{color:#ff5252;font-size:22px;font-weight:600}
.price small{font-size:14px;font-weight:400}
img.cover{width:100%;height:auto;border-radius:8px;display:block;margin:8px 0}
table{width:100%;border-collapse:collapse;margin:8px 0}
td{padding:8px 4px;border-bottom:1px solid #eee;vertical-align:top}
td:first-child{color:#999;width:6.5em;white-space:nowrap}
.notice{color:#999;text-align:center;padding-top:80px}
`;

/** A complete HTML page for phones; `body` must already be escaped HTML. */
export function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="format-detection" content="telephone=no">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

export function notFoundPage(text: string): string {
  return page('页面不存在', `<p class="notice">${escapeHtml(text)}</p>`);
}
