/*
 * Renders the bodies of the provider's three forms: choosing a person, changing personal data, and
 * returning once the identity has expired. Each one is a POST form that carries the request's
 * fields along as hidden inputs, and the name of the pressed button (person_id, save or cancel)
 * tells the receiver what was chosen. The functions only turn their arguments into text and keep
 * no state; providerPage puts the shared frame around the result.
 */
import { escapeHtml, hiddenFields, providerPage } from './html'
import { maskCert, maskName, maskPhone, type Person, type PersonKind } from './people'

/**
 * Used as both title and subtitle of the sign-in page; the Record type makes the compiler ask for
 * an entry when a kind is added.
 */
const SUBTITLE: Record<PersonKind, string> = { natural: '自然人登录', legal: '法人登录' }

function personButton(p: Person): string {
  // Any truthy trust_level counts as verified; the level itself is not shown.
  const verified = p.trust_level ? '<span class="idp-badge">已实名</span>' : '<span class="idp-badge idp-badge--none">未实名</span>'
  // Empty parts are dropped before joining, so a person without a phone number leaves no dangling
  // " · ". Masking comes before escaping, so that a mask works on the real characters and not on
  // entities.
  const meta = [p.cert_type, maskCert(p.cert_no), maskPhone(p.phonenumber)].filter(Boolean).map(escapeHtml).join(' · ')
  // The whole entry is a submit button: a browser sends the name and value of the pressed button
  // only, so one click both picks the person and submits the form.
  return `<li><button type="submit" class="idp-person" name="person_id" value="${escapeHtml(p.person_id)}">
<span class="idp-person__name">${escapeHtml(maskName(p))}${verified}</span><span class="idp-person__meta">${meta}</span></button></li>`
}

/** The sign-in page: pick one of the demo people of a kind. */
export function loginPage(o: {
  kind: PersonKind
  people: Person[]
  action: string
  fields: Record<string, string>
  nonce: string
}): string {
  // With no people the form still appears, so that cancelling remains possible.
  const list = o.people.length
    ? `<ul class="idp-people">${o.people.map(personButton).join('')}</ul>`
    : '<p class="idp-note">暂无可用的演示账号</p>'
  const body = `<form class="idp-card" method="post" action="${escapeHtml(o.action)}">${hiddenFields(o.fields)}
<p class="idp-tip">请选择登录身份（演示账号，无需密码）</p>${list}
<div class="idp-actions"><button type="submit" class="idp-btn idp-btn--plain" name="cancel" value="1">取消登录</button></div></form>`
  return providerPage({ title: SUBTITLE[o.kind], subtitle: SUBTITLE[o.kind], body, nonce: o.nonce })
}

/** The data-change page of a signed-in natural person. */
export function modifyPage(o: {
  person: Person
  /**
   * What the inputs are filled with, apart from person, which only supplies the masked name; a
   * caller can thus show entered values again next to an error.
   */
  values: { nick_name: string; phonenumber: string }
  error?: string
  action: string
  fields: Record<string, string>
  nonce: string
}): string {
  const error = o.error ? `<p class="idp-error" role="alert">${escapeHtml(o.error)}</p>` : ''
  // Save stands before cancel because Enter in a field triggers the form's first submit button.
  // Cancel has formnovalidate, otherwise an empty or malformed phone number would keep the user
  // from leaving. The length and pattern limits act in the browser only.
  const body = `<form class="idp-card" method="post" action="${escapeHtml(o.action)}">${hiddenFields(o.fields)}
<p class="idp-tip">当前用户：${escapeHtml(maskName(o.person))}</p>${error}
<label class="idp-field">昵称<input name="nick_name" value="${escapeHtml(o.values.nick_name)}" maxlength="30" required autocomplete="nickname"></label>
<label class="idp-field">手机号码<input name="phonenumber" type="tel" value="${escapeHtml(o.values.phonenumber)}" maxlength="11" inputmode="numeric"
 pattern="1[3-9][0-9]{9}" required autocomplete="tel"></label>
<div class="idp-actions"><button type="submit" class="idp-btn" name="save" value="1">保存并返回</button>
<button type="submit" class="idp-btn idp-btn--plain" name="cancel" value="1" formnovalidate>取消</button></div></form>`
  return providerPage({ title: '修改个人信息', subtitle: '修改个人信息', body, nonce: o.nonce })
}

/** The data-change page when the person token is no longer valid: only the way back. */
export function expiredPage(o: { action: string; fields: Record<string, string>; nonce: string }): string {
  // The one button sends the same cancel=1 as the cancel buttons of the other forms, and the
  // hidden fields keep the request's data for the way back.
  const body = `<form class="idp-card" method="post" action="${escapeHtml(o.action)}">${hiddenFields(o.fields)}
<p class="idp-error" role="alert">身份凭证已失效，请返回应用重新登录</p>
<div class="idp-actions"><button type="submit" class="idp-btn" name="cancel" value="1">返回应用</button></div></form>`
  return providerPage({ title: '修改个人信息', subtitle: '修改个人信息', body, nonce: o.nonce })
}
