/*
 * Serves small static HTML pages about demo services, built from an in-memory table keyed by the
 * name in the URL. One handler is registered twice, bare and under /api; it looks the name up,
 * answers 404 in plain text when there is no entry, and otherwise renders the entry with a fresh
 * nonce. That nonce goes both into the page's style tag and into the content security policy
 * header, and the two must match for the styles to apply.
 */
import type { FastifyInstance } from 'fastify'
import { district } from '../db/seed/district'
import { escapeHtml, newNonce } from '../idp/html'

/**
 * Texts are plain, not HTML: page() escapes them, so markup written here would show up literally.
 * An entry's key in PAGES is the last segment of its URL, so renaming a key breaks links to it.
 */
interface ServicePage {
  title: string
  /** What the service does, a line each. */
  about: string[]
  /** What a resident can do there. */
  items: string[]
}

/** The demo services' pages: a resident sees what each service offers. */
const PAGES: Record<string, ServicePage> = {
  'gov-portal': {
    title: '政务服务网',
    about: [
      `${district.name}政务服务事项的网上入口，覆盖区级部门和各镇街的依申请事项。`,
      '大部分事项可在线申报、在线查询办理进度，材料齐全的当场受理。',
    ],
    items: ['个人办事', '法人办事', '办件进度查询', '预约窗口办理'],
  },
  inquiry: {
    title: '网络问政',
    about: ['向区级部门和镇街反映问题、提出建议，由相关单位在规定时限内答复。', '答复结果公开展示，您也可以对办理结果作出评价。'],
    items: ['我要留言', '留言选登', '部门回复', '满意度评价'],
  },
  'social-security': {
    title: '社保查询',
    about: ['查询本人社会保险参保信息和缴费记录，养老、医疗、失业、工伤保险一站查询。', '个人权益记录可在线打印，用于办理相关业务。'],
    items: ['参保信息', '缴费明细', '养老金发放记录', '个人权益记录'],
  },
  'housing-fund': {
    title: '公积金查询',
    about: ['查询住房公积金账户余额、缴存明细和贷款信息。', '提取和贷款的办理条件、所需材料可在此查看。'],
    items: ['账户余额', '缴存明细', '提取指南', '贷款进度'],
  },
  medical: {
    title: '医保电子凭证',
    about: ['在定点医院、药店出示医保电子凭证即可就医购药、直接结算。', '可为家人添加亲情账户，代为出示凭证。'],
    items: ['出示凭证', '定点机构查询', '就医结算记录', '亲情账户'],
  },
  traffic: {
    title: '违章查询',
    about: ['输入车牌号和车辆识别代号后四位，查询本区及全省的交通违法记录。', '已处理和未处理的记录分开显示，罚款可在线缴纳。'],
    items: ['机动车违法查询', '驾驶证记分查询', '罚款缴纳', '事故快处指南'],
  },
  library: {
    title: '图书馆',
    about: ['区图书馆每天9:00-21:00开放，自习区全年无休。', '凭读者证可在线续借、预约图书和预约自习座位。'],
    items: ['馆藏检索', '续借与预约', '座位预约', '讲座与展览'],
  },
  bus: {
    title: '公交查询',
    about: ['查询全区公交线路、站点和首末班时间。', '实时显示车辆到站信息，换乘方案按步行距离排序。'],
    items: ['线路查询', '实时到站', '换乘方案', '定制公交'],
  },
  weather: {
    title: '天气预报',
    about: [`${district.name}气象台发布的当天及未来七天天气预报。`, '暴雨、大风、高温等预警信号发布后第一时间提示。'],
    items: ['今日天气', '七天预报', '预警信号', '空气质量'],
  },
  legal: {
    title: '公共法律服务',
    about: ['提供免费法律咨询、法律援助申请和人民调解服务。', '律师在线值班，工作日9:00-17:00答复咨询。'],
    items: ['法律咨询', '法律援助申请', '人民调解', '公证预约'],
  },
  property: {
    title: '不动产登记',
    about: ['办理不动产登记、查询登记信息，二手房交易登记可一窗受理。', '预约后按时到区不动产登记中心窗口办理。'],
    items: ['登记信息查询', '预约办理', '办件进度', '所需材料'],
  },
  household: {
    title: '户籍办理',
    about: ['户口迁入迁出、新生儿入户、居住证等户籍业务的预约和进度查询。', '部分业务可全程网办，证件邮寄到家。'],
    items: ['新生儿入户', '户口迁移', '居住证办理', '办件进度'],
  },
  company: {
    title: '企业开办',
    about: ['企业设立登记、公章刻制、发票申领和社保登记一次办结。', '材料齐全的，一个工作日内完成开办。'],
    items: ['名称自主申报', '设立登记', '公章刻制', '税务登记'],
  },
  water: {
    title: '水费缴纳',
    about: ['输入户号查询水费账单，在线缴纳水费。', '停水通知和用水报修也可在此查看、提交。'],
    items: ['账单查询', '在线缴费', '停水通知', '用水报修'],
  },
  power: {
    title: '电费缴纳',
    about: ['输入户号查询电费账单和用电量，在线缴纳电费。', '计划停电信息提前公布，可开通余额提醒。'],
    items: ['账单查询', '在线缴费', '停电信息', '用电报修'],
  },
  gas: {
    title: '燃气缴纳',
    about: ['输入户号查询燃气账单，在线缴纳燃气费。', '可预约上门安检，燃气泄漏请立即拨打抢修电话。'],
    items: ['账单查询', '在线缴费', '安检预约', '燃气报修'],
  },
}

/**
 * Goes unescaped into the page's one style element, so it has to stay a constant. The policy's
 * nonce does not cover style attributes on elements, and default-src 'none' blocks web fonts and
 * images, so the look rests on installed fonts and plain colours.
 */
const STYLE = `*{box-sizing:border-box}body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;
background:#f5f6f8;color:#222;font-size:15px;line-height:1.6}header{padding:20px 16px;background:#d7000f;color:#fff}
h1{margin:0;font-size:20px}header p{margin:4px 0 0;font-size:13px}main{padding:16px}
section{background:#fff;border-radius:8px;padding:14px 16px;margin-bottom:12px}h2{margin:0 0 8px;font-size:15px}
section p{margin:0 0 6px}ul{margin:0;padding:0;list-style:none;display:grid;grid-template-columns:1fr 1fr;gap:8px}
li{padding:10px 8px;border-radius:6px;background:#fdf1f1;color:#b3000c;text-align:center;font-size:14px}
footer{padding:0 16px 24px;color:#888;font-size:12px;text-align:center}`

/**
 * Escapes each text at the point where it enters the markup. The nonce goes in as it is, so it has
 * to come from newNonce and not from the request.
 */
function page(p: ServicePage, nonce: string): string {
  const about = p.about.map((line) => `<p>${escapeHtml(line)}</p>`).join('')
  const items = p.items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(p.title)}</title><style nonce="${nonce}">${STYLE}</style></head>
<body><header><h1>${escapeHtml(p.title)}</h1><p>${escapeHtml(district.name)}便民服务</p></header>
<main><section><h2>服务简介</h2>${about}</section><section><h2>可办事项</h2><ul>${items}</ul></section></main>
<footer>${escapeHtml(district.mediaCentre)}提供</footer></body></html>`
}

/**
 * GET /service-pages/<name> (also under /api, where the app's resource base points): the demo
 * services' pages. They run no script; what the link carries is for the service, not shown.
 */
export async function servicePageRoutes(app: FastifyInstance): Promise<void> {
  const handler = (prefix: string) =>
    app.get<{ Params: { name: string } }>(`${prefix}/service-pages/:name`, (req, reply) => {
      // Object.hasOwn keeps inherited names out: a bare PAGES['constructor'] would find Object's
      // function, pass the check below and then throw in page() for want of an about list.
      const found = Object.hasOwn(PAGES, req.params.name) ? PAGES[req.params.name] : undefined
      if (!found) return reply.status(404).type('text/plain; charset=utf-8').send('页面不存在')
      const nonce = newNonce()
      // no-store keeps caches from replaying a page with its old nonce. frame-ancestors is named
      // because default-src does not cover it.
      return reply
        .header('cache-control', 'no-store')
        .header('content-security-policy', `default-src 'none'; style-src 'nonce-${nonce}'; frame-ancestors 'self'`)
        .type('text/html; charset=utf-8')
        .send(page(found, nonce))
    })
  // Each call registers a route: '' gives /service-pages/:name and '/api' gives
  // /api/service-pages/:name.
  handler('')
  handler('/api')
}
