/*
 * Builds the HTML of the sign-in provider's pages as plain strings, without a template engine.
 * Each page goes through providerPage, which wraps a finished body in the shared head, style and
 * footer. Plain text is escaped at the point where it enters the markup, while a body is taken as
 * ready markup, so whoever builds the body escapes its values first. The page and its
 * Content-Security-Policy header must carry the same nonce, or the browser drops the style.
 */
import { randomBytes } from 'node:crypto'

/** Text for an HTML element or a quoted attribute. */
export function escapeHtml(s: string): string {
  // One pass over the text, so the "&" of an inserted entity is not escaped again: `a<"b"` becomes
  // `a&lt;&quot;b&quot;`. Each character of the class needs its entry in the map, since the lookup
  // is asserted to succeed.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** JSON that may stand inside a script element: nothing in it can close the element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/**
 * 16 random bytes give 24 base64 characters. Call it anew for each answer and hand the one result
 * to both the page and its headers.
 */
export const newNonce = () => randomBytes(16).toString('base64')

/**
 * Goes into the style element unescaped, so it must stay constant text. The pages use classes
 * only: a style attribute would not be covered by the nonce.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei","Noto Sans CJK SC",sans-serif;background:#f3f6fb;color:#1f2d3d;
  font-size:15px;line-height:1.5}
.idp-head{display:flex;align-items:center;gap:12px;padding:20px 18px;background:linear-gradient(135deg,#1f5fbf,#2f80ed);color:#fff}
.idp-logo{flex:none;width:44px;height:44px;border-radius:50%;background:#fff;color:#1f5fbf;font-size:22px;font-weight:700;
  display:flex;align-items:center;justify-content:center}
.idp-head h1{margin:0;font-size:18px;font-weight:600}
.idp-head p{margin:2px 0 0;font-size:13px;opacity:.9}
main{padding:16px}
.idp-card{background:#fff;border-radius:10px;padding:16px;box-shadow:0 1px 4px rgba(31,45,61,.08)}
.idp-tip{margin:0 0 12px;color:#5e6d82;font-size:13px}
.idp-people{list-style:none;margin:0;padding:0;display:flex;flex-direction:column;gap:10px}
.idp-person{width:100%;display:flex;flex-direction:column;align-items:flex-start;gap:2px;padding:12px 14px;border:1px solid #d7e0ee;
  border-radius:8px;background:#fafcff;font:inherit;color:inherit;text-align:left;cursor:pointer}
.idp-person:hover,.idp-person:focus-visible{border-color:#2f80ed;background:#eef5ff;outline:none}
.idp-person__name{font-size:16px;font-weight:600}
.idp-person__meta{color:#5e6d82;font-size:13px}
.idp-badge{display:inline-block;margin-left:6px;padding:0 6px;border-radius:4px;background:#e6f4ea;color:#1e7b34;font-size:12px;font-weight:400}
.idp-badge--none{background:#f2f3f5;color:#8492a6}
.idp-field{display:flex;flex-direction:column;gap:6px;margin-bottom:14px;font-size:14px;color:#5e6d82}
.idp-field input{height:42px;padding:0 12px;border:1px solid #d7e0ee;border-radius:8px;font:inherit;color:#1f2d3d}
.idp-field input:focus{border-color:#2f80ed;outline:none}
.idp-error{margin:0 0 14px;padding:8px 12px;border-radius:6px;background:#fdecea;color:#c0392b;font-size:14px}
.idp-actions{display:flex;flex-direction:column;gap:10px;margin-top:16px}
.idp-btn{height:44px;border:0;border-radius:22px;background:#2f80ed;color:#fff;font:inherit;font-size:16px;cursor:pointer}
.idp-btn--plain{background:#fff;color:#5e6d82;border:1px solid #d7e0ee}
.idp-foot{padding:8px 16px 24px;color:#8492a6;font-size:12px;text-align:center}
.idp-note{text-align:center;padding:32px 16px;color:#5e6d82}
`

/** One page of the stand-in: the provider's head, a body, the demo note. */
export function providerPage(o: { title: string; subtitle: string; body: string; nonce: string }): string {
  // title and subtitle are escaped here, so callers pass them as plain text; body and nonce are
  // inserted as they are.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(o.title)}</title><style nonce="${o.nonce}">${STYLE}</style></head>
<body>
<header class="idp-head"><div class="idp-logo" aria-hidden="true">证</div>
<div><h1>Castelor市统一身份认证平台</h1><p>${escapeHtml(o.subtitle)}</p></div></header>
<main>${o.body}</main>
<p class="idp-foot">开发环境的认证平台模拟页面，仅用于演示登录流程</p>
</body></html>
`
}

/** Hidden fields that carry the authorisation request through the form. */
export function hiddenFields(fields: Record<string, string>): string {
  // Returns markup, so the result must not be escaped again. An empty record gives an empty
  // string.
  return Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('')
}

/** A bare message page: a refused request, a page opened outside the app. */
export function notePage(o: { title: string; text: string; nonce: string }): string {
  // Only the text is escaped here, because it becomes part of the body; escaping the title as well
  // would show its entities to the reader.
  return providerPage({ title: o.title, subtitle: o.title, nonce: o.nonce, body: `<p class="idp-note">${escapeHtml(o.text)}</p>` })
}
