/*
 * Builds small HTML pages on the server from a fixed table of titles and the request's own URL.
 * The handler looks up the name, splits the URL into address and query pairs, and passes them to
 * page, which escapes each of them before placing it in the markup. One fresh nonce per request
 * goes both into the style tag and into the policy header; the two must match or the browser drops
 * the styles.
 */
import type { FastifyInstance } from 'fastify'
import { district } from '../db/seed/district'
import { escapeHtml, newNonce } from '../idp/html'

/** The demo services' pages: each shows its name and the address it was opened with. */
const PAGES: Record<string, string> = {
  'gov-portal': '政务服务网',
  inquiry: '网络问政',
  'social-security': '社保查询',
  'housing-fund': '公积金查询',
  medical: '医保电子凭证',
  traffic: '违章查询',
  library: '图书馆',
  bus: '公交查询',
  weather: '天气预报',
  legal: '公共法律服务',
  property: '不动产登记',
  household: '户籍办理',
  company: '企业开办',
  water: '水费缴纳',
  power: '电费缴纳',
  gas: '燃气缴纳',
}

const STYLE = `*{box-sizing:border-box}body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;
background:#f5f6f8;color:#222;font-size:15px;line-height:1.6}header{padding:20px 16px;background:#d7000f;color:#fff}
h1{margin:0;font-size:20px}header p{margin:4px 0 0;font-size:13px}main{padding:16px}
section{background:#fff;border-radius:8px;padding:14px 16px;margin-bottom:12px}h2{margin:0 0 8px;font-size:15px}
code{display:block;word-break:break-all;font-size:13px;color:#333}dl{margin:0;display:grid;grid-template-columns:auto 1fr;gap:4px 12px}
dt{color:#555}dd{margin:0;word-break:break-all}`

function page(title: string, address: string, query: Array<[string, string]>, nonce: string): string {
  // Names are escaped as well as values, since both come from the query. Without a query this is
  // an empty text, and the page shows 无 instead of a list.
  const rows = query.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd data-name="${escapeHtml(k)}">${escapeHtml(v)}</dd>`).join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style nonce="${nonce}">${STYLE}</style></head>
<body><header><h1>${escapeHtml(title)}</h1><p>${escapeHtml(district.name)}便民服务（开发环境演示页面）</p></header>
<main><section><h2>打开的地址</h2><code id="address">${escapeHtml(address)}</code></section>
<section><h2>参数</h2>${rows ? `<dl>${rows}</dl>` : '<p>无</p>'}</section></main></body></html>`
}

/**
 * GET /service-pages/<name> (also under /api, where the app's resource base points): the demo
 * services' pages. They run no script; the address is written into the page by the server.
 */
export async function servicePageRoutes(app: FastifyInstance): Promise<void> {
  // Registers the same route under a prefix; it is called once for the bare path and once for
  // /api.
  const handler = (prefix: string) =>
    app.get<{ Params: { name: string } }>(`${prefix}/service-pages/:name`, (req, reply) => {
      // Own keys only: a name such as "constructor" would otherwise find an inherited member of
      // the object and count as a title.
      const title = Object.hasOwn(PAGES, req.params.name) ? PAGES[req.params.name] : undefined
      if (!title) return reply.status(404).type('text/plain; charset=utf-8').send('页面不存在')
      // req.url holds only path and query, so URL needs a base to parse it. The base's host never
      // reaches the page.
      const url = new URL(req.url, 'http://service.local')
      const nonce = newNonce()
      return reply
        .header('cache-control', 'no-store')
        .header('content-security-policy', `default-src 'none'; style-src 'nonce-${nonce}'; frame-ancestors 'self'`)
        .type('text/html; charset=utf-8')
        .send(page(title, url.pathname + url.search, [...url.searchParams.entries()], nonce))
    })
  handler('')
  handler('/api')
}
