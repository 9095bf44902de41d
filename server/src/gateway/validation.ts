/** One failure as the schema validator reports it (the members we read). */
export interface ValidationIssue {
  /**
   * The validator's rule name; describeIssue picks its wording by it, and a name it has no case
   * for gets the general message.
   */
  keyword: string
  instancePath: string
  /**
   * What this holds depends on the keyword: missingProperty for required, type for type, limit for
   * the length and range rules.
   */
  params: Record<string, unknown>
}

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
  null: '空值',
}

function typeName(t: unknown): string {
  // Several allowed types may come as an array or as one comma-joined text: "string,null" becomes
  // 文本或空值. A type without an entry in TYPE_NAMES is shown as it is.
  const list = Array.isArray(t) ? t : String(t).split(',')
  return list.map((x) => TYPE_NAMES[String(x)] ?? String(x)).join('或')
}

function fieldOf(issue: ValidationIssue): string {
  // "/items/0/name" becomes "items.0.name"; an empty path means the failure concerns the whole
  // body.
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.')
  return path || '请求体'
}

/** A validation failure as a Chinese message that names the parameter. */
export function describeIssue(issue: ValidationIssue): string {
  const field = fieldOf(issue)
  const p = issue.params
  switch (issue.keyword) {
    case 'required':
      // The path of this failure points to the object that lacks the member, so the name comes
      // from params instead.
      return `缺少参数：${String(p.missingProperty)}`
    case 'type':
      return `参数${field}应为${typeName(p.type)}`
    case 'minLength':
      // A limit of 1 reads better as "must not be empty" than as "at least 1 character".
      return Number(p.limit) <= 1 ? `参数${field}不能为空` : `参数${field}不能少于${String(p.limit)}个字符`
    case 'maxLength':
      return `参数${field}不能超过${String(p.limit)}个字符`
    case 'minimum':
    case 'exclusiveMinimum':
      return `参数${field}不能小于${String(p.limit)}`
    case 'maximum':
    case 'exclusiveMaximum':
      return `参数${field}不能大于${String(p.limit)}`
    case 'enum':
      return `参数${field}取值无效`
    case 'pattern':
    case 'format':
      return `参数${field}格式不正确`
    case 'additionalProperties':
      return `不支持的参数：${String(p.additionalProperty)}`
    case 'minItems':
      return `参数${field}至少需要${String(p.limit)}项`
    case 'maxItems':
      return `参数${field}最多${String(p.limit)}项`
    default:
      return `参数${field}不符合要求`
  }
}

/** The message of the first failure (the validator stops at the first one). */
export function validationMessage(issues: readonly ValidationIssue[] | undefined): string {
  // An undefined or empty list still gives a usable message, without a detail.
  const first = issues?.[0]
  return first ? `参数校验失败，${describeIssue(first)}` : '参数校验失败'
}
